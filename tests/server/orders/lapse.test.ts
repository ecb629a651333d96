/*
 * Places unpaid orders on a test server, moves the server's clock past their time and checks that
 * each is closed once, with its deduction returned once. One server, one database and one clock
 * serve all the tests; the clock only moves forward, so each test takes a new shopper and reads
 * that member's rows. Requests go through the shopper's client or the payment sandbox, while the
 * outcome is often read by SQL, which runs none of the server's own code and so cannot itself
 * cause a lapse. The last tests cover the limit on unpaid orders and the clearing of the
 * repeat-tap rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SubmitResult } from '../../../src/api/user/cashier'
import type { UserHomeSummary } from '../../../src/api/user/home'
import type { OrderRecord } from '../../../src/api/user/orders'
import type { ReplyEnvelope } from '../../../src/api/types'
import { ordersRepo } from '../../../server/db/orders'
import { orderClosing } from '../../../server/orders/lapse'
import { TOO_MANY_UNPAID } from '../../../server/orders/place'
import { startServer, type TestServer } from '../helpers'
import { newShopper, productsIn, type Shopper } from '../checkout-fixture'

let s: TestServer
// The tests' figures rest on these two settings: 29 minutes is still in time and 30 is not, and
// the fourth unpaid order is the first one refused.
beforeAll(async () => { s = await startServer({ overrides: { orderLapseMinutes: 30, orderUnpaidMax: 3 } }) })
afterAll(async () => { await s?.close() })

const ZI = 1 // 栗钻
const MINUTE = 60_000

/** An unpaid order that also took 栗钻: renminbi left to pay, a deduction to give back. */
async function mixedOrder(shopper: Shopper): Promise<{ data: SubmitResult, lz: number }> {
  // The shopper is funded with exactly the price of the 栗钻 product, so the balance is 0 while the
  // order stands and `lz` again after a refund. Any other figure means a deduction was kept or
  // returned twice.
  const [lz] = productsIn(s, 'lznum')
  const [rmb] = productsIn(s, 'price')
  shopper.fund(ZI, lz.amount)
  const d = (await shopper.buyDetails({ ids: [shopper.addToCart(lz.id), shopper.addToCart(rmb.id)] })).data!
  const reply = await shopper.submit(shopper.submissionOf(d))
  // A refused order stops the test here with the server's own message, instead of failing later on
  // a missing order id.
  if (reply.statusCode !== 200) throw new Error(String(reply.info))
  return { data: reply.data!, lz: lz.amount }
}

/** A renminbi order bought now of the `n`-th cheapest product. */
async function unpaidOrder(shopper: Shopper, n = 0): Promise<ReplyEnvelope<SubmitResult>> {
  // Asks for `n + 1` products and takes the last, so n = 2 fetches three and uses the third. A
  // different `n` gives a different product, which keeps one member's orders distinct.
  const d = (await shopper.buyDetails({ productId: productsIn(s, 'price', n + 1)[n].id })).data!
  return shopper.submit(shopper.submissionOf(d))
}

const refunds = (memberId: number) =>
  s.app.db.prepare("SELECT type, amount, remark FROM ledger WHERE member_id = ? AND kind = 'order-refund' ORDER BY id").all(memberId)
/**
 * `closedAt` is what tells a lapsed order from a waiting one: both have status 0, and it is null
 * until the order is closed.
 */
const orderRow = (id: number) => s.app.db.prepare('SELECT status, closed_at AS closedAt FROM orders WHERE id = ?').get(id) as { status: number, closedAt: number | null }
const listed = async (shopper: Shopper, status: number) =>
  (await shopper.client.member<OrderRecord[]>('get', 'api/User/Orders/PagedList', { keyword: '', PageIndex: 1, PageSize: 40, status })).data!.map(o => o.id)
const unpaidCount = async (shopper: Shopper) => (await shopper.client.member<UserHomeSummary>('get', 'api/User/Home/GetUInfo')).data!.dfk
/**
 * Without an action this reads the payment by GET; with one, such as `confirm`, it posts to that
 * path. It uses plain `fetch`, so the payment's reference is all it sends.
 */
const sandbox = async (ref: string, action = '') =>
  (await fetch(`${s.url}/sandbox/payments/${ref}${action ? `/${action}` : ''}`, { method: action ? 'POST' : 'GET' })).json() as Promise<ReplyEnvelope<{ status: string }>>

describe('unpaid orders lapse', () => {
  it('should keep an unpaid order for its time, then close it, give back its deduction and leave the lists and counters', async () => {
    const shopper = await newShopper(s)
    const { data, lz } = await mixedOrder(shopper)
    const id = data.orderId!
    s.clock.advance(29 * MINUTE)
    expect(await listed(shopper, 0)).toEqual([id])
    // Nothing has come back yet: the balance is still 0 and the order still counts as unpaid.
    expect([shopper.balance(ZI), await unpaidCount(shopper)]).toEqual([0, 1])

    // 29 + 1 makes exactly 30 minutes, so the limit itself already counts as past. No round is run
    // by hand here; the reads that follow must find the order gone.
    s.clock.advance(MINUTE)
    expect(await listed(shopper, 0)).toEqual([])
    expect(await listed(shopper, -99)).toEqual([])
    expect(await unpaidCount(shopper)).toBe(0)
    expect(await shopper.client.member('get', 'api/User/Orders/GetDetail', { id })).toMatchObject({ statusCode: 404 })
    expect(shopper.balance(ZI)).toBe(lz)
    // The remark names the timeout as the reason. A deletion writes a different one, so the two
    // kinds of refund can be told apart in the ledger.
    expect(refunds(shopper.memberId)).toEqual([{ type: ZI, amount: lz, remark: '订单超时退回栗钻' }])
    // Kept for the record, closed.
    expect(orderRow(id)).toMatchObject({ status: 0, closedAt: expect.any(Number) })
  })

  it('should give back once however many ways and times the lapse is asked for at once', async () => {
    const shopper = await newShopper(s)
    const { data, lz } = await mixedOrder(shopper)
    const id = data.orderId!
    s.clock.advance(31 * MINUTE)
    const client = shopper.client
    // `sweep` returns a count and not a promise, so it has finished before the five requests
    // start; those then overlap with each other. Their replies are not checked, since some may
    // rightly be refusals: what matters is the single refund afterwards.
    await Promise.all([
      s.app.orders.sweep(),
      listed(shopper, 0),
      client.member('get', 'api/User/Orders/GetDetail', { id }),
      client.member('post', 'api/User/Orders/Remove', { id, ids: [] }),
      sandbox(data.prepayid!, 'confirm'),
      unpaidCount(shopper),
    ])
    s.app.orders.sweep()
    expect(refunds(shopper.memberId)).toHaveLength(1)
    expect(shopper.balance(ZI)).toBe(lz)
  })

  it('should give back once when two lapses run on the same order read before either', async () => {
    const shopper = await newShopper(s)
    const { data, lz } = await mixedOrder(shopper)
    // Built by hand on the server's database, so the test can pass in both the row and the time.
    const closing = orderClosing(s.app.db, new Map(), 30 * MINUTE)
    // Read once while the order is still open and handed to both calls, as if two lapses had each
    // loaded it before either wrote.
    const stale = ordersRepo(s.app.db).row(data.orderId!)!
    // The time is an argument here, so the shared clock stays where it is.
    const at = s.clock() + 31 * MINUTE
    // True means this call closed the order. The second call gets the same early row and must
    // still answer false, so the row as it was read cannot be what decides.
    expect([closing.lapseIfDue(stale, at), closing.lapseIfDue(stale, at)]).toEqual([true, false])
    expect(shopper.balance(ZI)).toBe(lz)
    expect(refunds(shopper.memberId)).toHaveLength(1)
  })

  it('should no longer take the payment of a lapsed order, whether or not anything came by before', async () => {
    const shopper = await newShopper(s)
    const { data } = await unpaidOrder(shopper)
    s.clock.advance(31 * MINUTE)
    // The confirmation is the first request after the time is up, so it has to find the order
    // overdue by itself, refuse the money and leave the order closed.
    expect(await sandbox(data!.prepayid!, 'confirm')).toMatchObject({ statusCode: 400, info: '该支付单已关闭' })
    expect(orderRow(data!.orderId!)).toMatchObject({ status: 0, closedAt: expect.any(Number) })
    expect((await sandbox(data!.prepayid!)).data).toMatchObject({ status: 'cancelled' })
  })

  it('should show a payment of an order past its time as closed in the cashier before any other read', async () => {
    const shopper = await newShopper(s)
    const { data } = await unpaidOrder(shopper)
    s.clock.advance(31 * MINUTE)
    // Here the first request is a plain read of the payment, which must already answer `cancelled`
    // without a confirmation or an order list before it.
    expect((await sandbox(data!.prepayid!)).data).toMatchObject({ status: 'cancelled' })
  })

  it('should leave an order paid in time alone when its time is up', async () => {
    const shopper = await newShopper(s)
    const { data } = await unpaidOrder(shopper)
    expect(await sandbox(data!.prepayid!, 'confirm')).toMatchObject({ statusCode: 200 })
    s.clock.advance(31 * MINUTE)
    s.app.orders.sweep()
    expect(await listed(shopper, 1)).toEqual([data!.orderId])
    // Compared with `toEqual`, so `closedAt` must be exactly null: a round that stamped a paid
    // order would fail here even if its status stayed 1.
    expect(orderRow(data!.orderId!)).toEqual({ status: 1, closedAt: null })
  })

  it('should lapse every member\'s orders on the server\'s round, without a read of theirs', async () => {
    const [a, b] = [await newShopper(s), await newShopper(s)]
    const ids = [(await unpaidOrder(a)).data!.orderId!, (await unpaidOrder(b)).data!.orderId!]
    s.clock.advance(31 * MINUTE)
    // At least two, not exactly two: the database is shared with the other tests and may hold
    // other orders that are due.
    expect(s.app.orders.sweep()).toBeGreaterThanOrEqual(2)
    expect(ids.map(id => orderRow(id).closedAt)).toEqual([expect.any(Number), expect.any(Number)])
  })

  it('should give back a deleted order\'s deduction once, and a second delete finds nothing', async () => {
    const shopper = await newShopper(s)
    const { data, lz } = await mixedOrder(shopper)
    const remove = () => shopper.client.member('post', 'api/User/Orders/Remove', { id: data.orderId!, ids: [] })
    // Both deletions are sent before either is answered. Which one wins is not fixed, so the
    // status codes are sorted before they are compared.
    const replies = await Promise.all([remove(), remove()])
    expect(replies.map(r => r.statusCode).sort()).toEqual([200, 404])
    expect(refunds(shopper.memberId)).toEqual([{ type: ZI, amount: lz, remark: '删除订单退回栗钻' }])
    // Moving past the lapse time checks that a deleted order is not refunded a second time by the
    // round.
    s.clock.advance(31 * MINUTE)
    s.app.orders.sweep()
    expect(refunds(shopper.memberId)).toHaveLength(1)
  })
})

describe('the unpaid orders a member may hold', () => {
  it('should refuse one more unpaid order past the limit, and take one again once one is gone', async () => {
    const shopper = await newShopper(s)
    // The awaits inside the array run one after another, so the orders are placed in turn and the
    // third brings the member exactly to the limit.
    const placed = [await unpaidOrder(shopper, 0), await unpaidOrder(shopper, 1), await unpaidOrder(shopper, 2)]
    expect(placed.map(r => r.statusCode)).toEqual([200, 200, 200])
    // A fourth product is used, so the refusal comes from the count and not from a likeness to an
    // earlier order.
    expect(await unpaidOrder(shopper, 3)).toMatchObject({ statusCode: 400, info: TOO_MANY_UNPAID })
    expect(await listed(shopper, 0)).toHaveLength(3)

    // An order settled from the wallet leaves none unpaid.
    const [lz] = productsIn(s, 'lznum')
    shopper.fund(ZI, lz.amount)
    // This order goes through while three others are still unpaid: the limit does not stop an
    // order that leaves nothing to pay.
    const d = (await shopper.buyDetails({ productId: lz.id })).data!
    expect((await shopper.submit(shopper.submissionOf(d))).data).toMatchObject({ isPay: false })

    // Deleting one leaves two, so the next order brings the count back to three.
    await shopper.client.member('post', 'api/User/Orders/Remove', { id: placed[0].data!.orderId!, ids: [] })
    expect((await unpaidOrder(shopper, 3)).statusCode).toBe(200)
    // All three are now overdue, and no round or list is asked for first. Placing the next order
    // must therefore not count them.
    s.clock.advance(31 * MINUTE)
    expect((await unpaidOrder(shopper, 4)).statusCode).toBe(200)
  })
})

describe('the repeat-tap guard', () => {
  const guardRows = (memberId?: number) => (memberId === undefined
    ? s.app.db.prepare('SELECT COUNT(*) AS n FROM order_submissions').get()
    : s.app.db.prepare('SELECT COUNT(*) AS n FROM order_submissions WHERE member_id = ?').get(memberId)) as { n: number }

  it('should forget its rows once their window is past: the member\'s at the next order, everyone\'s on the round', async () => {
    const [a, b] = [await newShopper(s), await newShopper(s)]
    await unpaidOrder(a, 0)
    await unpaidOrder(a, 1)
    await unpaidOrder(b, 0)
    // Each order placed has left one row for its member.
    expect([guardRows(a.memberId).n, guardRows(b.memberId).n]).toEqual([2, 1])
    s.clock.advance(11_000)
    await unpaidOrder(a, 2)
    // The two older rows are gone and only the row of the order just placed remains: 2 - 2 + 1 =
    // 1.
    expect(guardRows(a.memberId).n).toBe(1)
    s.clock.advance(11_000)
    s.app.orders.sweep()
    // Counted without a member, so the round has to have cleared the whole table, including the
    // row of the shopper who ordered nothing more.
    expect(guardRows().n).toBe(0)
  })
})
