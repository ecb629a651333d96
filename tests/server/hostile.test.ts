import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Fields } from '../../src/api/types'
import { plainHeaders, startServer, type TestServer } from './helpers'

const A = 'api/User/Account/'
let server: TestServer
beforeAll(async () => {
  server = await startServer({
    setup: (app) => {
      app.get('/api/Test/Fault/Raise', { config: { auth: 'plain' } }, async () => {
        throw new Error('SQLITE_ERROR: near "SELECT pwd_hash FROM members": syntax error')
      })
    },
  })
})
afterAll(() => server.close())

const LONG = '栗'.repeat(10_000)
const HOSTILE: [string, unknown][] = [
  ['a quote trick', "' OR '1'='1"],
  ['a statement', '"; DROP TABLE members; --'],
  ['a union', '13800138000 UNION SELECT pwd_hash FROM members'],
  ['10 000 characters', LONG],
  ['a number', 12345678901],
  ['an operator object', { $gt: '' }],
  ['an array', ['13800138000', '13900139000']],
  ['null', null],
  ['a boolean', true],
]

const ENDPOINTS: [string, Fields][] = [
  [`${A}Login`, { username: '13800138000', pwd: 'lido123456' }],
  [`${A}GetSmsCode`, { username: '13600000100', pwd: '' }],
  [`${A}Register`, { username: '13600000101', pwd: 'pass-word1', smscode: '123456', yqcode: '' }],
  [`${A}FindPwd`, { username: '13800138000', pwd: 'pass-word1', smscode: '123456', yqcode: '' }],
]

describe('hostile input', () => {
  const cases = ENDPOINTS.flatMap(([path, good]) =>
    Object.keys(good).flatMap((field) => HOSTILE.map(([label, value]) => [path, field, label, value, good] as const)))

  it.each(cases)('should refuse or keep as data %s %s = %s', async (path, field, _label, value, good) => {
    const { status, body } = await server.client.send('post', path, { ...good, [field]: value }, plainHeaders(server.config, server.clock()))
    expect(status).toBe(200)
    expect(Number(body.statusCode)).toBeLessThan(500)
    expect(body.token).toBeUndefined()
  })

  it('should store a password full of SQL as plain data', async () => {
    const pwd = `'";--DROP/**/TABLE`
    const c = server.newClient()
    expect((await c.register('13600000102', pwd)).statusCode).toBe(200)
    expect((await server.newClient().login('13600000102', pwd)).statusCode).toBe(200)
    expect((server.app.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n).toBeGreaterThan(1)
  })

  it.each([
    ['an id that is text', { id: 'abc' }, '页面编号不正确'],
    ['an id with SQL', { id: '1 OR 1=1' }, '页面编号不正确'],
    ['no id', {}, '缺少页面编号'],
    ['a negative id', { id: -1 }, '页面编号不正确'],
  ])('should refuse a page block request with %s', async (_name, fields, info) => {
    expect(await server.client.plain('get', 'api/Cms/pageblock/GetDetail', fields)).toMatchObject({ statusCode: 400, info })
  })
})

describe('numbers that are not finite', () => {
  // A member of its own: the login cases above lock the demo member out.
  let client: ReturnType<TestServer['newClient']>
  beforeAll(async () => {
    client = server.newClient()
    await client.register('13600000103')
  })

  const FIELDS: [string, 'plain' | 'member', 'get' | 'post', string, Fields][] = [
    ['api/Mall/Products/PagedList', 'plain', 'get', 'PageIndex', { PageIndex: 1, PageSize: 20 }],
    ['api/User/Orders/PagedList', 'member', 'get', 'PageSize', { PageIndex: 1, PageSize: 10, status: 0 }],
    ['api/User/MemberCollects/PagedList', 'member', 'get', 'PageIndex', { PageIndex: 1, PageSize: 10 }],
    ['api/Mall/ShopCart/SetAttr', 'member', 'post', 'val', { id: 1, cmd: 'num', val: 1 }],
    ['api/User/Cashier/SubmitOrder', 'member', 'post', 'paytype', { type: 1, paytype: 1 }],
  ]
  const cases = FIELDS.flatMap(([path, flavour, method, field, good]) =>
    ['Infinity', '-Infinity', '1e400'].map(value => [path, field, value, flavour, method, good] as const))

  it.each(cases)('should refuse %s with %s = %s', async (path, field, value, flavour, method, good) => {
    const orders = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
    const before = orders()
    const fields = { ...good, [field]: value }
    const reply = flavour === 'plain' ? await client.plain(method, path, fields) : await client.member(method, path, fields)
    // "Infinity" is no number's decimal text; "1e400" is, and stands for no finite number.
    expect(reply.statusCode).toBe(400)
    expect(orders()).toBe(before)
  })
})

describe('the error handler', () => {
  const raw = (path: string, body: string) =>
    fetch(`${server.url}/${path}`, { method: 'POST', headers: plainHeaders(server.config, server.clock()), body })

  it('should hide the fault of a handler behind a plain message', async () => {
    const { status, body } = await server.client.send('get', 'api/Test/Fault/Raise', null, plainHeaders(server.config, server.clock()))
    expect(status).toBe(500)
    expect(body).toEqual({ statusCode: 500, info: '服务器繁忙，请稍后再试', data: null })
  })

  it.each([
    ['broken JSON', '{"username": "138', 400, '请求数据格式错误'],
    ['a body over the size limit', JSON.stringify({ username: 'x'.repeat(300 * 1024) }), 413, '提交的数据过大'],
    ['a prototype-poisoning body', '{"__proto__": {"admin": true}, "username": "13800138000", "pwd": "x"}', 400, '请求数据格式错误'],
  ])('should answer %s with an envelope and no internals', async (_name, body, status, info) => {
    const res = await raw(`${A}Login`, body)
    const text = await res.text()
    expect(res.status).toBe(status)
    expect(JSON.parse(text)).toMatchObject({ statusCode: status, info })
    expect(text).not.toMatch(/at .*\.(ts|js):\d+|stack|SQLITE/i)
  })

  it('should answer an unknown api path with a 404 envelope', async () => {
    const { status, body } = await server.client.send('get', 'api/Nowhere/Else/Get', null, plainHeaders(server.config, server.clock()))
    expect(status).toBe(404)
    expect(body.statusCode).toBe(404)
  })
})
