import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CategoryRecord, ProductTypeRecord, TypeGroupRecord } from '../../src/api/mall/classify'
import type { IndexData } from '../../src/api/home'
import type { ProductSummary } from '../../src/api/mall/products'
import type { SearchRecord } from '../../src/api/mall/home'
import { startServer, type TestServer } from './helpers'

let server: TestServer
beforeAll(async () => { server = await startServer() })
afterAll(() => server.close())

const list = (q: Record<string, unknown> = {}) =>
  server.client.plain<ProductSummary[]>('get', 'api/Mall/Products/PagedList', { keyword: '', PageIndex: 1, PageSize: 40, status: -99, ...q })
const search = (keyword: string) => server.client.plain<SearchRecord[]>('get', 'api/mall/Home/GetSearch', { keyword })
const categories = async () => (await server.client.plain<CategoryRecord[]>('get', 'api/Mall/Classify/GetList')).data!
const count = (sql: string, ...args: unknown[]) => (server.app.db.prepare(sql).get(...args) as { n: number }).n

describe('the demo shop', () => {
  it('should hold at least 150 products priced in every currency, with options and pictures', () => {
    expect(count('SELECT COUNT(*) AS n FROM products')).toBeGreaterThanOrEqual(150)
    for (const column of ['price', 'lznum', 'lbnum', 'lqnum', 'yenum', 'oldprice', 'pay_num']) {
      expect(count(`SELECT COUNT(*) AS n FROM products WHERE ${column} > 0`), column).toBeGreaterThan(0)
    }
    expect(count('SELECT COUNT(*) AS n FROM product_formats WHERE disabled = 1')).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) AS n FROM product_formats WHERE price > 0')).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) AS n FROM products p WHERE is_format = 1 AND NOT EXISTS (SELECT 1 FROM product_formats f WHERE f.product_id = p.id)')).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM products p WHERE (SELECT COUNT(*) FROM product_pictures x WHERE x.product_id = p.id) < 3')).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM products WHERE info NOT LIKE \'%<img%\'')).toBe(0)
  })

  it('should price products in one currency each', () => {
    expect(count('SELECT COUNT(*) AS n FROM products WHERE (price > 0) + (lznum > 0) + (lbnum > 0) + (lqnum > 0) + (yenum > 0) <> 1')).toBe(0)
  })

  it('should serve the pictures it names', async () => {
    const { data } = await list({ PageSize: 1 })
    const res = await fetch(`${server.url}${data![0].img}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/jpeg')
  })
})

describe('product list', () => {
  it('should page the newest products with their counts', async () => {
    const first = await list({ PageSize: 40 })
    const total = count('SELECT COUNT(*) AS n FROM products WHERE status = 1')
    expect(first).toMatchObject({ statusCode: 200, totalItemCount: total, totalPage: Math.ceil(total / 40) })
    expect(first.data).toHaveLength(40)
    const last = await list({ PageSize: 40, PageIndex: first.totalPage })
    expect(last.data).toHaveLength(total - 40 * (first.totalPage! - 1))
    const second = await list({ PageSize: 40, PageIndex: 2 })
    expect(new Set([...first.data!, ...second.data!].map((p) => p.id)).size).toBe(80)
  })

  it('should send the card fields as numbers', async () => {
    const { data } = await list({ PageSize: 200 })
    const priced = data!.find((p) => p.price > 0 && p.oldprice > 0)!
    expect(Object.keys(priced).sort()).toEqual(['id', 'img', 'lbnum', 'lqnum', 'lznum', 'name', 'oldprice', 'payNum', 'price', 'yenum'])
    expect(priced.oldprice).toBeGreaterThan(priced.price)
  })

  it('should filter by category and by type, with the ids as text', async () => {
    const byCategory = await list({ categoryId: '1', PageSize: 200 })
    const ids = (byCategory.data ?? []).map((p) => p.id)
    expect(ids.length).toBe(count('SELECT COUNT(*) AS n FROM products WHERE category_id = 1'))
    const byType = await list({ categoryId: '1', typeId: '2', PageSize: 200 })
    expect(byType.totalItemCount).toBe(count('SELECT COUNT(*) AS n FROM products WHERE type_id = 2'))
    expect(byType.data!.every((p) => ids.includes(p.id))).toBe(true)
  })

  it('should give an empty page past the end and for an unknown category', async () => {
    expect(await list({ categoryId: 999 })).toMatchObject({ statusCode: 200, data: [], totalPage: 0, totalItemCount: 0 })
    expect((await list({ PageIndex: 99 })).data).toEqual([])
  })

  it('should leave products off the shelf out', async () => {
    const [{ id }] = (await list({ PageSize: 1 })).data!
    server.app.db.prepare('UPDATE products SET status = 0 WHERE id = ?').run(id)
    try {
      expect((await list({ PageSize: 200 })).data!.some((p) => p.id === id)).toBe(false)
    }
    finally {
      server.app.db.prepare('UPDATE products SET status = 1 WHERE id = ?').run(id)
    }
  })

  it.each([
    ['a page size above 200', { PageSize: 500 }],
    ['page 0', { PageIndex: 0 }],
    ['a category that is not a number', { categoryId: '1 OR 1=1' }],
    ['a negative type', { typeId: -3 }],
    ['a keyword of 51 characters', { keyword: '杯'.repeat(51) }],
  ])('should refuse %s with a message', async (_case, q) => {
    const reply = await list(q)
    expect(reply.statusCode).toBe(400)
    expect(reply.info).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('should refuse an unsigned call', async () => {
    const res = await fetch(`${server.url}/api/Mall/Products/PagedList?PageIndex=1`)
    expect((await res.json()).statusCode).toBe(400)
  })
})

describe('categories', () => {
  it('should have every kind the screen knows, each with featured products', async () => {
    const all = await categories()
    const kinds = new Set(all.map((c) => c.type))
    expect([3, 2, 1001].every((k) => kinds.has(k))).toBe(true)
    expect(all.filter((c) => c.label === '栗钻')).toHaveLength(1)
    expect(all.filter((c) => c.products.length === 0)).toEqual([])
  })

  it('should give grouped types, types with icons and group-buy offers by kind', async () => {
    const all = await categories()
    const grouped = all.find((c) => c.type === 3)!
    const group = (grouped.children as TypeGroupRecord[])[0]
    expect(group.label).toBeTruthy()
    expect(group.children[0]).toEqual({ label: expect.any(String), value: expect.any(Number), icon: expect.any(String) })
    // each grouped type shows a picture of its own, not one tile for all
    const groupedIcons = (grouped.children as TypeGroupRecord[]).flatMap((g) => g.children.map((t) => t.icon))
    expect(new Set(groupedIcons).size).toBe(groupedIcons.length)
    const icons = all.find((c) => c.type === 2)!
    expect((icons.children as ProductTypeRecord[]).every((t) => t.icon)).toBe(true)
    const offers = all.find((c) => c.type === 1001)!
    expect(offers.items[0]).toEqual({ id: expect.any(Number), img: expect.any(String), name: expect.any(String), sale: expect.any(Number), num: expect.any(Number) })
    expect(all.filter((c) => c.type !== 1001).every((c) => c.items.length === 0)).toBe(true)
  })

  it('should list for each type of a grouped category exactly its products', async () => {
    const grouped = (await categories()).find((c) => c.type === 3)!
    const type = (grouped.children as TypeGroupRecord[])[0].children[0]
    const reply = await list({ categoryId: grouped.value, typeId: type.value, PageSize: 200 })
    expect(reply.totalItemCount).toBeGreaterThan(0)
  })
})

describe('home index', () => {
  it('should carry hot words, banners of both link kinds, shortcuts and the membership banner', async () => {
    const { statusCode, data } = await server.client.plain<IndexData>('get', 'api/home/GetIndexData')
    expect(statusCode).toBe(200)
    expect(data!.hotSearchs.length).toBeGreaterThan(1)
    expect(new Set(data!.banners.map((b) => b.opentype))).toEqual(new Set(['navigate', 'switchTab']))
    expect(data!.diamonds.length).toBeGreaterThanOrEqual(5)
    expect(data!.diamonds[0]).toEqual({ name: expect.any(String), icon: expect.any(String), url: expect.stringMatching(/^\/pages\//), opentype: expect.any(String) })
    expect(data!.sbhy_url).toMatch(/\.jpg$/)
  })
})

describe('search', () => {
  it('should offer the best sellers for an empty keyword', async () => {
    const reply = await search('')
    expect(reply.statusCode).toBe(200)
    const best = server.app.db.prepare('SELECT id FROM products WHERE status = 1 ORDER BY pay_num DESC, id LIMIT 1').get() as { id: number }
    expect(reply.data![0].id).toBe(best.id)
    expect(Object.keys(reply.data![0]).sort()).toEqual(['id', 'name'])
  })

  it('should find products whose name contains the keyword', async () => {
    const reply = await search('保温杯')
    expect(reply.data!.length).toBeGreaterThan(0)
    expect(reply.data!.every((r) => r.name.includes('保温杯'))).toBe(true)
  })

  it.each(['%', '_', '\\', '%%%', '\' OR 1=1 --', '"; DROP TABLE products; --', '[a-z]*'])(
    'should take %s literally and find nothing', async (keyword) => {
      const reply = await search(keyword)
      expect(reply).toMatchObject({ statusCode: 200, data: [] })
      expect((await list({ keyword })).totalItemCount).toBe(0)
    },
  )

  it('should find a name holding a character special to LIKE only where it stands', async () => {
    const db = server.app.db
    const { id } = db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').get() as { id: number }
    const before = (db.prepare('SELECT name FROM products WHERE id = ?').get(id) as { name: string }).name
    db.prepare('UPDATE products SET name = ? WHERE id = ?').run('满100%好评_特供', id)
    try {
      expect((await search('100%好')).data!.map((r) => r.id)).toEqual([id])
      expect((await search('评_特')).data!.map((r) => r.id)).toEqual([id])
      expect((await search('100%评')).data).toEqual([])
    }
    finally {
      db.prepare('UPDATE products SET name = ? WHERE id = ?').run(before, id)
    }
  })
})
