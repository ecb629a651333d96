/*
 * Asks for SMS codes from chosen source addresses and checks the hourly limits per address and for
 * everyone, then that five wrong tries leave a number with no usable code. A test starts its own
 * server into `s`, posts through `from`, and reads the reply texts or the sms_codes table. Time
 * moves by `s.clock.advance`, so an hour passes at once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HOUR, MINUTE } from '../../../server/lib/clock'
import type { SmsSender } from '../../../server/sms/sender'
import { startServer, type TestServer } from '../helpers'
import { from } from './sources'

let s: TestServer
afterEach(() => s?.close())

const A = 'api/User/Account/'
const ask = (address: string, mobile: string) => from(s, address).plain(`${A}GetSmsCode`, { username: mobile, pwd: '' })
/**
 * numbers(10, 3) gives 13600000410 to 13600000412, so no number is asked for twice within a burst.
 */
const numbers = (first: number, count: number) => Array.from({ length: count }, (_, i) => String(13600000400 + first + i))
const codesStored = () => (s.app.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get() as { n: number }).n

describe('SMS code limits', () => {
  it('should send a burst of twenty numbers from one address only up to the address\'s limit', async () => {
    s = await startServer({ overrides: { smsPerSourcePerHour: 5 } })
    // The twenty requests overlap, so the limit has to hold without waiting for one reply before
    // the next request.
    const replies = await Promise.all(numbers(0, 20).map(m => ask('203.0.113.9', m)))
    expect(replies.filter(r => r.statusCode === 200)).toHaveLength(5)
    expect(replies.filter(r => r.info === '获取验证码过于频繁，请稍后再试')).toHaveLength(15)
    expect(codesStored()).toBe(5)
    expect((await ask('198.51.100.4', '13600000499')).statusCode).toBe(200)
    s.clock.advance(HOUR)
    expect((await ask('203.0.113.9', '13600000498')).statusCode).toBe(200)
  })

  it('should stop every address once the hour\'s codes for everyone are sent', async () => {
    s = await startServer({ overrides: { smsPerSourcePerHour: 3, smsPerHour: 7 } })
    const sent = []
    // Three requests per address stay within its limit of 3. The seventh code goes to the third
    // address's first number, so its other two meet the limit of 7.
    for (const [i, address] of ['203.0.113.1', '203.0.113.2', '203.0.113.3'].entries()) {
      for (const m of numbers(i * 10, 3)) sent.push(await ask(address, m))
    }
    expect(sent.filter(r => r.statusCode === 200)).toHaveLength(7)
    expect(sent.at(-1)?.info).toBe('短信发送繁忙，请稍后再试')
    expect((await ask('198.51.100.4', '13600000499')).info).toBe('短信发送繁忙，请稍后再试')
  })

  it('should count a code that could not be sent against no limit', async () => {
    let down = true
    const sender: SmsSender = { send: async () => { if (down) throw new Error('gateway down') } }
    s = await startServer({ smsSender: sender, overrides: { smsPerSourcePerHour: 1 } })
    expect((await ask('203.0.113.9', '13600000401')).info).toBe('短信发送失败，请稍后再试')
    down = false
    // Same address, same number, unmoved clock: with a limit of 1, a counted failure would refuse
    // this.
    expect((await ask('203.0.113.9', '13600000401')).statusCode).toBe(200)
  })
})

describe('wrong SMS codes', () => {
  const register = (mobile: string, smscode: string) =>
    from(s, '203.0.113.9').plain(`${A}Register`, { username: mobile, pwd: 'pass-word7', smscode, yqcode: '' })

  it('should leave no older code to guess once the latest has died of wrong tries', async () => {
    s = await startServer()
    const mobile = '13600000410'
    const first = await s.client.smsCode(mobile)
    s.clock.advance(MINUTE + 1000)
    const second = await s.client.smsCode(mobile)
    // At most two of the seven candidates drop out, so five codes remain that are surely wrong.
    const wrong = ['111111', '222222', '333333', '444444', '555555', '666666', '777777'].filter(c => c !== first && c !== second)
    for (const code of wrong.slice(0, 5)) expect((await register(mobile, code)).info).toBe('验证码错误或已过期')
    expect((await register(mobile, second)).info).toBe('验证码错误或已过期')
    expect((await register(mobile, first)).info).toBe('验证码错误或已过期')
  })
})
