import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CartLine } from '../../src/api/mall/shopcart'
import { startServer, type TestServer } from './helpers'
import { newShopper, productsIn } from './checkout-fixture'

let s: TestServer
beforeAll(async () => { s = await startServer() })
afterAll(async () => { await s?.close() })

const numOf = (lineId: number) => (s.app.db.prepare('SELECT num FROM cart_lines WHERE id = ?').get(lineId) as { num: number } | undefined)?.num

describe('cart lines', () => {
  it('should list only the caller\'s lines, newest first, with the paging counts', async () => {
    const shopper = await newShopper(s)
    const other = await newShopper(s)
    const [a, b] = productsIn(s, 'price', 2)
    const first = shopper.addToCart(a.id, 2)
    s.clock.advance(1000)
    const second = shopper.addToCart(b.id)
    other.addToCart(a.id)
    const reply = await shopper.client.member<CartLine[]>('get', 'api/Mall/ShopCart/PagedList', { keyword: '', PageIndex: 1, PageSize: 200 })
    expect(reply).toMatchObject({ statusCode: 200, totalItemCount: 2, totalPage: 1 })
    expect(reply.data!.map(l => [l.id, l.productId, l.num])).toEqual([[second, b.id, 1], [first, a.id, 2]])
    expect(reply.data![0]).toMatchObject({ price: b.amount / 100, isFormat: false })
  })

  it.each([
    [1, 200], [999, 200], [0, 400], [1000, 400], [2.5, 400],
  ])('should set a quantity of %s with status %s', async (val, status) => {
    const shopper = await newShopper(s)
    const line = shopper.addToCart(productsIn(s, 'price')[0].id, 3)
    const reply = await shopper.client.member('post', 'api/Mall/ShopCart/SetAttr', { id: line, cmd: 'num', val })
    expect(reply.statusCode).toBe(status)
    expect(numOf(line)).toBe(status === 200 ? val : 3)
  })

  it('should remove the caller\'s own line', async () => {
    const shopper = await newShopper(s)
    const line = shopper.addToCart(productsIn(s, 'price')[0].id)
    expect((await shopper.client.member('post', 'api/Mall/ShopCart/Remove', { id: line, ids: [] })).statusCode).toBe(200)
    expect(numOf(line)).toBeUndefined()
  })

  it('should neither change nor remove another member\'s line', async () => {
    const owner = await newShopper(s)
    const other = await newShopper(s)
    const line = owner.addToCart(productsIn(s, 'price')[0].id, 4)
    expect(await other.client.member('post', 'api/Mall/ShopCart/SetAttr', { id: line, cmd: 'num', val: 1 })).toMatchObject({ statusCode: 404 })
    expect(await other.client.member('post', 'api/Mall/ShopCart/Remove', { id: line, ids: [] })).toMatchObject({ statusCode: 404 })
    expect(numOf(line)).toBe(4)
  })

  it.each([
    ['get', 'api/Mall/ShopCart/PagedList'],
    ['post', 'api/Mall/ShopCart/SetAttr'],
    ['post', 'api/Mall/ShopCart/Remove'],
    ['get', 'api/Mall/ShopCart/GetBuyDetails'],
    ['post', 'api/User/Cashier/SubmitOrder'],
    ['get', 'api/User/MemberCollects/PagedList'],
  ] as const)('should answer %s %s without a login as expired', async (method, path) => {
    expect((await s.newClient().member(method, path, {}, '')).statusCode).toBe(401)
  })
})

describe('favourites list', () => {
  it('should list the member\'s favourite products newest first, without the ones off the shelf', async () => {
    const shopper = await newShopper(s)
    const [a, b, c] = productsIn(s, 'price', 3)
    const collect = (productId: number) => shopper.client.member('post', 'api/User/MemberCollects/HandleData', { id: 0, type: 1, expandId: productId })
    for (const p of [a, b, c]) {
      await collect(p.id)
      s.clock.advance(1000)
    }
    s.app.db.prepare('UPDATE products SET status = 0 WHERE id = ?').run(b.id)
    try {
      const reply = await shopper.client.member<{ productId: number, price: number }[]>('get', 'api/User/MemberCollects/PagedList', { keyword: '', PageIndex: 1, PageSize: 120, status: -99 })
      expect(reply.data!.map(f => f.productId)).toEqual([c.id, a.id])
      expect(reply.data![1].price).toBe(a.amount / 100)
    } finally {
      s.app.db.prepare('UPDATE products SET status = 1 WHERE id = ?').run(b.id)
    }
  })
})
