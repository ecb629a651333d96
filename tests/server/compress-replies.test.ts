/*
 * Checks how replies are compressed, first the choice of coding on its own and then whole replies
 * from a running server. The server gets three extra routes returning a small, a large and a huge
 * body, and the same objects or equal literals serve as the expected JSON. Requests go through
 * node:http, which does not decompress, so the tests see the coding on the wire and decode it
 * themselves.
 */
import { request as httpRequest } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chooseCoding, COMPRESS_AT_ONCE_LIMIT } from '../../server/plugins/compress-replies'
import { plainHeaders, startServer, type TestServer } from './helpers'

describe('chooseCoding', () => {
  // Brotli wins whenever it is acceptable, and q=0 rules a coding out: in 'br;q=0, gzip;q=0.5'
  // only gzip remains. A coding named outright beats the wildcard, as '*;q=0, gzip' shows. The
  // last row stands for a request without the header.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ] as const)('should choose %j → %s', (accepted, coding) => {
    expect(chooseCoding(accepted)).toBe(coding)
  })
})

// Raw HTTP, so that the body arrives as sent and the headers as the server set them.
function get(url: string, acceptEncoding?: string): Promise<{ headers: Record<string, string | string[] | undefined>, body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Leaving the argument out sends no header at all, which differs from sending an empty one.
    const req = httpRequest(url, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // Chunks are joined as bytes before any decoding, since a boundary may fall inside a
      // compressed block or a multi-byte character.
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

const records = (n: number) => ({ statusCode: 200, data: Array.from({ length: n }, (_, i) => ({ id: i, name: `栗朵商品${i}` })) })
const large = records(120)
/**
 * Each record takes more than 20 characters of JSON, at least 23 with a one-digit id, so limit /
 * 20 records surely exceed the limit.
 */
const huge = records(Math.ceil(COMPRESS_AT_ONCE_LIMIT / 20))

let server: TestServer
beforeAll(async () => {
  server = await startServer({
    setup(app) {
      app.get('/t/large', async () => large)
      app.get('/t/small', async () => ({ statusCode: 200, info: 'ok' }))
      app.get('/t/huge', async () => huge)
    },
  })
})
afterAll(() => server.close())

describe('compressed replies', () => {
  // Without a known coding the body is returned as it came, which suits the uncompressed rows.
  const decode = (coding: unknown, body: Buffer) => (coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body)

  it.each([
    ['/t/large', 'gzip, deflate, br', 'br', large],
    ['/t/large', 'gzip', 'gzip', large],
    ['/t/large', 'br;q=0, gzip;q=0', undefined, large],
    ['/t/small', 'gzip, deflate, br', undefined, { statusCode: 200, info: 'ok' }],
    // beyond what is compressed at once, the stream compressor still answers
    ['/t/huge', 'gzip, deflate, br', 'br', huge],
  ] as const)('should send %s for "%s" as %s, the same JSON once decoded', async (path, accepted, coding, json) => {
    const reply = await get(`${server.url}${path}`, accepted)
    expect(reply.headers['content-encoding']).toBe(coding)
    expect(JSON.parse(decode(reply.headers['content-encoding'], reply.body).toString('utf8'))).toEqual(json)
  })

  it('should tell caches that the reply depends on Accept-Encoding, whether compressed or not', async () => {
    // The uncompressed reply needs the header as well; otherwise a cache could hand one client's
    // copy to another that asked for a different coding.
    for (const accepted of ['gzip', 'identity']) {
      expect((await get(`${server.url}/t/large`, accepted)).headers.vary).toMatch(/accept-encoding/i)
    }
  })

  it('should compress a signed API reply', async () => {
    const headers = { ...plainHeaders(server.config, Date.now()), 'accept-encoding': 'br' }
    const res = await server.client.send('get', 'api/Mall/Products/PagedList', { PageSize: 120 }, headers)
    expect(res.headers.get('content-encoding')).toBe('br')
    expect(res.body.statusCode).toBe(200)
  })
})
