/*
 * Checks the content served without a member: page blocks, pictures and the files of the built
 * app. A temporary folder with a page and one script stands for the build and must be filled
 * before the server starts with it. Pictures and built scripts both live under /assets, so the
 * tests also show that the two sources work side by side.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIXED_PICTURES } from '../../server/assets/pictures'
import { startServer, type TestServer } from './helpers'

let server: TestServer
let dist: string
beforeAll(async () => {
  // A unique folder per run, so that parallel runs do not overwrite each other's files.
  dist = mkdtempSync(join(tmpdir(), 'lido-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>栗朵</title>')
  writeFileSync(join(dist, 'assets', 'index-Bx3k9aQz.js'), 'console.log(1)')
  server = await startServer({ distDir: dist })
})
afterAll(async () => {
  await server.close()
  // Removed only after the server has closed, so nothing is served from a folder that is
  // disappearing; force ignores one that is already gone.
  rmSync(dist, { recursive: true, force: true })
})

describe('page blocks', () => {
  // Id 2 is left out on purpose here: the next test uses it as the block that does not exist.
  it.each([[1, '关于我们'], [3, '用户协议'], [4, '隐私政策'], [5, '协议']])('should serve block %i, %s, as HTML', async (id, title) => {
    const reply = await server.client.plain<{ title: string, info: string }>('get', 'api/Cms/pageblock/GetDetail', { id })
    expect(reply.statusCode).toBe(200)
    expect(reply.data?.title).toBe(title)
    // The s flag lets the dot cross line breaks, so the pattern spans the whole text from the
    // opening heading to the last paragraph.
    expect(reply.data?.info).toMatch(/^<h3>.*<\/p>$/s)
  })

  it('should answer a block that does not exist with a refusal', async () => {
    expect(await server.client.plain('get', 'api/Cms/pageblock/GetDetail', { id: 2 })).toMatchObject({ statusCode: 404, info: '页面不存在' })
  })
})

describe('pictures', () => {
  const fetchAsset = (name: string) => fetch(`${server.url}/assets/${name}`)
  // The leading bytes that identify each format, so the body is checked and not just its declared
  // type.
  const PNG = [0x89, 0x50, 0x4e, 0x47]
  const JPEG = [0xff, 0xd8, 0xff]

  it.each([...FIXED_PICTURES, 'product/11.jpg', 'product/3.jpg', 'banner/2.jpg', 'avatar/7.png', 'nav/4.png'])('should draw %s', async (name) => {
    const res = await fetchAsset(name)
    expect(res.status).toBe(200)
    const bytes = [...new Uint8Array(await res.arrayBuffer())]
    const jpeg = name.endsWith('.jpg')
    expect(res.headers.get('content-type')).toBe(jpeg ? 'image/jpeg' : 'image/png')
    expect(bytes.slice(0, jpeg ? 3 : 4)).toEqual(jpeg ? JPEG : PNG)
    // At least six digits, so 100000 seconds or more, a little over a day.
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d{6,}/)
  })

  it('should keep a drawn picture on disk and serve the same bytes again', async () => {
    const first = Buffer.from(await (await fetchAsset('product/21.jpg')).arrayBuffer())
    // Drawn pictures are kept in an assets folder next to the database file, under the same path
    // as in the URL.
    expect(existsSync(join(dirname(server.config.dbPath), 'assets', 'product', '21.jpg'))).toBe(true)
    const second = Buffer.from(await (await fetchAsset('product/21.jpg')).arrayBuffer())
    expect(second.equals(first)).toBe(true)
  })

  // fetch resolves dot segments before sending, also when written as %2e%2e, so that row arrives
  // as /.env. In ..%2f the slash stays encoded and reaches the server as written.
  it.each(['nothing/here.png', 'product/abc.jpg', '..%2f..%2fpackage.json', '%2e%2e/%2e%2e/.env', 'team/logo.png/..'])('should not serve %s', async (name) => {
    const res = await fetchAsset(name)
    expect(res.status).toBe(404)
    // A 404 status alone would not prove that no file text came along in the body.
    expect(await res.text()).not.toContain('VITE_')
  })

  it('the group-step pictures should exist under their own base', async () => {
    // The file name is appended directly, so the configured base has to end with a slash.
    const res = await fetch(`${server.url}${server.config.groupStepImageBaseUrl}img_arrow_3x.png`)
    expect(res.status).toBe(200)
    // Reads the body to the end so that the connection is released.
    await res.arrayBuffer()
  })
})

describe('the built app', () => {
  it('should serve index.html for revalidation and hashed files for good', async () => {
    const page = await fetch(`${server.url}/`)
    expect(await page.text()).toContain('栗朵')
    // The page names the hashed files, so it must be checked again on each use; a stale copy could
    // point to scripts of an older build.
    expect(page.headers.get('cache-control')).toBe('no-cache')
    const script = await fetch(`${server.url}/assets/index-Bx3k9aQz.js`)
    expect(script.status).toBe(200)
    // A hashed name changes with its content, so a cached copy never needs checking again.
    expect(script.headers.get('cache-control')).toContain('immutable')
    expect(await script.text()).toBe('console.log(1)')
  })
})
