import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_SHELL_PATH } from '../../contract/app-shell'
import { FIRST_CALLS, primedRepliesBlock, withPrimedReplies } from '../../server/app-page'
import { pagePolicy } from '../../server/plugins/security-headers'
import { PRIMED_REPLIES_ID, type PrimedReply } from '../../contract/primed-replies'
import { startServer, type TestServer } from './helpers'

// A built app as the production build leaves it: each file beside its .br and .gz variants.
const FILES = {
  'index.html': `<!doctype html><title>栗朵</title><script>console.log('loader')</script>${'<p>栗朵商城</p>'.repeat(100)}`,
  'assets/index-Bx3k9aQz.js': `console.log(${JSON.stringify('栗朵'.repeat(600))})`,
  'sw.js': `self.addEventListener('fetch', () => {})${' '.repeat(2000)}`,
  'manifest.webmanifest': JSON.stringify({ name: '栗朵商城', display: 'standalone' }),
}

let server: TestServer
let dist: string
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lido-dist-'))
  mkdirSync(join(dist, 'assets'))
  for (const [name, text] of Object.entries(FILES)) {
    writeFileSync(join(dist, name), text)
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text))
    writeFileSync(join(dist, `${name}.gz`), gzipSync(text))
  }
  server = await startServer({ distDir: dist })
})
afterAll(async () => {
  await server.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the built app, precompressed', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
  ] as const)('should send its scripts as they were compressed for "%s", cached for good', async (accepted, encoding) => {
    const res = await fetch(`${server.url}/assets/index-Bx3k9aQz.js`, { headers: { 'accept-encoding': accepted } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i)
    expect(await res.text()).toBe(FILES['assets/index-Bx3k9aQz.js'])
  })
})

/** The JSON data block the page carries, parsed. */
function primedIn(html: string): PrimedReply[] {
  const found = new RegExp(`<script type="application/json" id="${PRIMED_REPLIES_ID}">(.*?)</script>`).exec(html)
  expect(found).not.toBeNull()
  return JSON.parse(found![1]!) as PrimedReply[]
}

describe('the app page', () => {
  it.each([
    ['/', 'br, gzip', 'br'],
    ['/index.html', 'gzip', 'gzip'],
  ] as const)('should send %s compressed for "%s", revalidated on each use, with the replies of the first calls in it', async (path, accepted, encoding) => {
    const res = await fetch(`${server.url}${path}`, { headers: { 'accept-encoding': accepted } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(res.headers.get('etag')).toMatch(/^"[\w-]+-(br|gz)"$/)
    expect(res.headers.get('last-modified')).toBeNull()
    const html = await res.text()
    // the block goes after the doctype of a page without head or body
    expect(html.startsWith(`<!doctype html><script type="application/json" id="${PRIMED_REPLIES_ID}">`)).toBe(true)
    expect(html.endsWith(FILES['index.html'].slice('<!doctype html>'.length))).toBe(true)

    const primed = primedIn(html)
    expect(primed.map(reply => reply.url)).toEqual(FIRST_CALLS.map(call => `/${call}`))
    const [index, cards] = primed
    expect(index!.data).toEqual(await server.client.plain('get', 'api/home/GetIndexData'))
    expect(cards!.data).toEqual(await server.client.plain('get', 'api/Mall/Products/PagedList', { keyword: '', PageIndex: 1, PageSize: 120, status: -99 }))
    expect(cards!.data).toMatchObject({ statusCode: 200, data: expect.arrayContaining([expect.objectContaining({ id: expect.any(Number) })]) })
  })
})

describe('what the installed app keeps', () => {
  it('should send the page as built for the worker to keep: no primed replies, its own inline script let in', async () => {
    // The worker asks for it with a revision of its own in the query.
    const res = await fetch(`${server.url}${APP_SHELL_PATH}?__WB_REVISION__=abc`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(res.headers.get('cache-control')).toBe('no-cache')
    const html = await res.text()
    expect(html).toBe(FILES['index.html'])
    expect(res.headers.get('content-security-policy')).toBe(pagePolicy(server.config, FILES['index.html']))
    expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self' 'sha256-/)
  })

  it.each(['/sw.js', '/manifest.webmanifest'])('should have %s asked for again on every start, so that an update is found', async (path) => {
    const res = await fetch(`${server.url}${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe('no-cache')
  })
})

describe('the replies block', () => {
  it('should keep any text of a reply from closing it or opening markup, and give the replies back whole', () => {
    const hostile = [{ url: '/api/x', status: 200, data: { name: '</script><img src=x onerror=alert(1)><!-- 栗朵 \u2028' } }]
    const block = primedRepliesBlock(hostile)
    const body = block.slice(block.indexOf('>') + 1, block.lastIndexOf('</script>'))
    expect(body).not.toContain('<')
    expect(JSON.parse(body)).toEqual(hostile)
  })

  it.each([
    ['a head', '<!doctype html><html><head><title>t</title></head><body></body></html>', '<!doctype html><html><head><title>t</title>B</head><body></body></html>'],
    ['a body only', '<!doctype html><body><p>x</p></body>', '<!doctype html>B<body><p>x</p></body>'],
    ['neither', '<!DOCTYPE html><p>x</p>', '<!DOCTYPE html>B<p>x</p>'],
    ['not even a doctype', '<p>x</p>', 'B<p>x</p>'],
  ])('should put the block into a page with %s', (_case, page, expected) => {
    expect(withPrimedReplies(page, 'B')).toBe(expected)
  })
})
