import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CartLine } from '../../src/api/mall/shopcart'
import type { ProductSummary } from '../../src/api/mall/products'
import { MAX_ENTRIES, ReplyCache } from '../../server/plugins/reply-cache'
import type { WriteState, WriteWatch } from '../../server/plugins/write-watch'
import { DAY } from '../../server/lib/clock'
import { newShopper, productsIn } from './checkout-fixture'
import { memberHeaders, plainHeaders, startServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => { s = await startServer() })
afterAll(async () => { await s?.close() })

const LIST = { keyword: '', PageIndex: 1, PageSize: 200, status: -99 }
const CART = { keyword: '', PageIndex: 1, PageSize: 200 }

const listed = async () => (await s.client.plain<ProductSummary[]>('get', 'api/Mall/Products/PagedList', LIST)).data!
const cartOf = async (token: string) => s.client.member<CartLine[]>('get', 'api/Mall/ShopCart/PagedList', CART, token)
const addToCart = (token: string, productId: number) =>
  s.client.member('post', 'api/Mall/ShopCart/HandleData', { productId, num: 1, total: 0, formats: [] }, token)

describe('kept replies after writes', () => {
  it('should list a product added to the cart, a changed quantity and a removed line at once', async () => {
    const shopper = await newShopper(s)
    const [a, b] = productsIn(s, 'price', 2)
    const token = shopper.client.token
    expect((await cartOf(token)).data).toEqual([])
    expect((await cartOf(token)).data).toEqual([])
    expect((await addToCart(token, a.id)).statusCode).toBe(200)
    const once = (await cartOf(token)).data!
    expect(once.map((l) => [l.productId, l.num])).toEqual([[a.id, 1]])
    await s.client.member('post', 'api/Mall/ShopCart/SetAttr', { id: once[0].id, cmd: 'num', val: 4 }, token)
    expect((await cartOf(token)).data!.map((l) => l.num)).toEqual([4])
    await addToCart(token, b.id)
    expect((await cartOf(token)).totalItemCount).toBe(2)
    await s.client.member('post', 'api/Mall/ShopCart/Remove', { id: once[0].id, ids: [] }, token)
    expect((await cartOf(token)).data!.map((l) => l.productId)).toEqual([b.id])
  })

  it('should show a new price, a withdrawn product and a new product on the next list', async () => {
    const [first] = await listed()
    await listed()
    s.app.db.prepare('UPDATE products SET price = price + 100 WHERE id = ?').run(first.id)
    expect((await listed()).find((p) => p.id === first.id)!.price).toBeCloseTo(first.price + 1)

    s.app.db.prepare('UPDATE products SET status = 0 WHERE id = ?').run(first.id)
    expect((await listed()).some((p) => p.id === first.id)).toBe(false)

    const columns = (s.app.db.prepare('SELECT name FROM pragma_table_info(\'products\') WHERE name NOT IN (\'id\', \'no\', \'created_at\', \'status\', \'name\')').pluck().all() as string[]).join(', ')
    const { lastInsertRowid } = s.app.db.prepare(`INSERT INTO products (${columns}, no, created_at, status, name)
      SELECT ${columns}, 'NEW-1', (SELECT MAX(created_at) + 1 FROM products), 1, '新到的商品' FROM products WHERE id = ?`).run(first.id)
    expect((await listed())[0]).toMatchObject({ id: Number(lastInsertRowid), name: '新到的商品' })
    s.app.db.prepare('UPDATE products SET status = 1 WHERE id = ?').run(first.id)
  })

  it('should see a write committed by another connection to the same database', async () => {
    const [first] = await listed()
    await listed()
    const other = new Database(s.config.dbPath)
    try {
      other.prepare('UPDATE products SET name = ? WHERE id = ?').run('别处改的名字', first.id)
    } finally {
      other.close()
    }
    expect((await listed())[0]).toMatchObject({ id: first.id, name: '别处改的名字' })
  })
})

describe('kept replies and who asks', () => {
  it('should give each member their own cart for the very same request', async () => {
    const [a, b] = productsIn(s, 'price', 2)
    const one = await newShopper(s)
    const two = await newShopper(s)
    one.addToCart(a.id)
    two.addToCart(b.id)
    for (let round = 0; round < 2; round++) {
      expect((await cartOf(one.client.token)).data!.map((l) => l.productId)).toEqual([a.id])
      expect((await cartOf(two.client.token)).data!.map((l) => l.productId)).toEqual([b.id])
    }
  })

  it('should still refuse a bad signature, no token, a logged-out token and an expired one', async () => {
    const shopper = await newShopper(s)
    shopper.addToCart(productsIn(s, 'price')[0].id)
    const token = shopper.client.token
    await listed()
    expect((await cartOf(token)).statusCode).toBe(200)
    expect((await cartOf(token)).statusCode).toBe(200)

    expect((await s.client.plain('get', 'api/Mall/Products/PagedList', LIST, { sign: '0'.repeat(32) })).statusCode).toBe(400)
    expect((await cartOf('')).statusCode).toBe(401)
    s.clock.advance(400 * DAY)
    try {
      expect((await cartOf(token)).statusCode).toBe(401)
    } finally {
      s.clock.advance(-400 * DAY)
    }
    expect((await cartOf(token)).statusCode).toBe(200)
    await s.client.member('post', 'api/User/Account/Logout', {}, token)
    expect((await cartOf(token)).statusCode).toBe(401)
  })

  it.each(['br', 'gzip', 'identity'])('should answer the same body, coded as asked (%s), when kept', async (coding) => {
    const url = `${s.url}/api/home/GetIndexData?runenv=app`
    const ask = async () => {
      const res = await fetch(url, { headers: { ...plainHeaders(s.config, s.clock()), 'accept-encoding': coding } })
      return { coding: res.headers.get('content-encoding'), vary: res.headers.get('vary'), body: await res.json() }
    }
    const first = await ask()
    const again = await ask()
    expect(again).toEqual(first)
    expect(first.coding).toBe(coding === 'identity' ? null : coding)
    expect(first.body).toMatchObject({ statusCode: 200 })
  })

  it('should keep no refusal: a member call after a failed one is answered for that member', async () => {
    const shopper = await newShopper(s)
    const headers = memberHeaders(s.config, shopper.client.token, s.clock())
    const query = `?${new URLSearchParams({ keyword: '', PageIndex: '0', PageSize: '200', runenv: 'app' })}`
    const refused = await (await fetch(`${s.url}/api/Mall/ShopCart/PagedList${query}`, { headers })).json() as { statusCode: number }
    expect(refused.statusCode).toBe(400)
    shopper.addToCart(productsIn(s, 'price')[0].id)
    expect((await cartOf(shopper.client.token)).totalItemCount).toBe(1)
  })
})

describe('ReplyCache bounds', () => {
  const still: WriteState = { changes: 1, commits: 1 }
  const watch = { current: () => still } as unknown as WriteWatch

  it('should drop the oldest replies beyond its bound and nothing kept under an older state', () => {
    const cache = new ReplyCache(watch)
    for (let i = 0; i <= MAX_ENTRIES; i++) cache.put(`k${i}`, still, `reply ${i}`, {})
    expect(cache.size).toBe(MAX_ENTRIES)
    expect(cache.get('k0', still)).toBeUndefined()
    expect(cache.get(`k${MAX_ENTRIES}`, still)?.payload).toBe(`reply ${MAX_ENTRIES}`)
    expect(cache.get('k1', { changes: 2, commits: 1 })).toBeUndefined()
    expect(cache.size).toBe(0)
  })

  it('should not keep a reply produced before a write', () => {
    const cache = new ReplyCache(watch)
    cache.put('k', { changes: 0, commits: 1 }, 'old', {})
    expect(cache.get('k', still)).toBeUndefined()
  })
})
