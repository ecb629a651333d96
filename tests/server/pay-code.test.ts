/*
 * Issues pay codes over HTTP, redeems them through a development endpoint, and checks that refused
 * codes move nothing. Each case gets its own server, so balances and issued codes don't carry
 * over. Amounts are entered in units but stored in hundredths: a member made with 50 holds 5000.
 * Most checks pair the reply with a balance, a row count or a snapshot, because a refusal that
 * still changed the data would otherwise go unnoticed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PayCodeResult, TransferDetail } from '../../src/api/user/transfer'
import type { ReplyEnvelope } from '../../src/api/types'
import { PAY_CODE_TTL, readPayCode, signPayCode } from '../../server/lib/pay-code'
import { startServer, type TestServer } from './helpers'
import { balanceOf, holdings, makeMembers, type Member, PAY_PASSWORD, POINTS, snapshot, T } from './transfer-fixture'

/**
 * In base64url order, so a character's index equals the six bits it encodes. One forgery below
 * uses this to flip a single bit.
 */
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'

let server: TestServer
beforeEach(async () => { server = await startServer() })
afterEach(() => server.close())

/**
 * Opens the form first and posts its fields back. number and paypwd must come after the spread,
 * because the opened form carries both as empty strings that would otherwise win. number is
 * unknown so that cases can send text or a number.
 */
async function payCode(member: Member, number: unknown, paypwd = PAY_PASSWORD): Promise<ReplyEnvelope<PayCodeResult>> {
  const opened = await member.client.member<TransferDetail>('get', `${T}GetDetail`, { type: POINTS, title: '栗分', cmd: 'fkm' })
  return member.client.member<PayCodeResult>('post', `${T}PaymentCode`, { ...opened.data, number, paypwd })
}

/** The merchant's scanner, played by the development server. */
async function redeem(code: string): Promise<ReplyEnvelope> {
  // Sent without a member's client: the body holds just the code, so payer and amount have to come
  // from its text.
  const res = await fetch(`${server.url}/dev/paycode/redeem`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code }),
  })
  return (await res.json()) as ReplyEnvelope
}

describe('the pay code', () => {
  it('should open with no fee and no recipient fields', async () => {
    const [member] = await makeMembers(server, 1, 50)
    const opened = await member!.client.member<TransferDetail>('get', `${T}GetDetail`, { type: 2, title: '栗分', cmd: 'fkm' })
    // toEqual compares the whole object, so an added recipient field would fail here.
    expect(opened.data).toEqual({
      type: 2, title: '栗分', total: 50, available: 50, fee: 0, feetxt: '付款码三分钟内有效，付款不收手续费。', mobile: member!.mobile, number: '', paypwd: '',
    })
  })

  it('should name the member and the amount in a signed text the merchant redeems once', async () => {
    const [member] = await makeMembers(server, 1, 50)
    const reply = await payCode(member!, '12.5')
    expect(reply.statusCode).toBe(200)
    const text = reply.data!.zfb_ewm
    // The text '12.5' comes back from the code as 1250 hundredths.
    expect(readPayCode(text, server.config.payCodeSecret)).toMatchObject({ memberId: member!.id, type: POINTS, amount: 1250 })
    // issuing moves nothing yet
    expect(balanceOf(server, member!.id)).toBe(5000)

    const before = holdings(server)
    expect(await redeem(text)).toMatchObject({ statusCode: 200, info: '收款成功', data: { member: member!.name, account: '栗分', amount: 12.5 } })
    expect(balanceOf(server, member!.id)).toBe(3750)
    // The 1250 moves from members to house, and spreading before requires the other holdings to
    // stay as they were.
    expect(holdings(server)).toEqual({ ...before, members: before.members - 1250, house: before.house + 1250 })

    const after = snapshot(server)
    expect(await redeem(text)).toMatchObject({ statusCode: 400, info: '付款码已使用' })
    expect(snapshot(server)).toEqual(after)
  })

  it('should refuse a code once three minutes have passed', async () => {
    const [member] = await makeMembers(server, 1, 50)
    const text = (await payCode(member!, 10)).data!.zfb_ewm
    server.clock.advance(PAY_CODE_TTL + 1)
    const before = snapshot(server)
    expect(await redeem(text)).toMatchObject({ statusCode: 400, info: '付款码已过期' })
    expect(snapshot(server)).toEqual(before)
  })

  // Each row alters a genuine code. After the prefix come a number, the member id, the type, the
  // amount, the expiry and the signature, separated by dots. In the first row '$19999.' means
  // group 1 followed by 9999, as the pattern has one group, so 1000 becomes 9999.
  it.each([
    ['a raised amount', (t: string) => t.replace(/^(LDPAY1\.\d+\.\d+\.\d\.)1000\./, '$19999.')],
    ['another member', (t: string) => t.replace(/^(LDPAY1\.\d+\.)(\d+)\./, (_m, head: string, id: string) => `${head}${Number(id) + 1}.`)],
    ['a later expiry', (t: string) => t.replace(/\.(\d{13})\./, (_m, at: string) => `.${Number(at) + 60_000}.`)],
    ['a changed signature', (t: string) => `${t.slice(0, -5)}${t.at(-5) === 'A' ? 'B' : 'A'}${t.slice(-4)}`],
    // the last character of a 16-byte tag carries two bits: its lowest bit is dropped by a decoder
    ['the same tag written otherwise', (t: string) => t.slice(0, -1) + BASE64URL[BASE64URL.indexOf(t.at(-1)!) ^ 1]],
    ['a leading zero', (t: string) => t.replace(/^LDPAY1\./, 'LDPAY1.0')],
    ['a signature under another key', (t: string) => {
      // The result is well formed and its signature fits its own claim, so the key is what gives
      // it away.
      const claim = readPayCode(t, server.config.payCodeSecret)!
      return signPayCode({ ...claim, amount: 9999 }, 'not-the-servers-key')
    }],
    ['a text of its own', () => 'LDPAY1.1.1.2.100.1700000000000.AAAAAAAAAAAAAAAAAAAAAA'],
  ])('should refuse a forged code: %s', async (_case, forge) => {
    // Two members, so that raising the id by one can name an account that exists.
    const [member] = await makeMembers(server, 2, 50)
    const text = (await payCode(member!, 10)).data!.zfb_ewm
    const forged = forge(text)
    // A replace whose pattern matches nothing returns the text unchanged, and the case would then
    // redeem the genuine code.
    expect(forged).not.toBe(text)
    const before = snapshot(server)
    expect(await redeem(forged)).toMatchObject({ statusCode: 400, info: '付款码无效' })
    expect(snapshot(server)).toEqual(before)
    // the real one still pays
    expect((await redeem(text)).statusCode).toBe(200)
  })

  it('should pay nothing when the balance no longer covers the code', async () => {
    const [member, other] = await makeMembers(server, 2, 50)
    const text = (await payCode(member!, 40)).data!.zfb_ewm
    // The code for 4000 was covered when issued. Lowering the balance to 1000 directly in the
    // table makes redemption the step that has to notice.
    server.app.db.prepare('UPDATE accounts SET balance = 1000 WHERE member_id = ? AND type = 2').run(member!.id)
    expect(await redeem(text)).toMatchObject({ statusCode: 400, info: '余额不足，付款失败' })
    expect(balanceOf(server, member!.id)).toBe(1000)
    expect(balanceOf(server, other!.id)).toBe(5000)
  })

  it.each([
    ['more than the balance', '50.01', '数量不能大于可转出数！'],
    ['an over-precise amount', '1.234', '请输入正确的支付金额，最多两位小数'],
    ['a wrong pay password', '10', '支付密码错误'],
  ])('should issue no code for %s', async (_case, number, info) => {
    const [member] = await makeMembers(server, 1, 50)
    const before = server.app.db.prepare('SELECT COUNT(*) AS n FROM pay_codes').get()
    // The row about the password is recognised by its expected message; the other rows send the
    // right one, so their refusal comes from the amount.
    expect(await payCode(member!, number, info === '支付密码错误' ? '000000' : PAY_PASSWORD)).toMatchObject({ statusCode: 400, info })
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM pay_codes').get()).toEqual(before)
  })

  it('should answer 110 to a member without a pay password', async () => {
    const [member] = await makeMembers(server, 1, 50, { payPassword: false })
    // The status is 110 here, not the 400 of a wrong password, so a caller can tell the two cases
    // apart.
    expect(await payCode(member!, 10, '')).toMatchObject({ statusCode: 110, info: '请先设置支付密码' })
  })
})
