/*
 * Submits orders that are right in everything but one field and checks whether the server refuses
 * or places them. One shopper and one set of purchase details are prepared before the tests, and
 * each case lays its change over a fresh submission made from them. Refusals are also checked
 * against the orders table, so a 400 that still left an order behind would fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BuyDetails } from '../../../src/api/mall/shopcart'
import { newShopper, productsIn, type Shopper } from '../checkout-fixture'
import { startServer, type TestServer } from '../helpers'

let s: TestServer
let shopper: Shopper
let details: BuyDetails
beforeAll(async () => {
  s = await startServer()
  shopper = await newShopper(s)
  const [p] = productsIn(s, 'price')
  details = (await shopper.buyDetails({ productId: p.id })).data!
})
afterAll(() => s.close())

const orders = () => (s.app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(shopper.memberId) as { n: number }).n

/**
 * A change that needs the purchase details is a function, because the tables are built while the
 * tests are collected, before beforeAll has filled in details.
 */
type Change = Record<string, unknown> | ((d: BuyDetails) => Record<string, unknown>)
const apply = (change: Change) => (typeof change === 'function' ? change(details) : change)

describe('an order\'s contact and numbers', () => {
  it.each<[string, Change]>([
    ['a phone with NUL', { uphone: '1380013\u00008000' }],
    ['a phone of any text', { uphone: '请打电话给我' }],
    ['a phone with a broken surrogate', { uphone: '13800138000\uD800' }],
    ['a name with NUL', { uname: '王\u0000明' }],
    ['a name with a broken surrogate', { uname: '王\uDC00明' }],
    ['a blank name', { uname: '   ' }],
    ['a name longer than the address book takes', { uname: '栗'.repeat(21) }],
    ['an address with a control character', { address: '文三路\u001B[2J1号' }],
    ['remarks with NUL', { remarks: '请尽快\u0000发货' }],
    ['a type of "0x1"', { type: '0x1' }],
    ['a type of true', { type: true }],
    ['a pay type of " 1"', { paytype: ' 1' }],
    ['a pay type of [1]', { paytype: [1] }],
    ['a total of "0x10"', { total: '0x10' }],
    ['a total of true', { total: true }],
    ['a total of null', { total: null }],
    ['a quantity of "1e0x"', d => ({ products: [{ ...d.products[0], num: '1e0x' }] })],
  ])('should refuse %s and place nothing', async (_case, change) => {
    // Counted anew in each case, so the check does not depend on how many orders came before.
    const before = orders()
    // The cast lets values of a wrong type, such as true or [1], past the compiler and on to the
    // server.
    const reply = await shopper.submit({ ...shopper.submissionOf(details), ...apply(change) } as never)
    expect(reply.statusCode).toBe(400)
    expect(orders()).toBe(before)
  })

  it.each<[string, Change]>([
    ['a landline', { uphone: '0571-88886666' }],
    ['a total as its decimal text', d => ({ total: String(d.totalPrice) })],
    ['a name with an emoji', { uname: '王小明🌰' }],
    ['remarks over two lines', { remarks: '放门口\n谢谢' }],
  ])('should place an order with %s', async (_case, change) => {
    // The case name comes before the change, so the last row's own two-line remarks win over it.
    const reply = await shopper.submit({ ...shopper.submissionOf(details), remarks: _case, ...apply(change) } as never)
    expect(reply).toMatchObject({ statusCode: 200 })
  })
})
