/*
 * Tests giving points from one member to another: opening the form, submitting it, the fee, and
 * finding the recipient by code. Most tests make members straight in the database, request an SMS
 * code for the sender, fill the form from the opening reply and then submit it. The form carries
 * whole units while balances are stored in hundredths, so 10.5 on the form is 1050 in the
 * accounts. Refusals are mostly proved by comparing snapshots of balances and row counts taken
 * before and after the submit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TransferDetail } from '../../src/api/user/transfer'
import { accountsRepo } from '../../server/db/accounts'
import { transferFee } from '../../server/db/transfers'
import { startServer, type TestServer } from './helpers'
import { balanceOf, holdings, makeMembers, type Member, POINTS, smsCodeFor, snapshot, T, transferForm } from './transfer-fixture'

let server: TestServer
beforeEach(async () => { server = await startServer() })
afterEach(() => server.close())

/**
 * Takes a loose record and returns the reply unchecked, so a test can send a spoiled form and
 * judge the refusal itself.
 */
const submit = (from: Member, record: Record<string, unknown>) => from.client.member('post', `${T}SubmitOrder`, record)

describe('opening the transfer', () => {
  it('should hand the member the account\'s figures, the server\'s fee and their own number', async () => {
    const [member] = await makeMembers(server, 1, 80)
    // A pending amount counts towards the total but cannot be given away yet: 80 available plus
    // 20.50 pending gives the total of 100.5, while available stays 80.
    accountsRepo(server.app.db).postPending({ memberId: member!.id, type: POINTS, amount: 2050, kind: 'reward', at: server.app.clock() })
    const reply = await member!.client.member<TransferDetail>('get', `${T}GetDetail`, { type: '2', title: '栗分' })
    expect(reply.statusCode).toBe(200)
    // The type was sent as text and has to come back as a number. The fee is a fraction, 0.05 for
    // the 5 % named in the text.
    expect(reply.data).toEqual({
      type: 2, title: '栗分', total: 100.5, available: 80, fee: 0.05, feetxt: '转赠收取5%手续费，从转赠数量中扣除。',
      mobile: member!.mobile, ucode: '', uid: 0, uname: '', smscode: '', number: '', paypwd: '',
    })
  })

  it('should bar a member who has not passed real-name verification with 110 and the reason', async () => {
    // The demo member is signed in here because it is not verified, unlike the members that
    // makeMembers creates by default. The same bar gives another reason when cmd is fkm.
    await server.client.login()
    const reply = await server.client.member('get', `${T}GetDetail`, { type: 2, title: '栗分' })
    expect(reply).toMatchObject({ statusCode: 110, info: '请先完成实名认证，再转赠' })
    const pay = await server.client.member('get', `${T}GetDetail`, { type: 2, title: '栗分', cmd: 'fkm' })
    expect(pay).toMatchObject({ statusCode: 110, info: '请先完成实名认证，再使用付款码' })
  })

  it.each([
    [{ type: 7, title: '余额' }, '该账户不支持转赠'],
    [{ type: 1, title: '栗钻', cmd: 'fkm' }, '该账户不支持付款码'],
  ])('should refuse an account that cannot be given away: %o', async (query, info) => {
    // This member is verified, so the refusal can only come from the account asked for and not
    // from the 110 bar above.
    const [member] = await makeMembers(server, 1)
    expect(await member!.client.member('get', `${T}GetDetail`, query)).toMatchObject({ statusCode: 400, info })
  })
})

describe('a transfer', () => {
  it('should give the recipient the amount less the fee and the house the fee, on one ledger', async () => {
    const [from, to] = await makeMembers(server, 2, 100)
    // Taken after the members are made, because their opening points are posted to the accounts
    // too.
    const before = holdings(server)
    const reply = await submit(from!, await transferForm(from!, to!, '10.5', await smsCodeFor(from!)))
    expect(reply).toMatchObject({ statusCode: 200, info: '转赠成功' })
    // 5 % of 10.50 is 0.525, rounded half up to 0.53
    expect([balanceOf(server, from!.id), balanceOf(server, to!.id)]).toEqual([10_000 - 1050, 10_000 + 1050 - 53])
    // The members together lose just the 53 that the house gains. The total and the least balance
    // are carried over from before, so they must not have moved.
    expect(holdings(server)).toEqual({ ...before, members: before.members - 53, house: before.house + 53 })
    const remarks = accountsRepo(server.app.db).records(to!.id, { type: POINTS, kind: 'transfer-in', page: 1, size: 5 }).records
    // The recipient's ledger row shows the net amount, 1050 less 53, which is 997.
    expect(remarks).toMatchObject([{ amount: 997, remark: `${from!.name}转赠` }])
  })

  it('should move value once for a retried submission with the same form and SMS code', async () => {
    const [from, to] = await makeMembers(server, 2, 100)
    const record = await transferForm(from!, to!, 20, await smsCodeFor(from!))
    // Both requests are sent without waiting for each other, so the second may arrive before the
    // first has finished. Both must be answered as a success although only one row is written.
    const replies = await Promise.all([submit(from!, record), submit(from!, record)])
    expect(replies.map(r => r.statusCode)).toEqual([200, 200])
    // A late repeat still gets the success answer although its SMS code is spent. Only the repeat
    // of the same form is let through: the changed amount below meets the code error.
    expect((await submit(from!, record)).statusCode).toBe(200)
    expect(balanceOf(server, from!.id)).toBe(10_000 - 2000)
    expect(snapshot(server).transfers).toBe(1)
    // the spent code does not carry another amount
    expect(await submit(from!, { ...record, number: 30 })).toMatchObject({ statusCode: 400, info: '验证码错误或已过期' })
  })

  it('should answer 110 on submit to a member without a pay password, and move nothing', async () => {
    // Without a pay password the answer is 110, as for a missing verification on opening, and not
    // the 400 that a wrong pay password gets.
    const [from, to] = await makeMembers(server, 2, 100, { payPassword: false })
    const before = snapshot(server)
    const reply = await submit(from!, await transferForm(from!, to!, 10, await smsCodeFor(from!), ''))
    expect(reply).toMatchObject({ statusCode: 110, info: '请先设置支付密码' })
    expect(snapshot(server)).toEqual(before)
  })

  // A case is its label, a builder that receives the sender, the recipient and the real SMS code,
  // and the message expected. Each builder spoils one thing in an otherwise valid form, so the
  // message shows which rule refused it.
  type Case = [string, (from: Member, to: Member, code: string) => Promise<Record<string, unknown>>, string]
  // The wrong SMS code switches to another value should the real one be 000000. The sum 0.1 + 0.2
  // is sent as 0.30000000000000004, which has more than two decimals, and 100.01 is one hundredth
  // above the balance of 100.
  const cases: Case[] = [
    ['a wrong SMS code', async (f, t, code) => transferForm(f, t, 10, code === '000000' ? '111111' : '000000'), '验证码错误或已过期'],
    ['a wrong pay password', async (f, t, code) => transferForm(f, t, 10, code, '135790'), '支付密码错误'],
    ['a transfer to oneself', async (f, _t, code) => transferForm(f, f, 10, code), '不能转赠给自己'],
    ['a negative amount', async (f, t, code) => transferForm(f, t, '-10', code), '请输入正确的转赠数量，最多两位小数'],
    ['a zero amount', async (f, t, code) => transferForm(f, t, '0.00', code), '请输入正确的转赠数量，最多两位小数'],
    ['NaN', async (f, t, code) => transferForm(f, t, 'NaN', code), '请输入正确的转赠数量，最多两位小数'],
    ['an over-precise amount', async (f, t, code) => transferForm(f, t, '1.005', code), '请输入正确的转赠数量，最多两位小数'],
    ['a float sum sent as a number', async (f, t, code) => transferForm(f, t, 0.1 + 0.2, code), '请输入正确的转赠数量，最多两位小数'],
    ['more than the balance', async (f, t, code) => transferForm(f, t, '100.01', code), '转出数量不能大于可转出数！'],
    ['no verified recipient', async (f, t, code) => ({ ...await transferForm(f, t, 10, code), uid: 0 }), '请点击【验证用户】核对信息！'],
    ['a code edited after the recipient was verified', async (f, t, code) => ({ ...await transferForm(f, t, 10, code), ucode: f.code }),
      '转赠用户已更改，请重新点击【验证用户】核对信息！'],
  ]

  it.each(cases)('should change nothing for %s', async (_case, form, info) => {
    const [from, to] = await makeMembers(server, 2, 100)
    const code = await smsCodeFor(from!)
    const record = await form(from!, to!, code)
    // The form is built before this snapshot, so nothing but the submit lies between the two
    // states compared.
    const before = snapshot(server)
    expect(await submit(from!, record)).toMatchObject({ statusCode: 400, info })
    expect(snapshot(server)).toEqual(before)
  })

  it('should keep the SMS code for another try when the pay password was wrong', async () => {
    const [from, to] = await makeMembers(server, 2, 100)
    const code = await smsCodeFor(from!)
    // The same code is used in both submissions, so a pay password failure must not consume it.
    expect((await submit(from!, await transferForm(from!, to!, 10, code, '000000'))).info).toBe('支付密码错误')
    expect((await submit(from!, await transferForm(from!, to!, 10, code))).statusCode).toBe(200)
  })

  it('should refuse a member who is not verified, whatever the record says', async () => {
    const [from, to] = await makeMembers(server, 2, 100)
    const record = await transferForm(from!, to!, 10, await smsCodeFor(from!))
    // The flag is cleared after the form was opened, since transferForm throws when opening is
    // refused. The submit therefore has to look at the member's present state, and it answers 400
    // where opening answers 110.
    server.app.db.prepare('UPDATE members SET isauth = 0 WHERE id = ?').run(from!.id)
    const before = snapshot(server)
    expect(await submit(from!, record)).toMatchObject({ statusCode: 400, info: '请先完成实名认证，再转赠' })
    expect(snapshot(server)).toEqual(before)
  })

  it('should conserve every balance and the house account over two hundred concurrent transfers in a ring', async () => {
    const RING = 200
    // Everyone starts with 10 points, which is 1000 hundredths.
    const ring = await makeMembers(server, RING, 10)
    const codes = await Promise.all(ring.map(smsCodeFor))
    // Each gives its right-hand neighbour an amount up to twice its own starting balance: some are refused as too much,
    // others pass only because the neighbour on the left has paid in first.
    const amounts = ring.map((_, i) => ((i * 37) % 1999 + 1) / 100)
    // The amounts run from 0.01 at index 0 through 0.38 at index 1 up to 19.99 at index 54. The
    // remainder in the recipient's index makes the last member pay the first, which closes the
    // ring.
    const records = await Promise.all(ring.map((m, i) => transferForm(m, ring[(i + 1) % RING]!, amounts[i]!.toFixed(2), codes[i]!)))
    const before = holdings(server)

    // Which transfers succeed depends on the order the server takes them in, so the checks below
    // are about sums and counts and never about a particular member's outcome.
    const replies = await Promise.all(ring.map((m, i) => submit(m, records[i]!)))
    const after = holdings(server)
    expect(after.total).toBe(before.total)
    // The least balance is taken over all accounts of this type, so a single overdrawn member
    // would show.
    expect(after.least).toBeGreaterThanOrEqual(0)
    const moved = replies.filter(r => r.statusCode === 200).length
    expect(moved).toBe(snapshot(server).transfers)
    expect(moved).toBeGreaterThan(0)
    // Too little balance is the one refusal allowed here. A failure caused by the concurrency
    // itself would carry another message and fail the test.
    expect(replies.filter(r => r.statusCode !== 200).every(r => r.info === '转出数量不能大于可转出数！')).toBe(true)
    const fees = server.app.db.prepare('SELECT COALESCE(SUM(fee), 0) AS f FROM transfers').get() as { f: number }
    expect(after.house - before.house).toBe(fees.f)
    for (const m of ring) {
      const wallet = accountsRepo(server.app.db)
      // The overall total could hold while errors in single accounts cancel out, so the two
      // figures are compared member by member.
      expect(wallet.countedSum(m.id, POINTS)).toBe(wallet.balance(m.id, POINTS))
    }
  })

  it('should let a member send again once a new SMS code has come', async () => {
    const [from, to] = await makeMembers(server, 2, 100)
    expect((await submit(from!, await transferForm(from!, to!, 10, await smsCodeFor(from!)))).statusCode).toBe(200)
    // Moves the server's clock past the resend wait instead of sleeping, so that a second code can
    // be requested at once.
    server.clock.advance(server.config.smsResendSeconds * 1000)
    expect((await submit(from!, await transferForm(from!, to!, 10, await smsCodeFor(from!)))).statusCode).toBe(200)
    expect(balanceOf(server, from!.id)).toBe(8000)
  })

  it('should refuse without a session', async () => {
    expect((await server.client.member('post', `${T}SubmitOrder`, { type: 2 }, '')).statusCode).toBe(401)
  })
})

describe('the transfer fee', () => {
  // The halves decide the rounding: 5 % of 1050 is 52.5 and becomes 53, 5 % of 10 is 0.5 and
  // becomes 1, while 5 % of 9 is 0.45 and becomes 0.
  it.each([
    [10_000, 500, 500],
    [1050, 500, 53],
    [10, 500, 1],
    [9, 500, 0],
    [1, 5000, 1],
    [12_345, 0, 0],
  ])('should take %i hundredths at %i basis points as %i, rounded half up', (amount, basisPoints, fee) => {
    expect(transferFee(amount, basisPoints)).toBe(fee)
  })

  it('should refuse an amount the fee would eat whole', async () => {
    // The server from beforeEach is closed before the variable is reassigned, because afterEach
    // closes only the one it finds there.
    await server.close()
    server = await startServer({ overrides: { transferFeeBasisPoints: 5000 } })
    const [from, to] = await makeMembers(server, 2, 100)
    // 0.01 is one hundredth. At 5000 basis points the fee is 0.5, rounded up to 1, which would
    // leave the recipient nothing.
    const record = await transferForm(from!, to!, '0.01', await smsCodeFor(from!))
    const before = snapshot(server)
    expect(await submit(from!, record)).toMatchObject({ statusCode: 400, info: '转赠数量过小' })
    expect(snapshot(server)).toEqual(before)
  })
})

describe('finding a recipient by invitation code', () => {
  it('should name the member behind a code, in any letter case, and refuse an unknown one', async () => {
    const [member, other] = await makeMembers(server, 2)
    // The made codes begin with capital letters, so the lowered one differs from what is stored
    // and is found only if case is ignored.
    const found = await member!.client.member('get', 'api/User/Home/GetUInfoByCode', { ucode: other!.code.toLowerCase() })
    expect(found).toMatchObject({ statusCode: 200, data: { id: other!.id, name: other!.name } })
    expect(await member!.client.member('get', 'api/User/Home/GetUInfoByCode', { ucode: 'NOSUCH' }))
      .toMatchObject({ statusCode: 400, info: '用户不存在，请核对邀请码' })
    expect(await member!.client.member('get', 'api/User/Home/GetUInfoByCode', { ucode: '' }))
      .toMatchObject({ statusCode: 400, info: '请输入转让用户邀请码' })
  })
})
