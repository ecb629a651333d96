/*
 * Checks how the server verifies callers before a handler runs. Plain calls carry an appkey, a
 * millisecond timestamp and a sign; authorised calls carry a bearer token, a port, a signature and
 * a timestamp in seconds. The verdict is read from statusCode in the reply body, with info naming
 * the failed check. One server serves the whole file, so tests that log out use clients of their
 * own and the test that moves the clock starts a separate server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MINUTE } from '../../server/lib/clock'
import { md5Hex } from '../../server/lib/secrets'
import { type Headers, memberHeaders, plainHeaders, startServer, type TestServer } from './helpers'

const PAGE = 'api/Cms/pageblock/GetDetail'
const CONFIG = 'api/User/Account/GlobalConfigure'

let server: TestServer
beforeAll(async () => { server = await startServer() })
afterAll(() => server.close())

describe('plain calls', () => {
  // Reads the server's clock, since the age limits are measured against it and not against the
  // machine's time.
  const now = () => server.clock()
  // The headers are built by functions because the table is filled while tests are collected,
  // before the hook has started a server. Four minutes of difference passes; six minutes is
  // refused in both directions.
  const cases: [string, () => Headers, number | null, string?][] = [
    ['signed as the app signs', () => plainHeaders(server.config, now()), 200],
    ['four minutes behind the server', () => plainHeaders(server.config, now() - 4 * MINUTE), 200],
    ['with the sign in upper case', () => {
      const h = plainHeaders(server.config, now())
      // The sign is hexadecimal text, so its letter case must not matter.
      return { ...h, sign: h.sign.toUpperCase() }
    }, 200],
    ['without an appkey', () => { const { appkey: _a, ...h } = plainHeaders(server.config, now()); return h }, 400, 'appkey错误'],
    ['with a foreign appkey', () => ({ ...plainHeaders(server.config, now()), appkey: 'x'.repeat(34) }), 400, 'appkey错误'],
    ['six minutes old', () => plainHeaders(server.config, now() - 6 * MINUTE), 400, '请求已过期'],
    ['six minutes ahead', () => plainHeaders(server.config, now() + 6 * MINUTE), 400, '请求已过期'],
    ['with a seconds timestamp', () => ({ ...plainHeaders(server.config, now()), timestamp: String(Math.floor(now() / 1000)) }), 400, '时间戳格式错误'],
    ['with a forged sign', () => ({ ...plainHeaders(server.config, now()), sign: md5Hex(`guess${now()}`) }), 400, '签名错误'],
    ['with the sign of another moment', () => { const t = now(); return { ...plainHeaders(server.config, t), sign: plainHeaders(server.config, t - 1).sign } }, 400, '签名错误'],
    ['without a sign', () => { const { sign: _s, ...h } = plainHeaders(server.config, now()); return h }, 400, '签名错误'],
  ]

  it.each(cases)('should answer %s with the right status', async (_name, headers, status, info) => {
    const { body } = await server.client.send('get', PAGE, { id: 1 }, headers())
    expect(body.statusCode).toBe(status)
    if (info) expect(body.info).toBe(info)
  })

  it('should refuse the authorised headers on a plain route', async () => {
    // The answer is 400, a wrong kind of header, not the 401 that an unknown token gets on an
    // authorised route.
    const { body } = await server.client.send('get', PAGE, { id: 1 }, memberHeaders(server.config, 'x', server.clock()))
    expect(body.statusCode).toBe(400)
  })
})

describe('authorised calls', () => {
  // Still empty while the cases are collected; the hook below fills it before any of them runs.
  let token = ''
  beforeAll(async () => {
    await server.client.login()
    token = server.client.token
  })
  // The defaults are evaluated at each call, so they pick up the token set by the hook and the
  // current server time.
  const headers = (t = token, at = server.clock()) => memberHeaders(server.config, t, at)

  // Faults in signature, port or timestamp give 400, while a missing or unusable token gives 401.
  // A timestamp 24.5 hours old still passes, because a day on which the clocks go back lasts 25
  // hours; one made for 26 hours ago is refused.
  const cases: [string, () => Headers, number, string?][] = [
    ['made as the app makes them', () => headers(), 200],
    ['with a wrong signature', () => ({ ...headers(), signature: 'wrongsign0' }), 400, '签名错误'],
    ['with a wrong port', () => ({ ...headers(), vt_port: 'x'.repeat(15) }), 400, '客户端标识错误'],
    ['late on a day when the clocks went back', () => ({ ...headers(), timestamp: String(Math.floor((server.clock() - 24.5 * 60 * MINUTE) / 1000)) }), 200],
    ['with a day-old midnight', () => headers(token, server.clock() - 26 * 60 * MINUTE), 400, '请求已过期'],
    ['with a millisecond timestamp', () => ({ ...headers(), timestamp: String(server.clock()) }), 400, '时间戳格式错误'],
    ['with "Bearer " alone', () => headers(''), 401],
    ['without Authorization', () => { const { Authorization: _a, ...h } = headers(); return h }, 401],
    ['with an unknown token', () => headers('A'.repeat(43)), 401],
    ['with a token in another scheme', () => ({ ...headers(), Authorization: `Basic ${token}` }), 401],
  ]

  it.each(cases)('should answer calls %s with the right status', async (_name, h, status, info) => {
    const { body } = await server.client.send('get', CONFIG, null, h())
    expect(body.statusCode).toBe(status)
    if (info) expect(body.info).toBe(info)
  })

  it('should refuse an expired session with 401', async () => {
    // Moving the shared clock by 31 days would expire the token the other cases rely on.
    const other = await startServer()
    try {
      await other.client.login()
      other.clock.advance(31 * 24 * 60 * MINUTE)
      expect((await other.client.member('get', CONFIG)).statusCode).toBe(401)
    } finally {
      await other.close()
    }
  })

  it('should not run the handler for a refused caller', async () => {
    const client = server.newClient()
    await client.login()
    // A logout with a forged signature must not revoke the session.
    const refused = await client.send('post', 'api/User/Account/Logout', null, { ...memberHeaders(server.config, client.token, server.clock()), signature: 'forged0000' })
    expect(refused.body.statusCode).toBe(400)
    // The session still answers, which shows that the refused logout never reached its handler.
    expect((await client.member('get', CONFIG)).statusCode).toBe(200)
  })

  it('should keep a token of one member from reaching another session', async () => {
    // Both clients sign in as the same demo member, so this shows that a logout ends one session
    // and not all sessions of that member.
    const a = server.newClient()
    const b = server.newClient()
    await a.login()
    await b.login()
    await a.member('post', 'api/User/Account/Logout')
    expect((await a.member('get', CONFIG)).statusCode).toBe(401)
    expect((await b.member('get', CONFIG)).statusCode).toBe(200)
  })
})

describe('route declarations', () => {
  it('should refuse to start with an api route that declares no verification', async () => {
    // The route is added during setup without a config, and the start itself must fail, long
    // before a request could reach the route unverified.
    await expect(startServer({
      setup: (app) => { app.get('/api/Test/Open/Get', async () => ({ statusCode: 200 })) },
    })).rejects.toThrow(/config\.auth/)
  })
})
