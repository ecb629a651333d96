/*
 * Buys the membership end to end against a running server. A shopper submits an order of type 5,
 * the development hook or the sandbox confirms the payment, and the outcome is read back both
 * through the information call and straight from the orders table. The server, its database and
 * its clock are shared by the whole file, so each purchase starts from a new shopper, and time
 * moved forward in one test stays moved for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderSubmission, SubmitResult } from '../../src/api/user/cashier'
import type { VipInfo } from '../../src/api/user/vip'
import type { ReplyEnvelope } from '../../src/api/types'
import { membersRepo } from '../../server/db/members'
import { startServer, type TestServer } from './helpers'
import { newShopper, type Shopper } from './checkout-fixture'

/**
 * Filled in by beforeAll, so the helpers below may use it only from inside a running test, not
 * while the describe blocks are being collected.
 */
let s: TestServer
beforeAll(async () => { s = await startServer() })
// If startServer throws, s is still undefined; the optional call keeps a second error from
// covering the first.
afterAll(async () => { await s?.close() })

const INFO = 'api/User/vip/GetVipInfo'
const PRICE = 199

/** The submission of the membership screen. */
const membership = (extra: Partial<OrderSubmission> = {}): OrderSubmission => ({
  remarks: '', uphone: '', uname: '', type: 5, total: PRICE, address: '', name: '栗朵SVIP', dkje: 0, runenv: 'app', ispaypwd: false,
  products: [], qhfs: '', ...extra,
})
/**
 * The assertion on data only quiets the compiler: a refused call fails later, at the first
 * property read.
 */
const infoOf = async (who: Shopper) => (await who.client.member<VipInfo>('get', INFO)).data!
const mobileOf = (who: Shopper) => membersRepo(s.app.db).findById(who.memberId)!.mobile
/**
 * Sent by plain fetch with the mobile number as the only input. The statusCode the tests check is
 * the one in the JSON body, not the HTTP status.
 */
const markPaid = async (mobile: string) => (await fetch(`${s.url}/dev/vip/paid`, {
  method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }),
})).json() as Promise<ReplyEnvelope<{ no: string }>>
/**
 * Filtered to type 5 and sorted by id, so the oldest membership order comes first; the lapse test
 * depends on that order.
 */
const vipOrders = (who: Shopper) => s.app.db.prepare('SELECT id, status, rmb, name, closed_at AS closed FROM orders WHERE member_id = ? AND type = 5 ORDER BY id')
  .all(who.memberId) as { id: number, status: number, rmb: number, name: string, closed: number | null }[]
/** Past the repeat-tap window: a submission after it is a new one, not a repeated tap. */
const later = () => s.clock.advance(11_000)

describe('the VIP information', () => {
  it('should show a new member, the benefits with their pictures and the price, not yet a VIP', async () => {
    const member = await newShopper(s)
    const info = await infoOf(member)
    expect(info).toMatchObject({ mobile: mobileOf(member), isvip: false, amount: PRICE, name: expect.stringMatching(/^栗朵会员/) })
    expect(info.items.map(b => b.title)).toEqual(['专属折扣', '包邮特权', '栗钻加倍', '生日礼包', '专属客服', '新品优先购'])
    // A relative picture path is resolved against the server's own address, and fetching it proves
    // that the picture is really served.
    const res = await fetch(new URL(info.items[0]!.pic, s.url))
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('should refuse a caller without a session', async () => {
    expect((await s.newClient().member('get', INFO, null, 'no-such-token')).statusCode).toBe(401)
  })
})

describe('the VIP order', () => {
  it('should be stored unpaid at the server\'s price, waiting for a payment the app does not start', async () => {
    const member = await newShopper(s)
    const reply = await member.submit(membership())
    expect(reply).toMatchObject({ statusCode: 200, data: { isPay: true, iswxpay: true } })
    // The row is compared whole: 199 is stored as rmb 19900, in hundredths, and a null closed
    // means the order has not lapsed.
    expect(vipOrders(member)).toEqual([{ id: reply.data!.orderId, status: 0, rmb: PRICE * 100, name: '栗朵SVIP', closed: null }])
    expect((await infoOf(member)).isvip).toBe(false)
  })

  it('should give back the one unpaid order to a second submission, tapped at once or later', async () => {
    const member = await newShopper(s)
    const first = (await member.submit(membership())).data!
    // No time is moved before this one, so it falls within the repeat-tap window; the submission
    // after later() falls outside it. Both must lead to the same row and the same prepayid.
    const tapped = await member.submit(membership())
    later()
    const again = await member.submit(membership())
    for (const reply of [tapped, again]) expect(reply).toMatchObject({ statusCode: 200, data: { isPay: true, orderId: first.orderId, prepayid: first.prepayid } })
    expect(vipOrders(member)).toHaveLength(1)
  })

  // The extra fields are spread last, so total: undefined replaces the 199 instead of leaving it
  // in place.
  it.each([
    ['a lower total', { total: 0.01 }],
    ['no total', { total: undefined }],
  ])('should refuse %s instead of charging it, and store nothing', async (_case, extra) => {
    const member = await newShopper(s)
    expect(await member.submit(membership(extra))).toMatchObject({ statusCode: 400, info: '会员价格已变化，请返回重新开通' })
    expect(vipOrders(member)).toEqual([])
  })

  it('should make the member a VIP once the development hook pays the order, and take no second order', async () => {
    const member = await newShopper(s)
    const placed = (await member.submit(membership())).data!
    // The hook is given only a mobile number, so comparing no shows that it paid the order just
    // placed.
    expect(await markPaid(mobileOf(member))).toMatchObject({ statusCode: 200, data: { no: placed.no } })
    expect(vipOrders(member)).toMatchObject([{ status: 1 }])
    expect((await infoOf(member)).isvip).toBe(true)

    // Inside the window the submission could be taken for a repeated tap; past it, the refusal has
    // to come from the membership itself.
    later()
    expect(await member.submit(membership())).toMatchObject({ statusCode: 400, info: '您已开通栗朵SVIP，无需重复开通' })
    expect(await markPaid(mobileOf(member))).toMatchObject({ statusCode: 404, info: '该号码没有待付款的会员订单' })
    expect(vipOrders(member)).toHaveLength(1)
  })

  it('should lapse unpaid like any order, after which the hook pays nothing and a new order can be placed', async () => {
    const member = await newShopper(s)
    const first = (await member.submit(membership())).data!
    // Minutes to milliseconds, read from the server's configuration so the test follows a changed
    // limit. The step is exactly the limit, with nothing added.
    s.clock.advance(s.config.orderLapseMinutes * 60_000)
    expect(await markPaid(mobileOf(member))).toMatchObject({ statusCode: 404 })
    expect((await infoOf(member)).isvip).toBe(false)
    const second = (await member.submit(membership())).data!
    expect(second.orderId).not.toBe(first.orderId)
    // Oldest first: the lapsed order has a closing time, its replacement has none.
    expect(vipOrders(member).map(o => o.closed !== null)).toEqual([true, false])
  })

  it('should pay through the sandbox as well, the same way', async () => {
    const member = await newShopper(s)
    const placed: SubmitResult = (await member.submit(membership())).data!
    // This route finds the order by the prepayid of the submission, where the hook goes by mobile
    // number.
    expect(await (await fetch(`${s.url}/sandbox/payments/${placed.prepayid}/confirm`, { method: 'POST' })).json()).toMatchObject({ statusCode: 200 })
    expect((await infoOf(member)).isvip).toBe(true)
  })

  it('should answer the hook for a number nobody registered', async () => {
    // An unknown number and a member without an unpaid order both answer 404, so only the info
    // text tells them apart.
    expect(await markPaid('13000000000')).toMatchObject({ statusCode: 404, info: '该号码没有注册' })
  })
})
