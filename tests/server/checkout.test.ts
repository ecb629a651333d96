/*
 * Tests checkout from the purchase details to the submitted order, with its payment from wallet
 * accounts. A shopper is funded, fills a cart or buys one product directly, reads the details and
 * submits what submissionOf builds from them; changing something between those steps gives the
 * refusals. Balances, ledger, orders and cart are then read from the database to show what was or
 * was not written. The server clock is moved by hand to pass the lock and repeat windows, and
 * product prices changed by a test are put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BuyDetails } from '../../src/api/mall/shopcart'
import type { OrderRecord } from '../../src/api/user/orders'
import { WALLET_CURRENCIES } from '../../server/db/orders'
import { memberHeaders, startServer, type TestServer } from './helpers'
import { newShopper, PAY_PASSWORD, payNum, productsIn, type Shopper } from './checkout-fixture'

let s: TestServer
beforeAll(async () => { s = await startServer() })
afterAll(async () => { await s?.close() })

/**
 * Pays for products priced in lznum, as the account below pays for those priced in yenum.
 */
const ZI = 1 // 栗钻
const YE = 7 // 余额

/**
 * Snapshot of what an order may touch for one member: two balances and the number of ledger, order
 * and cart rows. Taken before and after a refused submission, the two must be equal, so a
 * half-done order shows up.
 */
const state = (shopper: Shopper) => ({
  lz: shopper.balance(ZI),
  ye: shopper.balance(YE),
  ledger: (s.app.db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE member_id = ?').get(shopper.memberId) as { n: number }).n,
  orders: (s.app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(shopper.memberId) as { n: number }).n,
  cart: (s.app.db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE member_id = ?').get(shopper.memberId) as { n: number }).n,
})

describe('purchase details', () => {
  it('should total the cart lines in every currency and ask the pay password for a deduction', async () => {
    const shopper = await newShopper(s)
    const [rmb] = productsIn(s, 'price')
    const [lz] = productsIn(s, 'lznum')
    const ids = [shopper.addToCart(rmb.id, 2), shopper.addToCart(lz.id, 3)]
    const reply = await shopper.buyDetails({ ids })
    expect(reply.statusCode).toBe(200)
    const d = reply.data!
    expect(d.products.map(l => [l.id, l.num])).toEqual([[ids[0], 2], [ids[1], 3]])
    // Amounts are hundredths and replies are whole units: two pieces at 1000 give 1000 * 2 / 100 =
    // 20. The renminbi line counts in total and totalPrice only, the other line in lznum only, and
    // an unused currency is 0.
    expect([d.total, d.totalPrice, d.lznum, d.lbnum]).toEqual([rmb.amount * 2 / 100, rmb.amount * 2 / 100, lz.amount * 3 / 100, 0])
    expect(d.ispaypwd).toBe(true)
    expect(d.address?.area).toBe('浙江省 杭州市 西湖区')
  })

  // One case for each wallet currency. Its member is both the price column the product is picked
  // by and the field of the details that holds the total.
  it.each(WALLET_CURRENCIES.map(c => [c.name, c.member] as const))('should total %s by the quantity of each line', async (_name, member) => {
    const shopper = await newShopper(s)
    const [p] = productsIn(s, member)
    const d = (await shopper.buyDetails({ ids: [shopper.addToCart(p.id, 3)] })).data!
    expect(d[member]).toBe(p.amount * 3 / 100)
  })

  it('should buy now with the first value of each group that can be chosen', async () => {
    const first = s.app.db.prepare(`SELECT f.id, f.product_id AS productId FROM product_formats f JOIN products p ON p.id = f.product_id
      WHERE p.status = 1 AND p.is_format = 1 ORDER BY f.product_id, f.group_sort, f.sort, f.id LIMIT 1`).get() as { id: number, productId: number }
    // Disables the very value a buy-now would start with, so a status of 200 shows that the choice
    // moves on to one that is still open.
    s.app.db.prepare('UPDATE product_formats SET disabled = 1 WHERE id = ?').run(first.id)
    try {
      const reply = await (await newShopper(s)).buyDetails({ productId: first.productId })
      expect(reply.statusCode).toBe(200)
    }
    finally {
      s.app.db.prepare('UPDATE product_formats SET disabled = 0 WHERE id = ?').run(first.id)
    }
  })

  it('should not ask the pay password for a renminbi-only purchase bought now', async () => {
    const shopper = await newShopper(s)
    const [rmb] = productsIn(s, 'price')
    const d = (await shopper.buyDetails({ productId: rmb.id })).data!
    expect(d.products).toHaveLength(1)
    // Nothing was put into the cart, so the line has id 0 and a quantity of one.
    expect(d.products[0]).toMatchObject({ productId: rmb.id, num: 1, id: 0 })
    expect(d.ispaypwd).toBe(false)
  })

  it('should refuse cart lines and addresses of another member', async () => {
    const owner = await newShopper(s)
    const other = await newShopper(s)
    const line = owner.addToCart(productsIn(s, 'price')[0].id)
    expect((await other.buyDetails({ ids: [line] })).statusCode).not.toBe(200)
    const ownerAddress = (s.app.db.prepare('SELECT id FROM addresses WHERE member_id = ?').get(owner.memberId) as { id: number }).id
    const reply = await other.buyDetails({ productId: productsIn(s, 'price')[0].id, addressId: ownerAddress })
    expect(reply.statusCode).not.toBe(200)
    // Both shoppers have the same street in their address, so its absence shows that the refusal
    // carries no address at all.
    expect(JSON.stringify(reply)).not.toContain('文三路1号')
  })
})

describe('shop order submission', () => {
  it('should settle a wallet-only order: deduct with a ledger line, store the lines, empty the bought cart lines', async () => {
    const shopper = await newShopper(s)
    const [lz] = productsIn(s, 'lznum')
    // Exactly the price of two pieces, so the balance must end at 0.
    shopper.fund(ZI, lz.amount * 2)
    const line = shopper.addToCart(lz.id, 2)
    // A second line that is not part of the order; it must still be in the cart afterwards.
    const keep = shopper.addToCart(productsIn(s, 'price')[0].id)
    const d = (await shopper.buyDetails({ ids: [line] })).data!
    const reply = await shopper.submit(shopper.submissionOf(d, { qhfs: '自提', remarks: '放门口' }))
    expect(reply.statusCode).toBe(200)
    expect(reply.data?.isPay).toBe(false)
    expect(shopper.balance(ZI)).toBe(0)
    const ledger = s.app.db.prepare("SELECT amount FROM ledger WHERE member_id = ? AND kind = 'order-pay'").all(shopper.memberId)
    // A deduction is stored as a negative amount: two pieces at 300 give one line of -600. The
    // funding does not appear, because its kind is 'test'.
    expect(ledger).toEqual([{ amount: -lz.amount * 2 }])
    expect((s.app.db.prepare('SELECT id FROM cart_lines WHERE member_id = ?').all(shopper.memberId) as { id: number }[]).map(r => r.id)).toEqual([keep])
    const order = (await shopper.client.member<OrderRecord>('get', 'api/User/Orders/GetDetail', { id: reply.data!.orderId! })).data!
    expect(order).toMatchObject({ status: 1, str_status: '待发货', qhfs: '自提', remarks: '放门口', address: '浙江省 杭州市 西湖区文三路1号' })
    // The stored line keeps the price of one piece beside its quantity, not the product of the
    // two.
    expect(order.details.map(l => [l.productId, l.num, l.lznum])).toEqual([[lz.id, 2, lz.amount / 100]])
  })

  it('should leave a renminbi order awaiting payment with the sandbox WeChat parameters', async () => {
    const shopper = await newShopper(s)
    const d = (await shopper.buyDetails({ ids: [shopper.addToCart(productsIn(s, 'price')[0].id)] })).data!
    const reply = await shopper.submit(shopper.submissionOf(d))
    expect(reply.statusCode).toBe(200)
    expect(reply.data).toMatchObject({ isPay: true, iswxpay: true, isalipay: false })
    for (const field of ['appid', 'nonceStr', 'partnerid', 'prepayid', 'timestamp', 'signature'] as const) expect(reply.data![field]).toBeTruthy()
    // Status 0 is an order still to be paid; the wallet order of the test before went straight to
    // 1.
    expect(s.app.db.prepare('SELECT status FROM orders WHERE id = ?').get(reply.data!.orderId)).toEqual({ status: 0 })
  })

  // Each case overrides fields of a submission that is otherwise valid. The third shows that the
  // client's own ispaypwd is not relied on: the password is asked for all the same.
  it.each([
    ['a wrong pay password', { paypwd: '000000' }, '支付密码错误'],
    ['no pay password', { paypwd: '' }, '请输入支付密码'],
    ['a client that says no password is needed', { paypwd: '', ispaypwd: false }, '请输入支付密码'],
    ['a forged total', { total: 0.01 }, '商品价格已变化，请返回重新下单'],
    ['no address', { uname: '', uphone: '', address: '' }, '请选择收货地址'],
  ])('should refuse %s and change nothing', async (_case, extra, info) => {
    const shopper = await newShopper(s)
    const [lz] = productsIn(s, 'lznum')
    shopper.fund(ZI, lz.amount)
    // The renminbi line gives a total that can be forged, and the wallet line makes the pay
    // password necessary. The balance covers that line, so a refusal cannot come from missing
    // funds.
    const ids = [shopper.addToCart(productsIn(s, 'price')[0].id), shopper.addToCart(lz.id)]
    const d = (await shopper.buyDetails({ ids })).data!
    const before = state(shopper)
    const reply = await shopper.submit(shopper.submissionOf(d, extra))
    expect(reply).toMatchObject({ statusCode: 400, info })
    expect(state(shopper)).toEqual(before)
  })

  it('should refuse, with nothing changed, a 栗钻 price raised after the member saw the order', async () => {
    const shopper = await newShopper(s)
    const [lz] = productsIn(s, 'lznum')
    shopper.fund(ZI, lz.amount * 3)
    const d = (await shopper.buyDetails({ ids: [shopper.addToCart(lz.id)] })).data!
    // Adds one whole unit after the details were read. The submitted total holds renminbi only and
    // does not move, so the change has to be found in the wallet price of the line.
    s.app.db.prepare('UPDATE products SET lznum = lznum + 100 WHERE id = ?').run(lz.id)
    try {
      const before = state(shopper)
      expect(await shopper.submit(shopper.submissionOf(d))).toMatchObject({ statusCode: 400, info: '商品价格已变化，请返回重新下单' })
      expect(state(shopper)).toEqual(before)
    } finally {
      // Takes the same amount off again: productsIn picks the cheapest product, so a lasting
      // change would reach the tests that follow.
      s.app.db.prepare('UPDATE products SET lznum = lznum - 100 WHERE id = ?').run(lz.id)
    }
  })

  it('should refuse, with nothing changed, a wallet order whose cart line grew after the member saw it', async () => {
    const shopper = await newShopper(s)
    const [lz] = productsIn(s, 'lznum')
    // Enough for five pieces, so that the raised quantity could be paid and the refusal is about
    // the changed cart, not the balance.
    shopper.fund(ZI, lz.amount * 5)
    const line = shopper.addToCart(lz.id, 1)
    const d = (await shopper.buyDetails({ ids: [line] })).data!
    // Another device raises the quantity: the pay password was given for one.
    s.app.db.prepare('UPDATE cart_lines SET num = 5 WHERE id = ?').run(line)
    const before = state(shopper)
    expect(await shopper.submit(shopper.submissionOf(d))).toMatchObject({ statusCode: 400, info: '购物车商品已变化，请返回购物车重新结算' })
    expect(state(shopper)).toEqual(before)
  })

  it('should refuse a short balance naming the currency, with nothing changed', async () => {
    const shopper = await newShopper(s)
    const [lz] = productsIn(s, 'lznum')
    const [ye] = productsIn(s, 'yenum')
    shopper.fund(ZI, lz.amount)
    // One hundredth short in the second currency while the first is covered. If the first were
    // deducted before the second is checked, the comparison of states would show it.
    shopper.fund(YE, ye.amount - 1)
    const d = (await shopper.buyDetails({ ids: [shopper.addToCart(lz.id), shopper.addToCart(ye.id)] })).data!
    const before = state(shopper)
    expect(await shopper.submit(shopper.submissionOf(d))).toMatchObject({ statusCode: 400, info: '余额不足' })
    expect(state(shopper)).toEqual(before)
  })

  it('should lock the pay password after five wrong guesses', async () => {
    const shopper = await newShopper(s)
    const [lz] = productsIn(s, 'lznum')
    shopper.fund(ZI, lz.amount)
    const d = (await shopper.buyDetails({ ids: [shopper.addToCart(lz.id)] })).data!
    // The guesses are sent one at a time, each awaited, so all five are counted before the right
    // password is tried.
    for (let i = 0; i < 5; i++) expect((await shopper.submit(shopper.submissionOf(d, { paypwd: '111111' }))).info).toBe('支付密码错误')
    expect((await shopper.submit(shopper.submissionOf(d, { paypwd: PAY_PASSWORD }))).info).toBe('支付密码错误次数过多，请15分钟后再试')
    // Sixteen minutes, just past the fifteen the message names.
    s.clock.advance(16 * 60_000)
    expect((await shopper.submit(shopper.submissionOf(d, { paypwd: PAY_PASSWORD }))).statusCode).toBe(200)
  })

  it('should forget the wrong pay passwords once the right one is given', async () => {
    const shopper = await newShopper(s)
    const [lz] = productsIn(s, 'lznum')
    shopper.fund(ZI, lz.amount * 3)
    // Bought now and not from the cart, so the same details can be submitted again after the first
    // order went through.
    const d = (await shopper.buyDetails({ productId: lz.id })).data!
    // Four guesses, one fewer than the lock needs.
    for (let i = 0; i < 4; i++) expect((await shopper.submit(shopper.submissionOf(d, { paypwd: '111111' }))).info).toBe('支付密码错误')
    expect((await shopper.submit(shopper.submissionOf(d, { paypwd: PAY_PASSWORD }))).statusCode).toBe(200)
    // Past the repeat-tap window, so that the next one counts as a new order.
    s.clock.advance(11_000)
    // If the four earlier guesses still counted, this would be the fifth, and the right password
    // on the next line would be met by the lock.
    expect((await shopper.submit(shopper.submissionOf(d, { paypwd: '111111' }))).info).toBe('支付密码错误')
    expect((await shopper.submit(shopper.submissionOf(d, { paypwd: PAY_PASSWORD }))).statusCode).toBe(200)
  })

  it('should never spend twice when twenty identical submissions of one cart arrive at once', async () => {
    const shopper = await newShopper(s)
    const [lz] = productsIn(s, 'lznum')
    shopper.fund(ZI, lz.amount * 5)
    const d = (await shopper.buyDetails({ ids: [shopper.addToCart(lz.id, 2)] })).data!
    // All twenty are started before any is awaited, so they overlap at the server.
    const replies = await Promise.all(Array.from({ length: 20 }, () => shopper.submit(shopper.submissionOf(d))))
    expect(replies.filter(r => r.statusCode === 200)).toHaveLength(1)
    // Five pieces funded, two bought, three left. The funds would have covered a second order, so
    // the balance alone would not have stopped it.
    expect(shopper.balance(ZI)).toBe(lz.amount * 3)
    expect(state(shopper).orders).toBe(1)
  })

  it('should count a buyer of each product of an order settled from the wallet', async () => {
    const shopper = await newShopper(s)
    const [a, b] = productsIn(s, 'lznum', 2)
    shopper.fund(ZI, (a.amount + b.amount) * 3)
    const before = [payNum(s, a.id), payNum(s, b.id)]
    const d = (await shopper.buyDetails({ ids: [shopper.addToCart(a.id, 2), shopper.addToCart(b.id, 1)] })).data!
    expect((await shopper.submit(shopper.submissionOf(d))).data).toMatchObject({ isPay: false })
    // Each product goes up by one although two pieces of the first were bought: buyers are
    // counted, not pieces.
    expect([payNum(s, a.id), payNum(s, b.id)]).toEqual([before[0]! + 1, before[1]! + 1])
  })

  it('should place one order for a repeated tap on buy-now, and a second one later', async () => {
    const shopper = await newShopper(s)
    const [lz] = productsIn(s, 'lznum')
    shopper.fund(ZI, lz.amount * 3)
    const d = (await shopper.buyDetails({ productId: lz.id })).data!
    const [first, second] = await Promise.all([shopper.submit(shopper.submissionOf(d)), shopper.submit(shopper.submissionOf(d))])
    // Either of the two may win, so the statuses are sorted before they are compared.
    expect([first.statusCode, second.statusCode].sort()).toEqual([200, 400])
    expect(shopper.balance(ZI)).toBe(lz.amount * 2)
    // Eleven seconds later the same details count as a new order, and a second price is taken.
    s.clock.advance(11_000)
    expect((await shopper.submit(shopper.submissionOf(d))).statusCode).toBe(200)
    expect(shopper.balance(ZI)).toBe(lz.amount)
  })

  it('should tell a repeated tap by the order alone, whatever else its lines carry back', async () => {
    const shopper = await newShopper(s)
    const [lz] = productsIn(s, 'lznum')
    shopper.fund(ZI, lz.amount * 2)
    const d = (await shopper.buyDetails({ productId: lz.id })).data!
    const order = shopper.submissionOf(d)
    // Puts raw JSON text in the place of a marker, so a deeply nested value can be sent without
    // first being built as an object.
    const withExtra = (extra: string) => JSON.stringify({ ...order, products: [{ ...order.products[0], extra: 'EXTRA' }] }).replace('"EXTRA"', extra)
    // Posts a finished body string with the member's headers, since the text has to go out exactly
    // as put together.
    const post = async (body: string) => (await fetch(`${s.url}/api/User/Cashier/SubmitOrder`, {
      method: 'POST', headers: memberHeaders(s.config, shopper.client.token, s.clock()), body,
    })).json() as Promise<{ statusCode: number, info: string }>
    // Nested deeper than a recursive walk of the body can go.
    expect(await post(withExtra(`${'['.repeat(8000)}${']'.repeat(8000)}`))).toMatchObject({ statusCode: 200 })
    // The same order with another value in the extra field is still a repeat. The balance would
    // cover a second one, so only the comparison of the orders can refuse it.
    expect(await post(withExtra('"other"'))).toMatchObject({ statusCode: 400, info: '订单已提交，请勿重复提交' })
    expect(state(shopper).orders).toBe(1)
  })

  it('should keep every balance equal to the sum of its ledger after a run of random orders', async () => {
    const shopper = await newShopper(s)
    const wallet = [...productsIn(s, 'lznum', 2), ...productsIn(s, 'yenum', 2), ...productsIn(s, 'price', 2)]
    shopper.fund(ZI, 50_000)
    shopper.fund(YE, 20_000)
    let seed = 7
    // A small seeded generator, so each run draws the same orders and a failure can be repeated.
    // From seed 7 the first step gives 1282168116, and that modulo 3 is 0, so the first cart gets
    // 1 + 0 = 1 line.
    const random = (n: number) => { seed = (seed * 1103515245 + 12345) % 2 ** 31; return seed % n }
    const outcomes: number[] = []
    for (let i = 0; i < 15; i++) {
      const ids = Array.from({ length: 1 + random(3) }, () => shopper.addToCart(wallet[random(wallet.length)].id, 1 + random(3)))
      // The set sends each line id once, even if a product drawn twice led to the same cart line.
      const d = (await shopper.buyDetails({ ids: [...new Set(ids)] })).data as BuyDetails
      // Some submissions go out twice at once, as a double tap would send them.
      const twice = random(3) === 0
      const replies = await Promise.all([shopper.submit(shopper.submissionOf(d)), ...(twice ? [shopper.submit(shopper.submissionOf(d))] : [])])
      outcomes.push(...replies.map(r => Number(r.statusCode)))
      // Lines of a refused order stay in the cart; start the next one from an empty cart.
      s.app.db.prepare('DELETE FROM cart_lines WHERE member_id = ?').run(shopper.memberId)
    }
    // Both outcomes must occur, or the run would have tested only accepted or only refused orders.
    expect(outcomes).toContain(200)
    expect(outcomes).toContain(400)
    // The left join keeps accounts without ledger lines, and COALESCE turns their missing sum into
    // 0, so such an account must have a balance of 0.
    const rows = s.app.db.prepare(`SELECT a.type, a.balance, COALESCE(SUM(l.amount), 0) AS ledger FROM accounts a
      LEFT JOIN ledger l ON l.member_id = a.member_id AND l.type = a.type WHERE a.member_id = ? GROUP BY a.type`).all(shopper.memberId) as { balance: number, ledger: number }[]
    for (const row of rows) {
      expect(row.balance).toBe(row.ledger)
      // Refused orders must not push an account below zero either, which equal sums alone would
      // not reveal.
      expect(row.balance).toBeGreaterThanOrEqual(0)
    }
  })
})
