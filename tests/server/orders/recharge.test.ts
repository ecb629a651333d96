/*
 * Follows a phone recharge from placing to its end: paid, lapsed or deleted. Placing one freezes
 * the vouchers that count as its deduction and leaves the rest to pay; paying spends them, while a
 * lapse or deletion returns them once. The helpers read the same facts from several sides: the
 * account and its records through the API, the order by SQL, and `whole` compares the balance with
 * the ledger's sum. Balances and `rmb` are in hundredths, but the API and the submitted totals are
 * in 元, so 1200 held shows as 12.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderSubmission } from '../../../src/api/user/cashier'
import type { AccountRecord } from '../../../src/api/user/records'
import type { VoucherAccount } from '../../../src/api/user/telrecharge'
import type { ReplyEnvelope } from '../../../src/api/types'
import { accountsRepo } from '../../../server/db/accounts'
import { BAD_AMOUNT, BAD_NUMBER } from '../../../server/orders/recharge'
import { startServer, type TestServer } from '../helpers'
import { newShopper, type Shopper } from '../checkout-fixture'

let s: TestServer
beforeAll(async () => { s = await startServer({ overrides: { orderLapseMinutes: 30 } }) })
afterAll(async () => { await s?.close() })

const TEL = 4 // the phone-credit account
const MINUTE = 60_000

/** The order the recharge screen sends for a number and an amount, with the deduction it worked out. */
const recharge = (uphone: string, total: number, dkje: number, extra: Partial<OrderSubmission> = {}): OrderSubmission => ({
  remarks: dkje > 0 ? `${uphone}-话费充值。抵扣${dkje}元` : '', uphone, uname: '', type: 3, total, address: '', name: '话费充值',
  dkje, runenv: 'app', paytype: 4, ispaypwd: false, products: [], ...extra,
})

/** A member holding this many 元 of vouchers (in hundredths). */
async function memberWith(vouchers: number): Promise<Shopper> {
  const shopper = await newShopper(s)
  // Nothing is funded for 0, so such a member starts without a movement on this account.
  if (vouchers > 0) shopper.fund(TEL, vouchers)
  return shopper
}

const account = async (shopper: Shopper) =>
  (await shopper.client.member<VoucherAccount>('get', 'api/User/telrecharge/GetAccount')).data!
/** The recharges' rows of the phone-credit account, newest first. */
const records = async (shopper: Pick<Shopper, 'client'>) => (await shopper.client.member<AccountRecord[]>('get', 'api/User/Records/PagedList', {
  keyword: '话费充值', PageIndex: 1, PageSize: 20, orderby: '', column: '', type: TEL, status: -99,
})).data!.map(r => [r.remarks, r.amount, r.status])
const sandbox = async (ref: string, action = '') =>
  (await fetch(`${s.url}/sandbox/payments/${ref}${action ? `/${action}` : ''}`, { method: action ? 'POST' : 'GET' })).json() as Promise<ReplyEnvelope<{ amount: number, subject: string }>>
const orderOf = (id: number) =>
  s.app.db.prepare('SELECT type, status, rmb, uphone, remarks FROM orders WHERE id = ?').get(id) as { type: number, status: number, rmb: number, uphone: string, remarks: string }
const ordersOf = (shopper: Shopper) =>
  (s.app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(shopper.memberId) as { n: number }).n
/** The ledger stays whole: the balance is the sum of the movements that count. */
const whole = (shopper: Shopper) => accountsRepo(s.app.db).countedSum(shopper.memberId, TEL) === shopper.balance(TEL)

describe('the voucher account', () => {
  it('should show what can be used and nothing frozen for a member without a waiting recharge', async () => {
    const shopper = await memberWith(1250)
    // `dy_amount` is what can still be used and `dj_amount` what waiting recharges hold: 1250
    // hundredths give 12.5 and 0.
    expect(await account(shopper)).toEqual({ dj_amount: 0, dy_amount: 12.5 })
  })
})

const NOT_A_PHONE = '请输入正确的手机号码'

describe('placing a recharge', () => {
  // The expected message tells which check refused. `12800138000` has eleven digits and passes the
  // contact rule, so the recharge's own check must catch its second digit; an empty number also
  // gets that far.
  it.each([
    // What is no phone number at all, the order's contact rule refuses before the recharge sees it.
    ['a ten-digit number', '1380013800', NOT_A_PHONE],
    ['a number whose second digit is 2', '12800138000', BAD_NUMBER],
    ['a number whose second digit is 0', '10800138000', BAD_NUMBER],
    ['twelve digits', '138001380001', NOT_A_PHONE],
    ['a number with a letter', '1380013800a', NOT_A_PHONE],
    ['a number with a dash', '138-0013800', NOT_A_PHONE],
    ['no number', '', BAD_NUMBER],
  ])('should refuse %s and keep nothing', async (_case, uphone, info) => {
    const shopper = await memberWith(1000)
    expect(await shopper.submit(recharge(uphone, 100, 10))).toMatchObject({ statusCode: 400, info })
    // No order exists and the full 10 元 can still be used, so a refusal freezes nothing.
    expect([ordersOf(shopper), await account(shopper)]).toEqual([0, { dj_amount: 0, dy_amount: 10 }])
  })

  it.each([0, 30, 99.99, 150, 500])('should refuse the amount %s and keep nothing', async (total) => {
    const shopper = await memberWith(1000)
    // The number is valid and no deduction is claimed, which leaves the amount as the only reason
    // to refuse. 99.99 shows that a near miss is not rounded to 100.
    expect(await shopper.submit(recharge('13912345678', total, 0))).toMatchObject({ statusCode: 400, info: BAD_AMOUNT })
    expect(ordersOf(shopper)).toBe(0)
  })

  // Vouchers count in full or not at all. 1200 hundredths are 12 元: enough for the 10 taken from
  // 100, but short of the 20 claimed on 200, so that order gets 0 and not 12. In the last row the
  // app claims nothing, yet 5 is still taken from 50.
  it.each([
    // vouchers held, amount, deduction sent, the deduction that counts, left to pay
    ['the app\'s own figure', 1200, 100, 10, 10, 90],
    ['a deduction above the all-or-nothing tier', 1200, 100, 50, 10, 90],
    ['a deduction the vouchers do not cover', 1200, 200, 20, 0, 200],
    ['a deduction without vouchers', 400, 50, 5, 0, 50],
    ['no deduction where one is due', 3000, 50, 0, 5, 45],
  ])('should place %s with the server\'s deduction, hold it and charge the rest', async (_case, held, total, sent, deduction, due) => {
    const shopper = await memberWith(held)
    const reply = await shopper.submit(recharge('13912345678', total, sent))
    expect(reply).toMatchObject({ statusCode: 200, data: { isPay: true, iswxpay: true } })
    const order = orderOf(reply.data!.orderId!)
    // With 50 claimed on an amount of 100, the stored order has `rmb` 9000 and a remark that says
    // 10: both follow the deduction that counts, not the one sent.
    expect(order).toEqual({
      type: 3, status: 0, rmb: due * 100, uphone: '13912345678',
      remarks: deduction > 0 ? `13912345678-话费充值。抵扣${deduction}元` : '',
    })
    expect((await sandbox(reply.data!.prepayid!)).data).toMatchObject({ amount: due, subject: `话费充值${total}元 13912345678` })
    // For 1200 held and 10 deducted this gives 10 frozen and (1200 - 1000) / 100 = 2 usable.
    expect(await account(shopper)).toEqual({ dj_amount: deduction, dy_amount: (held - deduction * 100) / 100 })
    // The deduction is listed with status 1001 while the order waits; after payment the same line
    // shows 2001. Without a deduction there is no line yet.
    expect(await records(shopper)).toEqual(deduction > 0 ? [[`话费充值${total}元抵扣 13912345678`, `-${deduction}`, 1001]] : [])
    // Checked while the vouchers are only frozen, so a waiting deduction must already count in
    // both the balance and the sum.
    expect(whole(shopper)).toBe(true)
  })

  it('should give back the waiting order for the same number and amount, holding its vouchers once', async () => {
    // 25 元 covers two deductions of 10 and leaves 5, so vouchers held twice for one order would
    // show in the figures below.
    const shopper = await memberWith(2500)
    const first = (await shopper.submit(recharge('13912345678', 100, 10))).data!
    // This cancels the payment but not the order, which goes on waiting and keeps its vouchers.
    await sandbox(first.prepayid!, 'cancel')
    // The remark differs from the first one, yet the number and the amount alone decide that this
    // is the same recharge.
    const again = await shopper.submit(recharge('13912345678', 100, 10, { remarks: '再次充值' }))
    expect(again.data).toMatchObject({ isPay: true, orderId: first.orderId })
    // The first payment was cancelled, so the order needs a new one, again for 90.
    expect(again.data!.prepayid).not.toBe(first.prepayid)
    expect((await sandbox(again.data!.prepayid!)).data).toMatchObject({ amount: 90 })
    expect(await account(shopper)).toEqual({ dj_amount: 10, dy_amount: 15 })

    // Another number is another recharge, with what is left.
    const other = (await shopper.submit(recharge('13712345678', 100, 10))).data!
    expect(other.orderId).not.toBe(first.orderId)
    expect(await account(shopper)).toEqual({ dj_amount: 20, dy_amount: 5 })
  })

  it('should let vouchers frozen by one order be spent by no other placed at the same moment', async () => {
    // Enough for one deduction of 10 and no more, so the four orders compete for it.
    const shopper = await memberWith(1000)
    // Four different numbers, so that none of the submissions is answered with another's waiting
    // order.
    const numbers = ['13912340001', '13912340002', '13912340003', '13912340004']
    const replies = await Promise.all(numbers.map(n => shopper.submit(recharge(n, 100, 10))))
    expect(replies.map(r => r.statusCode)).toEqual([200, 200, 200, 200])
    // Which order gets the vouchers is not fixed, hence the sort. It compares as numbers, because
    // the default sort compares text and would put 10000 before 9000.
    const due = replies.map(r => orderOf(r.data!.orderId!).rmb).sort((a, b) => a - b)
    // One order pays 10000 - 1000 = 9000 and the other three pay in full.
    expect(due).toEqual([9000, 10_000, 10_000, 10_000])
    expect(await account(shopper)).toEqual({ dj_amount: 10, dy_amount: 0 })
    expect(whole(shopper)).toBe(true)
  })
})

describe('a recharge paid', () => {
  it('should spend its vouchers and show the recharge on the account\'s records, once however often it is confirmed', async () => {
    const shopper = await memberWith(1200)
    const placed = (await shopper.submit(recharge('13912345678', 100, 10))).data!
    expect(await sandbox(placed.prepayid!, 'confirm')).toMatchObject({ statusCode: 200 })
    expect(await sandbox(placed.prepayid!, 'confirm')).toMatchObject({ statusCode: 200 })

    expect(orderOf(placed.orderId!).status).toBe(1)
    // The frozen 10 are gone and not returned: 12 - 10 leaves 2.
    expect(await account(shopper)).toEqual({ dj_amount: 0, dy_amount: 2 })
    // The recharge's own line is first because it appears on payment, after the deduction's line
    // was written at placing. The second confirmation adds neither line again.
    expect(await records(shopper)).toEqual([
      ['话费充值100元 13912345678', '100元', 2001],
      ['话费充值100元抵扣 13912345678', '-10', 2001],
    ])
    // Past its time it stays paid: nothing comes back.
    s.clock.advance(31 * MINUTE)
    s.app.orders.sweep()
    // 200 hundredths are the same 2 元 as before the round.
    expect([shopper.balance(TEL), whole(shopper)]).toEqual([200, true])
  })

  it('should show a recharge without a deduction once paid, and nothing of it before', async () => {
    const shopper = await memberWith(0)
    const placed = (await shopper.submit(recharge('13912345678', 50, 0))).data!
    // With no deduction, the waiting order has nothing to show on this account; its line comes
    // with the payment.
    expect(await records(shopper)).toEqual([])
    await sandbox(placed.prepayid!, 'confirm')
    expect(await records(shopper)).toEqual([['话费充值50元 13912345678', '50元', 2001]])
  })
})

describe('the demo member', () => {
  it('should have recharged before, each recharge paid with its deduction spent and its record listed', async () => {
    const client = s.newClient()
    await client.login()
    // The demo member has no shopper from the fixture, so the id for the SQL and the repository
    // calls is looked up by mobile number.
    const { id } = s.app.db.prepare('SELECT id FROM members WHERE mobile = ?').get(s.config.demo.mobile) as { id: number }
    expect(await records({ client })).toEqual([
      ['话费充值50元 13900139001', '50元', 2001],
      ['话费充值50元抵扣 13900139001', '-5', 2001],
      [`话费充值100元 ${s.config.demo.mobile}`, '100元', 2001],
      [`话费充值100元抵扣 ${s.config.demo.mobile}`, '-10', 2001],
    ])
    // Sorted by id, oldest first, while the records above are newest first. So 9000 belongs to the
    // recharge of 100 with 10 off and 4500 to the one of 50 with 5 off.
    expect(s.app.db.prepare('SELECT status, rmb FROM orders WHERE member_id = ? AND type = 3 ORDER BY id').all(id))
      .toEqual([{ status: 1, rmb: 9000 }, { status: 1, rmb: 4500 }])
    // The same comparison as `whole`, made directly because that helper needs a shopper.
    const wallet = accountsRepo(s.app.db)
    expect(wallet.countedSum(id, TEL)).toBe(wallet.balance(id, TEL))
  })
})

describe('a recharge not paid', () => {
  it('should give its vouchers back exactly once when it lapses, and take no payment after', async () => {
    const shopper = await memberWith(1200)
    const placed = (await shopper.submit(recharge('13912345678', 100, 10))).data!
    s.clock.advance(30 * MINUTE)
    // Read lazily, swept by the timer, and confirmed too late: one release among them.
    expect(await account(shopper)).toEqual({ dj_amount: 0, dy_amount: 12 })
    s.app.orders.sweep()
    s.app.orders.sweep()
    // The payment is refused although the order was closed by a read and not by this request.
    expect(await sandbox(placed.prepayid!, 'confirm')).toMatchObject({ statusCode: 400 })
    expect(await account(shopper)).toEqual({ dj_amount: 0, dy_amount: 12 })
    // Once released, the deduction's line is no longer listed, and no line for a recharge takes
    // its place.
    expect(await records(shopper)).toEqual([])
    expect([shopper.balance(TEL), whole(shopper)]).toEqual([1200, true])
  })

  it('should list the vouchers back as soon as the records are read after its time', async () => {
    const shopper = await memberWith(1200)
    await shopper.submit(recharge('13912345678', 100, 10))
    s.clock.advance(30 * MINUTE)
    // The records are the first thing read after the time is up, so this read has to release the
    // order before it lists anything.
    expect(await records(shopper)).toEqual([])
    expect(shopper.balance(TEL)).toBe(1200)
  })

  it('should give its vouchers back once when the member deletes it', async () => {
    const shopper = await memberWith(1200)
    const placed = (await shopper.submit(recharge('13912345678', 100, 10))).data!
    // The request leaves out `ids` and names only the order, which is enough to delete it.
    const remove = () => shopper.client.member('post', 'api/User/Orders/Remove', { id: placed.orderId! })
    expect(await remove()).toMatchObject({ statusCode: 200 })
    // The second deletion finds no order and so has nothing to give back.
    expect(await remove()).toMatchObject({ statusCode: 404 })
    // The lapse time passes after the deletion, and the round must not return the vouchers again:
    // the balance stays at 1200, not 2200.
    s.clock.advance(30 * MINUTE)
    s.app.orders.sweep()
    expect(await account(shopper)).toEqual({ dj_amount: 0, dy_amount: 12 })
    expect([shopper.balance(TEL), whole(shopper)]).toEqual([1200, true])
  })
})
