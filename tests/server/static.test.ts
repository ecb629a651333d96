import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers'

// A built app as the production build leaves it: each file beside its .br and .gz variants.
const FILES = {
  'index.html': `<!doctype html><title>栗朵</title>${'<p>栗朵商城</p>'.repeat(100)}`,
  'assets/index-Bx3k9aQz.js': `console.log(${JSON.stringify('栗朵'.repeat(600))})`,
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
    ['/', 'index.html', 'br, gzip', 'br', 'no-cache'],
    ['/', 'index.html', 'gzip', 'gzip', 'no-cache'],
    ['/assets/index-Bx3k9aQz.js', 'assets/index-Bx3k9aQz.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-Bx3k9aQz.js', 'assets/index-Bx3k9aQz.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
  ] as const)('should send %s as %s for "%s" with the caching of the file itself', async (path, file, accepted, encoding, caching) => {
    const res = await fetch(`${server.url}${path}`, { headers: { 'accept-encoding': accepted } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('cache-control')).toBe(caching)
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i)
    expect(await res.text()).toBe(FILES[file])
  })
})
