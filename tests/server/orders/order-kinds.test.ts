/*
 * Starts the server with one extra order type, a probe, and checks what the orders module asks of
 * a type and when. A submission goes through the probe's `quote`, then its `hold`, and later ends
 * in either `paid` or `release`; each turn adds a line to `events`. The tests compare that shared
 * list, which is emptied before each test, with the rows left in orders, ledger and payments. This
 * shows both the order of the turns and that none runs twice.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { OrderSubmission, SubmitResult } from '../../../src/api/user/cashier'
import type { ReplyEnvelope } from '../../../src/api/types'
import { providerFor } from '../../../server/db/payments'
import { ORDER_KINDS, type OrderKindFactory } from '../../../server/orders/index'
import { startServer, type TestServer } from '../helpers'
import { newShopper, PAY_PASSWORD, type Shopper } from '../checkout-fixture'

/** What the probe type was told, in order. */
const events: string[] = []

/**
 * In hundredths: the sandbox shows this price as 9900 / 100 = 99.
 */
const PRICE = 9900
const WALLET_PAYTYPE = 3

/**
 * An order type as a later one plugs in: a membership at the server's price, paid through a provider (one unpaid
 * order at a time) or from 余额 with the pay password; its hold can refuse.
 */
const probe: OrderKindFactory = () => ({
  type: 5,
  // The quote does not look at `body.total`, so the sum the client sends cannot change the price.
  quote(_memberId, body) {
    const wallet = body.paytype === WALLET_PAYTYPE
    // The price goes to one side only: paid from the wallet, `price` is 0 and `yenum` 9900;
    // through a provider it is the reverse. The fixed `sameKey` gives all memberships the same
    // key, so a second submission finds the unpaid order of the first.
    return {
      ok: true,
      quote: {
        fields: { name: '栗朵SVIP', uname: '', uphone: '', address: '', qhfs: '', remarks: body.remarks ?? '', paytype: body.paytype ?? 1 },
        lines: [],
        totals: { price: wallet ? 0 : PRICE, lznum: 0, lbnum: 0, lqnum: 0, yenum: wallet ? PRICE : 0 },
        needsPayPassword: wallet,
        provider: providerFor(body.paytype ?? 1),
        subject: '栗朵SVIP',
        sameKey: 'svip',
        // A returned string refuses the order and becomes the reply's message. `push` returns a
        // number, so `void` turns it into undefined, which lets the order through. A refusal adds
        // no line to `events`.
        hold: (order) => (body.remarks === '售罄' ? '名额已满' : void events.push(`hold ${order.id}`)),
      },
    }
  },
  paid: (order) => { events.push(`paid ${order.id}`) },
  release: (order) => { events.push(`release ${order.id}`) },
})

let s: TestServer
beforeAll(async () => { s = await startServer({ orderKinds: [...ORDER_KINDS, probe] }) })
afterAll(async () => { await s?.close() })
// Emptied in place, because the probe keeps writing to this same array.
beforeEach(() => { events.length = 0 })

const YE = 7 // 余额

/**
 * The total of 0.01 is deliberately not the price, so a test notices if the client's figure is
 * charged. `extra` is spread last and can replace any field.
 */
const membership = (extra: Partial<OrderSubmission> = {}): OrderSubmission => ({
  remarks: '', uphone: '', uname: '', type: 5, total: 0.01, address: '', name: '栗朵SVIP', dkje: 0, runenv: 'app', ispaypwd: false,
  products: [], ...extra,
})
const sandbox = async (ref: string, action = '') =>
  (await fetch(`${s.url}/sandbox/payments/${ref}${action ? `/${action}` : ''}`, { method: action ? 'POST' : 'GET' })).json() as Promise<ReplyEnvelope<{ amount: number }>>
const ordersOf = (shopper: Shopper) =>
  s.app.db.prepare('SELECT id, status FROM orders WHERE member_id = ? ORDER BY id').all(shopper.memberId) as { id: number, status: number }[]
/**
 * Rows of kind `test` are left out, so the list holds what the orders moved and not the money a
 * test put in.
 */
const ledgerOf = (shopper: Shopper) =>
  s.app.db.prepare("SELECT type, amount FROM ledger WHERE member_id = ? AND kind <> 'test' ORDER BY id").all(shopper.memberId)

describe('an order type plugged into the orders module', () => {
  it('should refuse a type nobody placed', async () => {
    const shopper = await newShopper(s)
    // No order type 4 exists.
    expect(await shopper.submit(membership({ type: 4 as OrderSubmission['type'] }))).toMatchObject({ statusCode: 400, info: '暂不支持该订单类型' })
  })

  it('should charge the server\'s price, give back the one unpaid order, and run its paid turn once on confirmation', async () => {
    const shopper = await newShopper(s)
    const first = (await shopper.submit(membership())).data!
    expect((await sandbox(first.prepayid!)).data).toMatchObject({ amount: PRICE / 100 })
    const second = await shopper.submit(membership({ total: 99 }))
    // A different total still leads to the same order, and `hold` is not run again for it.
    expect(second.data).toMatchObject({ isPay: true, orderId: first.orderId })
    expect(events).toEqual([`hold ${first.orderId}`])

    expect(await sandbox(first.prepayid!, 'confirm')).toMatchObject({ statusCode: 200 })
    // A repeated confirmation is also answered with 200, but must not run `paid` again.
    expect(await sandbox(first.prepayid!, 'confirm')).toMatchObject({ statusCode: 200 })
    expect(events).toEqual([`hold ${first.orderId}`, `paid ${first.orderId}`])
    expect(ordersOf(shopper)).toEqual([{ id: first.orderId, status: 1 }])
  })

  it('should deduct a wallet payment with its ledger line behind the pay password and settle at once', async () => {
    const shopper = await newShopper(s)
    shopper.fund(YE, PRICE)
    // The wallet holds the price exactly once. Had the wrong password cost anything, the next
    // submission could not be paid.
    expect(await shopper.submit(membership({ paytype: WALLET_PAYTYPE, paypwd: '000000' }))).toMatchObject({ statusCode: 400, info: '支付密码错误' })
    const reply = await shopper.submit(membership({ paytype: WALLET_PAYTYPE, paypwd: PAY_PASSWORD }))
    expect(reply.data).toMatchObject({ isPay: false })
    const id = reply.data!.orderId!
    // Both turns have run by the time the reply arrives, hold before paid, with no confirmation
    // from outside.
    expect(events).toEqual([`hold ${id}`, `paid ${id}`])
    expect(ledgerOf(shopper)).toEqual([{ type: YE, amount: -PRICE }])
    expect(ordersOf(shopper)).toEqual([{ id, status: 1 }])
  })

  // The two cases differ in what could be left behind: a payment row for the provider, a deduction
  // and its ledger line for the wallet. The shopper is funded in both, so one set of checks fits.
  it.each([
    ['waiting for a provider', {}],
    ['paid from the wallet', { paytype: WALLET_PAYTYPE, paypwd: PAY_PASSWORD }],
  ])('should keep nothing of an order %s that its hold refuses', async (_case, extra) => {
    const shopper = await newShopper(s)
    shopper.fund(YE, PRICE)
    expect(await shopper.submit(membership({ ...extra, remarks: '售罄' }))).toMatchObject({ statusCode: 400, info: '名额已满' })
    expect(ordersOf(shopper)).toEqual([])
    expect([shopper.balance(YE), ledgerOf(shopper)]).toEqual([PRICE, []])
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE member_id = ?').get(shopper.memberId)).toEqual({ n: 0 })
    expect(events).toEqual([])
  })

  it('should run the release turn once when the unpaid order lapses, and take no payment after', async () => {
    const shopper = await newShopper(s)
    const placed: SubmitResult = (await shopper.submit(membership())).data!
    // This server runs with its configured lapse time, so the minutes are read from there. The
    // clock stops exactly at the limit.
    s.clock.advance(s.config.orderLapseMinutes * 60_000)
    s.app.orders.sweep()
    // The second round finds the order already closed and must not release it again.
    s.app.orders.sweep()
    expect(await sandbox(placed.prepayid!, 'confirm')).toMatchObject({ statusCode: 400 })
    expect(events).toEqual([`hold ${placed.orderId}`, `release ${placed.orderId}`])
  })
})
