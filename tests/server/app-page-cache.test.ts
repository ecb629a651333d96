/*
 * Checks how the app's HTML page is served, kept between requests and given a hint for its first
 * banner. A server runs over a temporary folder holding a bare template, and the first group of
 * tests reads validators, codings and content through HTTP. The other groups call firstBannerHint,
 * PageCache, namesEtag and fileVersion directly, with hand-made replies, counters and clocks. The
 * HTTP tests share one server and database, so a product renamed by one test stays renamed for
 * those after it.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { fileVersion, namesEtag, PageCache } from '../../server/app-page-cache'
import { firstBannerHint } from '../../server/app-page-hints'
import { splashPreviewCall } from '../../server/app-page-preview'
import { PICTURE_SIZES, pictureSrcset } from '../../contract/picture-widths'
import type { WriteState } from '../../server/plugins/write-watch'
import { startServer, type TestServer } from './helpers'

const PAGE = '<!doctype html><html><head><title>栗朵</title></head><body><div id="app"></div></body></html>'

let server: TestServer
let dist: string
// The template must be on disk before the server starts, because startServer is handed the folder
// it lies in.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lido-page-'))
  writeFileSync(join(dist, 'index.html'), PAGE)
  server = await startServer({ distDir: dist })
})
afterAll(async () => {
  await server.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Asks for brotli unless the caller says otherwise: the spread comes last, so a passed
 * accept-encoding replaces the default.
 */
const getPage = (headers: Record<string, string> = {}) => fetch(`${server.url}/`, { headers: { 'accept-encoding': 'br', ...headers } })

describe('the app page, kept', () => {
  it('should send the same page with the same validator until something is written, and a 304 to a caller that holds it', async () => {
    const first = await getPage()
    const etag = first.headers.get('etag')!
    expect(etag).toMatch(/^"[\w-]+-br"$/)
    expect([first.headers.get('cache-control'), first.headers.get('vary')]).toEqual(['no-cache', 'Accept-Encoding'])
    const html = await first.text()
    const again = await getPage()
    expect([again.headers.get('etag'), await again.text()]).toEqual([etag, html])

    // The held validator stands second, behind a weak one that does not match, so the server has
    // to read the whole list and not just its first entry.
    const held = await getPage({ 'if-none-match': `W/"other", ${etag}` })
    expect(held.status).toBe(304)
    expect(held.headers.get('etag')).toBe(etag)
    expect(await held.text()).toBe('')
  })

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ] as const)('should send the page compressed once for "%s", each coding with a validator of its own', async (accepted, coding) => {
    const res = await fetch(`${server.url}/index.html`, { headers: { 'accept-encoding': accepted } })
    expect(res.headers.get('content-encoding')).toBe(coding)
    const raw = await fetch(`${server.url}/`, { headers: { 'accept-encoding': 'identity' } })
    // fetch decodes what it is sent: the bytes must still read back as the same page.
    expect(await res.text()).toBe(await raw.text())
    // Asks once per coding and collects the validators in a set. A size of 3 means no two codings
    // share one, so a copy held in one coding is not confirmed for another.
    const tags = new Set(await Promise.all(['br', 'gzip', 'identity'].map(async (a) => (await getPage({ 'accept-encoding': a })).headers.get('etag'))))
    expect(tags.size).toBe(3)
  })

  it('should change the page when the data it carries changes, and only then', async () => {
    const before = await getPage()
    const etag = before.headers.get('etag')
    // A write the page carries nothing of: the validator stays.
    await server.client.login()
    expect((await getPage()).headers.get('etag')).toBe(etag)
    const shown = await server.client.plain<{ id: number }[]>('get', 'api/Mall/Products/PagedList', { keyword: '', PageIndex: 1, PageSize: 1, status: -99 })
    server.app.db.prepare('UPDATE products SET name = ? WHERE id = ?').run('栗朵新品 改名', shown.data![0]!.id)
    // Sends the validator from before the rename. A 304 here would leave the caller with the old
    // name, so the status must be 200 with a new tag.
    const after = await getPage({ 'if-none-match': etag! })
    expect(after.status).toBe(200)
    expect(after.headers.get('etag')).not.toBe(etag)
    expect(await after.text()).toContain('栗朵新品 改名')
  })

  it('should ask for the first banner as the page is read, at the width it is shown at, on an address of the home only', async () => {
    const html = await (await getPage()).text()
    // Reads the expected banner from the database, lowest sort first and lowest id on a tie, so
    // the test does not depend on a fixed picture address.
    const banner = server.app.db.prepare('SELECT imagepath FROM home_banners ORDER BY sort, id LIMIT 1').pluck().get() as string
    expect(html).toContain(`"href":"${banner}"`)
    expect(html).toContain(`"imageSrcset":"${banner}?w=120 120w`)
    expect(html).toContain('"fetchPriority":"high"')
  })
})

describe('the banner hint', () => {
  // Wraps banners in the list of replies firstBannerHint takes: the address that was asked, next
  // to the whole reply with its status.
  const index = (banners: unknown) => [{ url: '/api/home/GetIndexData?runenv=app', data: { statusCode: 200, data: { banners } } }]

  it.each([
    ['no index reply', []],
    ['no banners', index([])],
    ['a banner without a picture', index([{ imagepath: '' }])],
    ['a refused reply', [{ url: '/api/home/GetIndexData?runenv=app', data: { statusCode: 500, info: 'x' } }]],
  ])('should hint nothing with %s', (_, replies) => {
    expect(firstBannerHint(replies, '/assets/')).toBe('')
  })

  it('should ask for the banner at the home\'s widths and show that same picture over the splash', () => {
    const hint = firstBannerHint(index([{ imagepath: '/assets/banner/1.jpg' }]), '/assets/')
    const picture = { href: '/assets/banner/1.jpg', imageSrcset: pictureSrcset('/assets/banner/1.jpg', '/assets/'), imageSizes: PICTURE_SIZES.banner }
    // The hint is compared as JSON text, so the order of the keys counts: rel, as, fetchPriority,
    // then the three picture fields.
    expect(hint).toContain(JSON.stringify({ rel: 'preload', as: 'image', fetchPriority: 'high', ...picture }))
    expect(hint).toContain(splashPreviewCall([picture], 'banner'))
  })

  it('should keep a banner address from closing its script, and name only the address for another host', () => {
    const hint = firstBannerHint(index([{ imagepath: 'https://cdn.example/</script><b>.jpg' }]), '/assets/')
    // Cuts off the 8 characters of the opening script tag and the 9 of the closing one. What is
    // left must hold no "<", or the "</script>" inside the address would end the script early.
    expect(hint.slice(8, -9)).not.toContain('<')
    expect(hint).not.toContain('imageSrcset')
  })
})

describe('the page cache', () => {
  // Builds a PageCache over a write counter and a template version the test moves by hand. Each
  // made page carries the number of the make call, so "<p>2</p>" means the page came from the
  // second call.
  function cache() {
    let state: WriteState = { changes: 0, commits: 0 }
    let version = 1
    const make = vi.fn(async () => `<p>${make.mock.calls.length}</p>`)
    const pages = new PageCache(make, () => state, () => version)
    // A write puts a new state object in place of the old one, while rebuild only raises the
    // version; the cache reads both through the functions it was given.
    return { pages, make, write: () => { state = { changes: state.changes + 1, commits: 0 } }, rebuild: () => { version++ } }
  }

  it('should make the page once for requests that overlap, and again only after a write or a new template', async () => {
    const t = cache()
    const [a, b] = await Promise.all([t.pages.page(), t.pages.page()])
    // Compares identity, not content: both overlapping requests must get the very same page
    // object.
    expect(a).toBe(b)
    expect(await t.pages.page()).toBe(a)
    expect(t.make).toHaveBeenCalledTimes(1)
    t.write()
    expect((await t.pages.page()).html).toBe('<p>2</p>')
    t.rebuild()
    expect((await t.pages.page()).html).toBe('<p>3</p>')
    expect(t.make).toHaveBeenCalledTimes(3)
  })

  it('should make a page that failed again on the next request', async () => {
    const t = cache()
    t.make.mockRejectedValueOnce(new Error('disk'))
    await expect(t.pages.page()).rejects.toThrow('disk')
    // The failed call counts too, so the page made after it is number 2. A cache that kept the
    // rejected promise would fail here again.
    expect((await t.pages.page()).html).toBe('<p>2</p>')
  })

  it.each([
    [undefined, false],
    ['"a"', true],
    ['W/"a"', true],
    ['"b", "a"', true],
    ['*', true],
    ['"a-br"', false],
  ])('should read If-None-Match %s as naming "a": %s', (header, named) => {
    // The tag is matched whole, so "a-br" does not name "a". A weak mark is ignored, and a star
    // names any tag.
    expect(namesEtag(header, '"a"')).toBe(named)
  })

  it('should look at the template again only after a while', () => {
    const file = join(dist, 'template.html')
    writeFileSync(file, 'x')
    let now = 0
    const version = fileVersion(file, 1000, () => now)
    const first = version()
    // Moves the file's modification time five seconds ahead, so that it surely differs from the
    // time of the first look.
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    expect(version()).toBe(first)
    // The clock stood at 0 for the first two looks. At 1000 the interval is over, and the changed
    // file time gives another version.
    now = 1000
    expect(version()).not.toBe(first)
  })
})
