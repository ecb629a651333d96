/*
 * Starts a server with a handful of extra routes and checks what a client receives for each object
 * those routes return. `get` fetches a path without signing and pairs the HTTP status with the
 * parsed JSON, so both can be compared at once. Well-formed replies must arrive as given, while
 * malformed ones must turn into a generic 500. The last test calls real endpoints through the
 * signed client instead.
 */
import { Type } from '@sinclair/typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers'

const open = { config: { auth: 'open' as const } }
const FULL = {
  statusCode: 200,
  info: '获取成功',
  data: { id: 7, lines: [{ name: '栗朵商品', price: 9.9 }] },
  totalPage: 2,
  totalItemCount: 21,
  token: 'token-text',
  Data: [{ key: 'currency', items: [] }],
  // Members the envelope does not name pass as they are.
  isPay: false,
  extra: { deep: [1, null, '二'] },
}

let server: TestServer
beforeAll(async () => {
  server = await startServer({
    setup(app) {
      // Added after the server is built, as a new route module would be.
      app.get('/api/Test/Envelope/Full', open, async () => FULL)
      app.get('/api/Test/Envelope/TextStatus', open, async () => ({ statusCode: '200', info: '' }))
      app.get('/api/Test/Envelope/Refused', open, async (_request, reply) => reply.code(413).send({ statusCode: 413, info: '太大', data: null, limit: 4 }))
      app.get('/api/Test/Envelope/NoStatus', open, async () => ({ info: '获取成功', data: [] }))
      app.get('/api/Test/Envelope/BadPaging', open, async () => ({ statusCode: 200, data: [], totalPage: '两页' }))
      // The route's own 200 schema names `statusCode` alone, and Fastify serialises by that
      // schema, so `dropped` is left out of the JSON and the test expects `{ statusCode: 200 }`.
      app.get('/api/Test/Envelope/Own', {
        ...open,
        schema: { response: { 200: Type.Object({ statusCode: Type.Integer() }) } },
      }, async () => ({ statusCode: 200, dropped: true }))
      app.get('/t/not-api', async () => ({ anything: 'goes' }))
    },
  })
})
afterAll(() => server.close())

const get = async (path: string) => {
  const res = await fetch(`${server.url}${path}`)
  return { status: res.status, body: await res.json() as Record<string, unknown> }
}

describe('the reply envelope', () => {
  it('should pass every member the app reads, and members it does not name, unchanged', async () => {
    // `FULL` is both what the route returns and what is expected, so a member lost or converted on
    // the way, even inside `extra.deep`, fails the comparison.
    expect(await get('/api/Test/Envelope/Full')).toEqual({ status: 200, body: FULL })
  })

  it.each([
    ['a status code sent as text', '/api/Test/Envelope/TextStatus', 200, { statusCode: '200', info: '' }],
    ['a refusal with an HTTP error status', '/api/Test/Envelope/Refused', 413, { statusCode: 413, info: '太大', data: null, limit: 4 }],
    ['a route that declares a reply schema of its own', '/api/Test/Envelope/Own', 200, { statusCode: 200 }],
    ['a route outside the API', '/t/not-api', 200, { anything: 'goes' }],
  ])('should send %s as the route gave it', async (_case, path, status, body) => {
    expect(await get(path)).toEqual({ status, body })
  })

  it.each([
    ['no statusCode', '/api/Test/Envelope/NoStatus'],
    ['a paging member that is not a number', '/api/Test/Envelope/BadPaging'],
  ])('should answer a reply with %s as a server fault, in the envelope', async (_case, path) => {
    // The exact comparison also shows that nothing of the malformed reply, such as `totalPage:
    // '两页'`, gets through.
    expect(await get(path)).toEqual({ status: 500, body: { statusCode: 500, info: '服务器繁忙，请稍后再试', data: null } })
  })

  it('should keep the paging members and the token of the real endpoints', async () => {
    const list = await server.client.plain('get', 'api/Mall/Products/PagedList', { keyword: '', PageIndex: 1, PageSize: 5, status: -99 })
    expect(list).toMatchObject({ statusCode: 200, totalPage: expect.any(Number), totalItemCount: expect.any(Number) })
    // Five rows for `PageSize: 5` means the fresh database must hold at least five matching
    // products.
    expect(list.data).toHaveLength(5)
    const login = await server.client.login()
    expect(login).toMatchObject({ statusCode: 200, token: expect.any(String), data: expect.objectContaining({}) })
  })
})
