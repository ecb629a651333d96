import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../src/api/user/orders'
import { WALLET_CURRENCIES } from '../../server/db/orders'
import { startServer, type TestServer } from './helpers'
import { newShopper, productsIn, type Shopper } from './checkout-fixture'

let s: TestServer
beforeAll(async () => { s = await startServer() })
afterAll(async () => { await s?.close() })

const ZI = 1

/** Places a settled 栗钻 order, or an unpaid renminbi one. */
async function place(shopper: Shopper, kind: 'settled' | 'unpaid'): Promise<number> {
  const product = kind === 'settled' ? productsIn(s, 'lznum')[0] : productsIn(s, 'price')[0]
  if (kind === 'settled') shopper.fund(ZI, product.amount)
  const d = (await shopper.buyDetails({ ids: [shopper.addToCart(product.id)] })).data!
  const reply = await shopper.submit(shopper.submissionOf(d))
  if (reply.statusCode !== 200) throw new Error(String(reply.info))
  return reply.data!.orderId!
}

const setStatus = (id: number, status: number) => s.app.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id)
const statusOf = (id: number) => (s.app.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number } | undefined)?.status
const list = (shopper: Shopper, status: number, PageIndex = 1, PageSize = 40) =>
  shopper.client.member<OrderRecord[]>('get', 'api/User/Orders/PagedList', { keyword: '', PageIndex, PageSize, status })

describe('orders list and detail', () => {
  it('should filter by status and page newest first', async () => {
    const shopper = await newShopper(s)
    const ids = [await place(shopper, 'unpaid'), await place(shopper, 'settled'), await place(shopper, 'settled')]
    setStatus(ids[2], 2)
    expect((await list(shopper, -99)).data!.map(o => o.id)).toEqual([ids[2], ids[1], ids[0]])
    expect((await list(shopper, 0)).data!.map(o => [o.id, o.str_status])).toEqual([[ids[0], '待付款']])
    expect((await list(shopper, 1)).data!.map(o => o.id)).toEqual([ids[1]])
    expect((await list(shopper, 2)).data!.map(o => o.id)).toEqual([ids[2]])
    const page2 = await list(shopper, -99, 2, 2)
    expect(page2).toMatchObject({ totalPage: 2, totalItemCount: 3 })
    expect(page2.data!.map(o => o.id)).toEqual([ids[0]])
  })

  it('should give the detail with its deduction text and leave out the rows it has nothing for', async () => {
    const shopper = await newShopper(s)
    const id = await place(shopper, 'settled')
    const reply = await shopper.client.member<OrderRecord>('get', 'api/User/Orders/GetDetail', { id })
    expect(reply.data).toMatchObject({ id, status: 1, str_type: '商城订单', qhfs: '邮寄' })
    expect(reply.data!.dkways).toMatch(/^抵扣：[\d.]+栗钻$/)
    expect(reply.data!.addtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    for (const absent of ['trade_no', 'expno', 'expremarks']) expect(reply.data).not.toHaveProperty(absent)
  })

  it('should keep another member\'s orders out of reach: not listed, not found, not changed', async () => {
    const owner = await newShopper(s)
    const other = await newShopper(s)
    const unpaid = await place(owner, 'unpaid')
    const shipped = await place(owner, 'settled')
    setStatus(shipped, 2)
    expect((await list(other, -99)).data).toEqual([])
    expect(await other.client.member('get', 'api/User/Orders/GetDetail', { id: unpaid })).toMatchObject({ statusCode: 404, info: '订单不存在' })
    expect(await other.client.member('post', 'api/User/Orders/Remove', { id: unpaid, ids: [] })).toMatchObject({ statusCode: 404, info: '订单不存在' })
    expect(await other.client.member('get', 'api/User/Orders/HadleReceiving', { id: shipped })).toMatchObject({ statusCode: 404, info: '订单不存在' })
    expect([statusOf(unpaid), statusOf(shipped)]).toEqual([0, 2])
  })
})

describe('order actions', () => {
  it.each([[0, 200], [1, 400], [2, 400], [3, 400]])('should delete an order at status %s with status %s', async (status, code) => {
    const shopper = await newShopper(s)
    const id = await place(shopper, 'unpaid')
    setStatus(id, status)
    expect((await shopper.client.member('post', 'api/User/Orders/Remove', { id, ids: [] })).statusCode).toBe(code)
    expect(statusOf(id)).toBe(code === 200 ? undefined : status)
  })

  it.each(WALLET_CURRENCIES.map(c => [c.name, c.member, c.account] as const))('should give back the %s deducted for a deleted unpaid order', async (_name, member, account) => {
    const shopper = await newShopper(s)
    const [wallet] = productsIn(s, member)
    const [rmb] = productsIn(s, 'price')
    shopper.fund(account, wallet.amount)
    const d = (await shopper.buyDetails({ ids: [shopper.addToCart(wallet.id), shopper.addToCart(rmb.id)] })).data!
    const id = (await shopper.submit(shopper.submissionOf(d))).data!.orderId!
    expect([statusOf(id), shopper.balance(account)]).toEqual([0, 0])
    expect((await shopper.client.member('post', 'api/User/Orders/Remove', { id, ids: [] })).statusCode).toBe(200)
    expect(shopper.balance(account)).toBe(wallet.amount)
  })

  it.each([[2, 200, 3], [0, 400, 0], [1, 400, 1], [3, 400, 3]])('should confirm receipt at status %s with status %s', async (status, code, after) => {
    const shopper = await newShopper(s)
    const id = await place(shopper, 'settled')
    setStatus(id, status)
    expect((await shopper.client.member('get', 'api/User/Orders/HadleReceiving', { id })).statusCode).toBe(code)
    expect(statusOf(id)).toBe(after)
  })

  it('should seed the demo member with orders in every status', async () => {
    const demo = s.newClient()
    await demo.login()
    const orders = (await demo.member<OrderRecord[]>('get', 'api/User/Orders/PagedList', { keyword: '', PageIndex: 1, PageSize: 40, status: -99 })).data!
    expect(new Set(orders.map(o => o.status))).toEqual(new Set([0, 1, 2, 3]))
    for (const shipped of orders.filter(o => o.status >= 2)) expect(shipped.expno).toBeTruthy()
  })
})
