/*
 * Drives the failure limits for login and pay passwords, one guess at a time and forty at once,
 * and then the rules for changing a password. Each test starts its own server, mostly with limits
 * set low for the case, so no failure count carries over to the next. The source address given to
 * each client decides whose failures are counted together, and the server's clock is moved by hand
 * instead of waiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MINUTE } from '../../../server/lib/clock'
import { hashSecret } from '../../../server/lib/secrets'
import { newShopper, PAY_PASSWORD, productsIn } from '../checkout-fixture'
import { startServer, type TestServer } from '../helpers'
import { from } from './sources'

let s: TestServer
// The optional call covers a test whose server never started.
afterEach(() => s?.close())

/**
 * The minutes are left open, since the wait in the message depends on how much of the lock is
 * left.
 */
const LOCKED = /^登录失败次数过多，请\d+分钟后再试$/
const infos = (replies: { info?: string }[]) => replies.map(r => r.info)

describe('failed logins', () => {
  it('should lock a stranger\'s address after the guesses and never the owner elsewhere', async () => {
    // The source limit is set far out of reach, so only the limit of 5 for the account can cause
    // the lock.
    s = await startServer({ overrides: { loginFailuresPerAccount: 5, loginFailuresPerSource: 1000 } })
    const { mobile, password } = s.config.demo
    const stranger = from(s, '203.0.113.9')
    for (let i = 0; i < 12; i++) await stranger.login(mobile, `guess-${i}`)
    // Even the right password is refused here, so the lock tells a guesser nothing about a hit.
    expect((await stranger.login(mobile, password)).info).toMatch(LOCKED)
    expect((await from(s, '198.51.100.4').login(mobile, password)).statusCode).toBe(200)
  })

  it('should lock an address that guesses across many numbers, and only that address', async () => {
    s = await startServer({ overrides: { loginFailuresPerAccount: 5, loginFailuresPerSource: 8 } })
    const stranger = from(s, '203.0.113.9')
    // Eight different numbers, 13900000000 to 13900000007, give each account a single failure, so
    // the limit of 5 per account stays out of it. All eight still get the ordinary answer; the
    // next try meets the source limit of 8.
    for (let i = 0; i < 8; i++) expect((await stranger.login(`1390000${String(i).padStart(4, '0')}`, 'guess')).info).toBe('手机号或密码错误')
    expect((await stranger.login(s.config.demo.mobile, s.config.demo.password)).info).toMatch(LOCKED)
    expect((await from(s, '198.51.100.4').login(s.config.demo.mobile, s.config.demo.password)).statusCode).toBe(200)
    // Moving the clock by exactly the lock time has to be enough to end it.
    s.clock.advance(s.config.lockMinutes * MINUTE)
    expect((await stranger.login(s.config.demo.mobile, s.config.demo.password)).statusCode).toBe(200)
  })

  // Forty tries against limits of 5: right logins must not use up the allowance, not even while
  // their passwords are still being checked.
  it('should let every one of forty simultaneous right logins in', async () => {
    s = await startServer({ overrides: { loginFailuresPerAccount: 5, loginFailuresPerSource: 5 } })
    const owner = from(s, '198.51.100.4')
    const replies = await Promise.all(Array.from({ length: 40 }, () => owner.login(s.config.demo.mobile, s.config.demo.password)))
    expect(replies.filter(r => r.statusCode === 200)).toHaveLength(40)
  })

  it('should stop forty simultaneous wrong logins at the limit', async () => {
    s = await startServer({ overrides: { loginFailuresPerAccount: 5, loginFailuresPerSource: 1000 } })
    const stranger = from(s, '203.0.113.9')
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => stranger.login(s.config.demo.mobile, `guess-${i}`)))
    // Exactly five guesses are judged and the other 35 are turned away, 40 in all. A limit read
    // before the password check but counted only after it would let more through when all arrive
    // together.
    expect(infos(replies).filter(i => i === '手机号或密码错误')).toHaveLength(5)
    expect(infos(replies).filter(i => LOCKED.test(i ?? ''))).toHaveLength(35)
  })

  it('should forgive the owner\'s own slips once the password is recovered by SMS', async () => {
    s = await startServer()
    const owner = from(s, '198.51.100.4')
    const { mobile } = s.config.demo
    // Six slips have to reach the limit of the default settings, which the next expectation
    // confirms before the recovery starts.
    for (let i = 0; i < 6; i++) await owner.login(mobile, `slip-${i}`)
    expect((await owner.login(mobile, s.config.demo.password)).info).toMatch(LOCKED)
    await owner.plain('api/User/Account/GetSmsCode', { username: mobile, pwd: '' })
    // The code can only be read after the request above has sent it, and FindPwd needs it.
    const smscode = (await s.client.latestSms(mobile))!
    expect((await owner.plain('api/User/Account/FindPwd', { username: mobile, pwd: 'found-again1', smscode, yqcode: '' })).statusCode).toBe(200)
    expect((await owner.login(mobile, 'found-again1')).statusCode).toBe(200)
  })
})

describe('pay password checks', () => {
  const PAY_LOCKED = /^支付密码错误次数过多，请\d+分钟后再试$/

  // Needs s to be started first. The balance is a hundred times the product's amount, so forty
  // orders do not fail for lack of funds.
  async function walletShopper() {
    const shopper = await newShopper(s)
    const [p] = productsIn(s, 'lznum')
    shopper.fund(1, p.amount * 100)
    return { shopper, productId: p.id }
  }

  it('should pass every one of forty simultaneous right pay passwords', async () => {
    s = await startServer({ overrides: { payPasswordFailures: 5 } })
    const { shopper, productId } = await walletShopper()
    const details = (await shopper.buyDetails({ productId })).data!
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) =>
      shopper.submit(shopper.submissionOf(details, { remarks: `第${i}单`, paypwd: PAY_PASSWORD }))))
    // Password refusals are looked for first, so a failure here points to the limiter and not to
    // some other reason an order was refused.
    expect(infos(replies).filter(i => i === '支付密码错误' || PAY_LOCKED.test(i ?? ''))).toEqual([])
    expect(replies.filter(r => r.statusCode === 200)).toHaveLength(40)
  })

  it('should stop forty simultaneous wrong pay passwords at the limit', async () => {
    s = await startServer({ overrides: { payPasswordFailures: 5 } })
    const { shopper, productId } = await walletShopper()
    const details = (await shopper.buyDetails({ productId })).data!
    // The guesses are 100000 to 100039, all of six digits and each different.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) =>
      shopper.submit(shopper.submissionOf(details, { remarks: `第${i}单`, paypwd: String(100000 + i) }))))
    expect(infos(replies).filter(i => i === '支付密码错误')).toHaveLength(5)
    expect(infos(replies).filter(i => PAY_LOCKED.test(i ?? ''))).toHaveLength(35)
    expect((await shopper.submit(shopper.submissionOf(details, { paypwd: PAY_PASSWORD }))).info).toMatch(PAY_LOCKED)
  })
})

describe('password changes', () => {
  const MOBILE = '13600000301'
  // The new password goes in both fields, so a refusal is never about a mismatch. The token is
  // passed in, because the sessions under test differ.
  const reset = (token: string, npwd: string, cmd: 'mpwd' | 'paypwd') =>
    from(s, '198.51.100.4').member('api/User/Home/ResetPwd', { npwd, newpwd: npwd, cmd }, token)
  const payHash = () => (s.app.db.prepare('SELECT pay_pwd_hash FROM members WHERE mobile = ?').get(MOBILE) as { pay_pwd_hash: string | null }).pay_pwd_hash

  it.each([
    ['the login password', 'mpwd', 'changed-pass1'],
    ['the pay password', 'paypwd', '135790'],
  ] as const)('should refuse to change %s from a session that logged in long ago, and change nothing', async (_name, cmd, npwd) => {
    s = await startServer({ overrides: { passwordChangeMinutes: 10 } })
    await s.client.register(MOBILE, 'first-pass1')
    // One minute past the limit of 10, so the session is still usable but its login is too old for
    // a password change.
    s.clock.advance(11 * MINUTE)
    const reply = await reset(s.client.token, npwd, cmd)
    expect(reply).toMatchObject({ statusCode: 400, info: expect.stringContaining('请重新登录') })
    expect((await from(s, '198.51.100.4').login(MOBILE, 'first-pass1')).statusCode).toBe(200)
    // Registration sets no pay password, so null shows that the refused change stored nothing.
    expect(payHash()).toBeNull()
  })

  it('should refuse a session that was not opened with the password', async () => {
    s = await startServer()
    await s.client.register(MOBILE, 'first-pass1')
    // The clock is not moved, so the refusal can only come from the missing password time and not
    // from the session's age.
    s.app.db.prepare('UPDATE sessions SET password_at = NULL').run()
    expect((await reset(s.client.token, '135790', 'paypwd')).info).toContain('请重新登录')
  })

  it('should change the password after a fresh login with it', async () => {
    s = await startServer({ overrides: { passwordChangeMinutes: 10 } })
    await s.client.register(MOBILE, 'first-pass1')
    s.clock.advance(60 * MINUTE)
    // The token of the new login is used, not the one from registration, which is an hour old by
    // now.
    const { token } = await from(s, '198.51.100.4').login(MOBILE, 'first-pass1')
    expect((await reset(String(token), 'changed-pass1', 'mpwd')).statusCode).toBe(200)
    expect((await from(s, '198.51.100.4').login(MOBILE, 'changed-pass1')).statusCode).toBe(200)
  })

  it('should end every other session of the member with a new pay password', async () => {
    s = await startServer()
    await s.client.register(MOBILE, 'first-pass1')
    const elsewhere = String((await from(s, '203.0.113.9').login(MOBILE, 'first-pass1')).token)
    // Stored directly, so that the request below replaces an existing pay password and does not
    // set a first one.
    s.app.db.prepare('UPDATE members SET pay_pwd_hash = ? WHERE mobile = ?').run(await hashSecret('111111'), MOBILE)
    expect((await reset(s.client.token, '135790', 'paypwd')).statusCode).toBe(200)
    expect((await s.client.member('get', 'api/User/Home/GetUInfo', null, elsewhere)).statusCode).toBe(401)
    // The session that made the change stays open; only the one opened elsewhere is ended.
    expect((await s.client.member('get', 'api/User/Home/GetUInfo')).statusCode).toBe(200)
  })
})
