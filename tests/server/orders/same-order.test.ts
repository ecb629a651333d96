/*
 * Submits the same checkout twice, with the server's clock moved on in between, and checks whether
 * the second submission gives back the stored order, opens another payment for it, or stores a new
 * order. One server serves the whole file, so its database and clock carry over between cases. A
 * fresh shopper in each case keeps the counts apart, since they are filtered by member id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BuyDetails } from '../../../src/api/mall/shopcart'
import type { SubmitResult } from '../../../src/api/user/cashier'
import type { ReplyEnvelope } from '../../../src/api/types'
import { startServer, type TestServer } from '../helpers'
import { newShopper, productsIn, type Shopper } from '../checkout-fixture'

let s: TestServer
beforeAll(async () => { s = await startServer() })
// The optional call covers a server that failed to start: s is then still unset, and the cleanup
// adds no second error to the first.
afterAll(async () => { await s?.close() })

const ZI = 1 // 栗钻
/** Past the repeat-tap window: what follows is a new submission, not a repeated tap. */
const later = () => s.clock.advance(11_000)

/**
 * Counts stored rows instead of reading replies, so an extra order shows even when the reply
 * carries the old id.
 */
const ordersOf = (shopper: Shopper) =>
  (s.app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(shopper.memberId) as { n: number }).n
const cartOf = (shopper: Shopper) =>
  (s.app.db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE member_id = ?').get(shopper.memberId) as { n: number }).n
const sandbox = async (ref: string, action: string) =>
  (await fetch(`${s.url}/sandbox/payments/${ref}/${action}`, { method: 'POST' })).json() as Promise<ReplyEnvelope>
/**
 * The reference sits in a different place for each kind of payment: in the sandbox_trade field of
 * the query string args when isalipay is set, otherwise in prepayid.
 */
const refOf = (data: SubmitResult) => (data.isalipay ? new URLSearchParams(data.args).get('sandbox_trade')! : data.prepayid!)

async function boughtNow(shopper: Shopper): Promise<BuyDetails> {
  return (await shopper.buyDetails({ productId: productsIn(s, 'price')[0].id })).data!
}

describe('a submission of an order still unpaid', () => {
  it('should give back the unpaid order bought now instead of storing another, with the same payment', async () => {
    const shopper = await newShopper(s)
    const d = await boughtNow(shopper)
    const first = (await shopper.submit(shopper.submissionOf(d))).data!
    // Without this jump, the same order id could come from the handling of repeated taps and would
    // say nothing about unpaid orders.
    later()
    const again = await shopper.submit(shopper.submissionOf(d))
    expect(again).toMatchObject({ statusCode: 200, data: { isPay: true, orderId: first.orderId, no: first.no, prepayid: first.prepayid } })
    expect(ordersOf(shopper)).toBe(1)
  })

  it.each([
    ['another remark', { remarks: '请电话联系' }],
    ['another pickup', { qhfs: '自提' }],
    ['another address', { address: '上海市 上海市 浦东新区世纪大道88号' }],
  ])('should store a new order for %s', async (_case, change) => {
    const shopper = await newShopper(s)
    const d = await boughtNow(shopper)
    const first = (await shopper.submit(shopper.submissionOf(d))).data!
    later()
    // Both submissions are built from the same d, so the changed field alone has to set the two
    // orders apart.
    const other = (await shopper.submit(shopper.submissionOf(d, change))).data!
    expect(other.orderId).not.toBe(first.orderId)
    expect(ordersOf(shopper)).toBe(2)
  })

  it('should give back the order of a cart checkout confirmed again, though its lines have left the cart', async () => {
    const shopper = await newShopper(s)
    const d = (await shopper.buyDetails({ ids: [shopper.addToCart(productsIn(s, 'price')[0].id, 2)] })).data!
    const first = (await shopper.submit(shopper.submissionOf(d))).data!
    // The first submission took the lines out of the cart, so the second has to be matched to the
    // stored order without them.
    expect(cartOf(shopper)).toBe(0)
    later()
    expect(await shopper.submit(shopper.submissionOf(d))).toMatchObject({ statusCode: 200, data: { orderId: first.orderId } })
    expect(ordersOf(shopper)).toBe(1)
  })

  it('should take no second deduction when the same lines come from the cart again', async () => {
    const shopper = await newShopper(s)
    const [lz] = productsIn(s, 'lznum')
    const [rmb] = productsIn(s, 'price')
    // Twice the price, so a second deduction would have the funds to go through and would show as
    // a balance of 0 instead of lz.amount.
    shopper.fund(ZI, lz.amount * 2)
    // Each call puts both products into the cart anew, so the second submission refers to freshly
    // added lines, not to those of the first.
    const checkout = async () => (await shopper.buyDetails({ ids: [shopper.addToCart(lz.id), shopper.addToCart(rmb.id)] })).data!
    const first = (await shopper.submit(shopper.submissionOf(await checkout()))).data!
    later()
    const again = await shopper.submit(shopper.submissionOf(await checkout()))
    expect(again.data?.orderId).toBe(first.orderId)
    expect(shopper.balance(ZI)).toBe(lz.amount)
    expect(ordersOf(shopper)).toBe(1)
  })

  it('should still refuse a settled cart checkout confirmed again', async () => {
    const shopper = await newShopper(s)
    const [lz] = productsIn(s, 'lznum')
    shopper.fund(ZI, lz.amount * 2)
    const d = (await shopper.buyDetails({ ids: [shopper.addToCart(lz.id)] })).data!
    // The balance covers this order completely. isPay is false and no unpaid order remains that a
    // second submission could give back.
    expect((await shopper.submit(shopper.submissionOf(d))).data).toMatchObject({ isPay: false })
    later()
    expect(await shopper.submit(shopper.submissionOf(d))).toMatchObject({ statusCode: 400, info: '购物车商品已变化，请返回购物车重新结算' })
    expect(shopper.balance(ZI)).toBe(lz.amount)
  })

  it('should open the payment asked for now, so that the order is paid once through one of them', async () => {
    const shopper = await newShopper(s)
    const d = await boughtNow(shopper)
    const wxpay = (await shopper.submit(shopper.submissionOf(d))).data!
    later()
    const alipay = (await shopper.submit(shopper.submissionOf(d, { paytype: 2 }))).data!
    expect(alipay).toMatchObject({ isalipay: true, orderId: wxpay.orderId })
    // Opening the second payment has to close the first. If both could still be confirmed, one
    // order would be paid twice.
    expect(await sandbox(refOf(wxpay), 'confirm')).toMatchObject({ statusCode: 400 })
    expect(await sandbox(refOf(alipay), 'confirm')).toMatchObject({ statusCode: 200 })
  })

  it('should open a new payment after the last one was cancelled in the cashier', async () => {
    const shopper = await newShopper(s)
    const d = await boughtNow(shopper)
    const first = (await shopper.submit(shopper.submissionOf(d))).data!
    // This cancels the payment, not the order: the next submission gets the same order id but a
    // new payment reference.
    await sandbox(refOf(first), 'cancel')
    later()
    const again = (await shopper.submit(shopper.submissionOf(d))).data!
    expect(again.orderId).toBe(first.orderId)
    expect(refOf(again)).not.toBe(refOf(first))
    expect(await sandbox(refOf(again), 'confirm')).toMatchObject({ statusCode: 200 })
  })

  it('should store a new order once the unpaid one has been paid or has lapsed', async () => {
    const shopper = await newShopper(s)
    const d = await boughtNow(shopper)
    const first = (await shopper.submit(shopper.submissionOf(d))).data!
    await sandbox(refOf(first), 'confirm')
    later()
    const second = (await shopper.submit(shopper.submissionOf(d))).data!
    expect(second.orderId).not.toBe(first.orderId)
    // Converts minutes to milliseconds, so a setting of 30 would move the clock by 1,800,000. The
    // second order was left unpaid, and it is time alone that ends it.
    s.clock.advance(s.config.orderLapseMinutes * 60_000)
    const third = (await shopper.submit(shopper.submissionOf(d))).data!
    expect(third.orderId).not.toBe(second.orderId)
    expect(ordersOf(shopper)).toBe(3)
  })
})
