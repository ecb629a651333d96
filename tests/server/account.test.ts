import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MINUTE } from '../../server/lib/clock'
import { startServer, type TestServer } from './helpers'

const A = 'api/User/Account/'
let server: TestServer
beforeEach(async () => { server = await startServer() })
afterEach(() => server.close())

const memberCount = (mobile: string) =>
  (server.app.db.prepare('SELECT COUNT(*) AS n FROM members WHERE mobile = ?').get(mobile) as { n: number }).n

describe('session round trip', () => {
  it('should register, log in, log out and then refuse the token', async () => {
    const c = server.client
    const registered = await c.register('13600000001', 'first-pass1')
    expect(registered).toMatchObject({ statusCode: 200, data: { mobile: '13600000001' } })
    expect(registered.token).toMatch(/^[\w-]{43}$/)

    const fresh = server.newClient()
    const login = await fresh.login('13600000001', 'first-pass1')
    expect(login.statusCode).toBe(200)
    expect(login.token).not.toBe(registered.token)
    expect(JSON.stringify(login.data)).not.toMatch(/hash|scrypt/)

    expect((await fresh.member('get', `${A}GlobalConfigure`)).statusCode).toBe(200)
    expect((await fresh.member('post', `${A}Logout`)).statusCode).toBe(200)
    expect((await fresh.member('get', `${A}GlobalConfigure`)).statusCode).toBe(401)
    // The registration's own session lives on.
    expect((await c.member('get', `${A}GlobalConfigure`)).statusCode).toBe(200)
  })

  it.each([
    ['a revoked token', async () => { await server.client.login(); await server.client.member('post', `${A}Logout`); return server.client.token }],
    ['an unknown token', async () => 'nobody-knows-this-token'],
    ['no token', async () => ''],
  ])('should log out with success for %s', async (_name, token) => {
    expect((await server.client.member('post', `${A}Logout`, null, await token())).statusCode).toBe(200)
  })

  it('should keep tokens out of the database in the clear', async () => {
    await server.client.login()
    const rows = server.app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(rows.some((r) => r.token_hash === server.client.token)).toBe(false)
  })

  it('should hand out the global configuration as a list', async () => {
    await server.client.login()
    const reply = await server.client.member('get', `${A}GlobalConfigure`)
    expect(Array.isArray(reply.Data)).toBe(true)
    expect((reply.Data as { key: string }[]).map((g) => g.key)).toContain('currency')
  })

  it('should list order statuses that the orders list takes', async () => {
    await server.client.login()
    const groups = (await server.client.member('get', `${A}GlobalConfigure`)).Data as { key: string, items: { value: number }[] }[]
    const statuses = groups.find((g) => g.key === 'orderStatus')!.items.map((i) => i.value)
    expect(statuses).toHaveLength(5)
    for (const status of statuses) {
      const listed = await server.client.member('get', 'api/User/Orders/PagedList', { PageIndex: 1, PageSize: 10, status })
      expect(listed.statusCode, `status ${status}`).toBe(200)
    }
  })

  it('should accept the query-string body that an upper-case POST sends', async () => {
    const reply = await server.client.plain('POST', `${A}Login`, { username: server.config.demo.mobile, pwd: server.config.demo.password })
    expect(reply.statusCode).toBe(200)
  })
})

describe('login', () => {
  it.each([
    ['a wrong password', '13800138000', 'wrong-password', '手机号或密码错误'],
    ['an unknown number', '13999999999', 'lido123456', '手机号或密码错误'],
    ['an empty password', '13800138000', '', '请输入登录密码'],
    ['an empty number', '', 'lido123456', '请输入正确的手机号'],
  ])('should refuse %s with a clear message', async (_name, username, pwd, info) => {
    const reply = await server.client.plain('post', `${A}Login`, { username, pwd })
    expect(reply).toMatchObject({ statusCode: 400, info })
    expect(reply.token).toBeUndefined()
  })

  it('should lock a number after five failures in fifteen minutes, even for the right password', async () => {
    const c = server.client
    for (let i = 0; i < 5; i++) await c.login(undefined, `bad-${i}`)
    const locked = await c.login()
    expect(locked.statusCode).toBe(400)
    expect(locked.info).toContain('登录失败次数过多')
    // Other numbers are not affected.
    expect((await c.login('13700137001', 'x')).info).toBe('手机号或密码错误')
    server.clock.advance(16 * MINUTE)
    expect((await c.login()).statusCode).toBe(200)
  })

  it('should forget the failures once the right password is given', async () => {
    const c = server.newClient()
    for (let i = 0; i < 4; i++) await c.login(undefined, `slip-${i}`)
    expect((await c.login()).statusCode).toBe(200)
    await c.login(undefined, 'slip-again')
    expect((await c.login()).statusCode).toBe(200)
  })

  it('should count parallel guesses against the limit', async () => {
    const c = server.client
    await Promise.all(Array.from({ length: 8 }, (_, i) => c.login(undefined, `guess-${i}`)))
    expect((await c.login()).info).toContain('登录失败次数过多')
  })
})

describe('registration', () => {
  it('should record the inviter named by yqcode as the referrer', async () => {
    const reply = await server.client.register('13600000002', 'pass-word2', 'LD8888')
    expect(reply.statusCode).toBe(200)
    const row = server.app.db.prepare(`SELECT r.mobile FROM members m JOIN members r ON r.id = m.referrer_id WHERE m.mobile = ?`).get('13600000002') as { mobile: string }
    expect(row.mobile).toBe(server.config.demo.mobile)
    // Every wallet account is opened at zero.
    const accounts = server.app.db.prepare('SELECT COUNT(*) AS n FROM accounts a JOIN members m ON m.id = a.member_id WHERE m.mobile = ?').get('13600000002') as { n: number }
    expect(accounts.n).toBe(6)
  })

  it('should refuse an invitation code nobody holds, keeping the SMS code usable', async () => {
    const c = server.client
    const smscode = await c.smsCode('13600000003')
    const refused = await c.plain('post', `${A}Register`, { username: '13600000003', pwd: 'pass-word3', smscode, yqcode: 'NOPE99' })
    expect(refused).toMatchObject({ statusCode: 400, info: '邀请码不存在' })
    const ok = await c.plain('post', `${A}Register`, { username: '13600000003', pwd: 'pass-word3', smscode, yqcode: '' })
    expect(ok.statusCode).toBe(200)
  })

  it('should register a number once', async () => {
    const c = server.client
    const smscode = await c.smsCode(server.config.demo.mobile)
    const reply = await c.plain('post', `${A}Register`, { username: server.config.demo.mobile, pwd: 'another1', smscode, yqcode: '' })
    expect(reply.statusCode).toBe(400)
    expect(reply.info).toContain('已注册')
    expect(memberCount(server.config.demo.mobile)).toBe(1)
  })

  it.each([
    ['without a requested code', async () => '123456'],
    ['with a wrong code', async () => { const code = await server.client.smsCode('13600000004'); return code === '000000' ? '000001' : '000000' }],
    ['with a code sent to another number', async () => server.client.smsCode('13600000099')],
  ])('should refuse registration %s', async (_name, code) => {
    const reply = await server.client.plain('post', `${A}Register`, { username: '13600000004', pwd: 'pass-word4', smscode: await code(), yqcode: '' })
    expect(reply).toMatchObject({ statusCode: 400, info: '验证码错误或已过期' })
    expect(memberCount('13600000004')).toBe(0)
  })

  it('should accept each number in concurrent registrations only once', async () => {
    const c = server.client
    const smscode = await c.smsCode('13600000005')
    const replies = await Promise.all(Array.from({ length: 5 }, () =>
      c.plain('post', `${A}Register`, { username: '13600000005', pwd: 'pass-word5', smscode, yqcode: '' })))
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1)
    expect(replies.some((r) => Number(r.statusCode) >= 500)).toBe(false)
    expect(memberCount('13600000005')).toBe(1)
  })
})

describe('SMS codes', () => {
  const ask = (mobile: string) => server.client.plain('post', `${A}GetSmsCode`, { username: mobile, pwd: '' })
  const register = (mobile: string, smscode: string) =>
    server.client.plain('post', `${A}Register`, { username: mobile, pwd: 'pass-word6', smscode, yqcode: '' })

  it('should send six digits and allow one code per number per minute', async () => {
    expect(await ask('13600000006')).toMatchObject({ statusCode: 200, info: '发送成功' })
    expect(await server.client.latestSms('13600000006')).toMatch(/^\d{6}$/)
    const again = await ask('13600000006')
    expect(again.statusCode).toBe(400)
    expect(again.info).toContain('过于频繁')
    expect((await ask('13600000007')).statusCode).toBe(200)
    server.clock.advance(61_000)
    expect((await ask('13600000006')).statusCode).toBe(200)
  })

  it('should answer one of many simultaneous requests for a number', async () => {
    const replies = await Promise.all(Array.from({ length: 6 }, () => ask('13600000008')))
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1)
  })

  it('should let a code expire after five minutes', async () => {
    const code = await server.client.smsCode('13600000009')
    server.clock.advance(5 * MINUTE + 1000)
    expect((await register('13600000009', code)).info).toBe('验证码错误或已过期')
  })

  it('should spend a code on its first use', async () => {
    const code = await server.client.smsCode('13600000010')
    expect((await register('13600000010', code)).statusCode).toBe(200)
    const recover = await server.client.plain('post', `${A}FindPwd`, { username: '13600000010', pwd: 'newpass10', smscode: code, yqcode: '' })
    expect(recover.info).toBe('验证码错误或已过期')
  })

  it('should burn a code after five wrong guesses', async () => {
    const code = await server.client.smsCode('13600000011')
    const wrong = code === '111111' ? '222222' : '111111'
    for (let i = 0; i < 5; i++) await register('13600000011', wrong)
    expect((await register('13600000011', code)).info).toBe('验证码错误或已过期')
  })

  it('should keep the SMS code and passwords out of the refusal texts', async () => {
    const code = await server.client.smsCode('13600000012')
    const reply = await server.client.plain('post', `${A}FindPwd`, { username: '13600000012', pwd: 'newpass12', smscode: code, yqcode: '' })
    expect(reply.info).toBe('该手机号尚未注册')
    expect(JSON.stringify(reply)).not.toContain(code)
  })
})

describe('password recovery', () => {
  it('should set the new password, refuse the old one and end the old sessions', async () => {
    const c = server.client
    await c.login()
    const oldToken = c.token
    const smscode = await c.smsCode(server.config.demo.mobile)
    const reply = await c.plain('post', `${A}FindPwd`, { username: server.config.demo.mobile, pwd: 'brand-new-9', smscode, yqcode: '' })
    expect(reply.statusCode).toBe(200)
    expect((await c.member('get', `${A}GlobalConfigure`, null, oldToken)).statusCode).toBe(401)
    expect((await c.login()).statusCode).toBe(400)
    expect((await c.login(undefined, 'brand-new-9')).statusCode).toBe(200)
  })

  it.each([
    ['a short new password', 'abc', '密码至少6位'],
    ['a new password with spaces', 'abc def ghi', '密码不能包含空格'],
    // The login screen takes 36 characters: a longer password could never be typed there.
    ['a 37-character new password', 'p'.repeat(37), '密码最多36位'],
  ])('should refuse %s', async (_name, pwd, info) => {
    const reply = await server.client.plain('post', `${A}FindPwd`, { username: server.config.demo.mobile, pwd, smscode: '123456', yqcode: '' })
    expect(reply).toMatchObject({ statusCode: 400, info })
  })
})
