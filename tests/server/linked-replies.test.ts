/*
 * Checks the endpoint that hands a shared link's first API replies to the page, together with the
 * pictures and layout to show early. Each reply is compared with what a plain client call returns
 * from the same server. The last block ties two separate tables together: the server's calls and
 * the app's must cover the same screens and ask for the same URLs, or the prepared reply would not
 * match the app's own request.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LINKED_CALLS, linkedCallUrl, LINKED_REPLIES_PATH } from '../../server/app-page-linked'
import { LINKED_SCREENS } from '~/lib/linked-screens'
import { usePlatformDoubles } from '~/platform/memory'
import { LINKED_FIRST_CALLS, linkedFirstCall } from '~/shell/linked-calls'
import { startServer, type TestServer } from './helpers'

let server: TestServer
let dist: string
// The folder and its page have to exist before the server starts, since the path is handed over at
// start.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lido-linked-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>')
  server = await startServer({ distDir: dist })
})
// Closes the server first, so the folder is not removed while still in use.
afterAll(async () => {
  await server.close()
  rmSync(dist, { recursive: true, force: true })
})

interface Linked {
  replies: { url: string, status: number, data: unknown }[]
  pictures: { href: string, imageSrcset?: string, imageSizes?: string, fetchPriority: string }[]
  layout?: string
}
/**
 * The query goes into the URL as written, so a test must encode what it wants encoded and can also
 * send odd text. The body's type is only a cast and checks nothing.
 */
const linked = async (query: string) => {
  const res = await fetch(`${server.url}${LINKED_REPLIES_PATH}?${query}`)
  return { status: res.status, body: await res.json() as Linked, cache: res.headers.get('cache-control') }
}

describe('the first replies of a shared link', () => {
  it('should bring the detail\'s reply as a plain call gives it, and its first picture at the gallery\'s widths', async () => {
    const { status, body, cache } = await linked('screen=pages/product/detail/index&id=1')
    expect([status, cache]).toEqual([200, 'no-store'])
    const own = await server.client.plain<{ arr_annexs: { url: string }[] }>('get', 'api/Mall/Products/GetDetail', { id: 1 })
    // `data` holds the whole API reply with its own statusCode, and `status` beside it is the HTTP
    // one. That is why the comparison is with `own` and not `own.data`.
    expect(body.replies).toEqual([{ url: '/api/Mall/Products/GetDetail?id=1&runenv=app', status: 200, data: own }])
    const first = own.data!.arr_annexs[0]!.url
    expect(body.pictures).toEqual([expect.objectContaining({ href: first, fetchPriority: 'high', imageSizes: '(min-width: 480px) 480px, 100vw' })])
    expect(body.pictures[0]!.imageSrcset).toContain(`${first}?w=720 720w`)
    // The splash shows it where the gallery will.
    expect(body.layout).toBe('gallery')
  })

  it('should bring the list\'s first page for its filters, and the first row\'s pictures', async () => {
    const { body } = await linked('screen=pages/product/index&categoryId=1')
    // Apart from the category, these are the values the list is expected to start with: page 1 of
    // 40, every status and no type.
    const own = await server.client.plain<{ img: string }[]>('get', 'api/Mall/Products/PagedList', { keyword: '', PageIndex: 1, PageSize: 40, status: -99, categoryId: '1', typeId: 0 })
    expect(body.replies[0]!.data).toEqual(own)
    // The first row is two products wide, hence two pictures.
    expect(body.pictures.map((p) => p.href)).toEqual(own.data!.slice(0, 2).map((p) => p.img))
    expect(body.layout).toBe('card')
  })

  it('should pass a refusal on as it came, with no picture', async () => {
    const { body } = await linked('screen=pages/product/detail/index&id=999999')
    // The refusal sits inside the reply's data, so the caller sees the same 404 a direct call
    // would have given.
    expect(body.replies[0]!.data).toMatchObject({ statusCode: 404 })
    expect(body.pictures).toEqual([])
  })

  it('should keep a field\'s text inside that field of the call', async () => {
    // Decoded, the id contains `&`, `=` and `#`. If it were pasted into the call unencoded,
    // PageSize would become a parameter of its own and the rest would be cut off as a fragment.
    const { body } = await linked(`screen=pages/product/detail/index&id=${encodeURIComponent('1&PageSize=9999#x')}`)
    expect(body.replies[0]!.url).toBe('/api/Mall/Products/GetDetail?id=1%26PageSize%3D9999%23x&runenv=app')
  })

  // `__proto__` and `constructor` exist on every plain object by inheritance, so a bare key lookup
  // would find something for them. The last case begins with a known screen and must not match by
  // prefix.
  it.each(['', 'screen=pages/home/index', 'screen=__proto__', 'screen=constructor', 'screen=pages/product/detail/index/../../x'])('should know no screen for "%s"', async (query) => {
    const { status, body } = await linked(query)
    expect([status, body]).toEqual([404, { replies: [], pictures: [] }])
  })
})

describe('the calls of a shared link, server and app', () => {
  it('should know the screens a shared link opens, each once', () => {
    // Object keys are unique, so a screen listed twice in LINKED_SCREENS would make the two arrays
    // differ in length.
    expect(Object.keys(LINKED_CALLS).sort()).toEqual([...LINKED_SCREENS].sort())
    expect(Object.keys(LINKED_FIRST_CALLS).sort()).toEqual([...LINKED_SCREENS].sort())
  })

  // Sorts the parameters so that only names and values count, not their order. The host is there
  // because `URL` cannot parse a bare path; it is dropped again from the result.
  const sorted = (url: string) => {
    const parsed = new URL(url, 'http://mall.test')
    parsed.searchParams.sort()
    return `${parsed.pathname}?${parsed.searchParams}`
  }

  it.each([
    ['pages/product/detail/index', { id: '3' }],
    ['pages/product/index', {}],
    ['pages/product/index', { categoryId: '12', typeId: '8' }],
  ])('should make for %s %j the call the app\'s screen makes', async (screen, query) => {
    // The doubles must be in place before the app's call runs, because the request is read back
    // from them afterwards.
    const { http } = usePlatformDoubles()
    http.respondWith(() => ({ status: 200, data: { statusCode: 200, info: '', data: null } }))
    await linkedFirstCall(`/${screen}?${new URLSearchParams(query)}`)!()
    expect(sorted(linkedCallUrl(screen, query)!)).toBe(sorted(http.requests[0]!.url))
  })
})
