import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cartRepo } from '../../server/db/cart'
import type { ProductDetail } from '../../src/api/mall/products'
import { startServer, type TestServer } from './helpers'

const DETAIL = 'api/Mall/Products/GetDetail'
const ADD = 'api/Mall/ShopCart/HandleData'
const COLLECT = 'api/User/MemberCollects/HandleData'
const BUYER = '13622223333'

interface OptionPick { productId: number, groups: { name: string, values: { id: number, price: number, disabled: boolean }[] }[] }

let server: TestServer
let memberId: number
let plainId: number
let plainPrice: number
let optioned: OptionPick
let foreignOptionId: number
let disabled: { productId: number, id: number } | undefined

beforeAll(async () => {
  server = await startServer()
  // A member of our own, so that the demo member's seeded cart and favourites cannot interfere.
  await server.client.register(BUYER)
  const db = server.app.db
  memberId = (db.prepare('SELECT id FROM members WHERE mobile = ?').get(BUYER) as { id: number }).id
  const plain = db.prepare('SELECT id, price FROM products WHERE is_format = 0 AND price > 0 AND status = 1 ORDER BY id LIMIT 1').get() as { id: number, price: number }
  plainId = plain.id
  plainPrice = plain.price / 100
  // A product whose groups all have an enabled value, and an option of some other product.
  const candidates = db.prepare('SELECT id FROM products WHERE is_format = 1 AND status = 1 ORDER BY id').all() as { id: number }[]
  for (const { id } of candidates) {
    const detail = (await server.client.plain<ProductDetail>('get', DETAIL, { id })).data!
    const groups = detail.formats.map((g) => ({ name: g.name, values: g.values.map((v) => ({ id: v.id, price: v.price, disabled: v.disabled })) }))
    const off = groups.flatMap((g) => g.values).find((v) => v.disabled)
    if (off && !disabled) disabled = { productId: id, id: off.id }
    if (!optioned && groups.length >= 1 && groups.every((g) => g.values.some((v) => !v.disabled))) optioned = { productId: id, groups }
  }
  foreignOptionId = (db.prepare('SELECT id FROM product_formats WHERE product_id <> ? ORDER BY id LIMIT 1').get(optioned.productId) as { id: number }).id
})

afterAll(async () => {
  await server?.close()
})

const firstEnabled = (pick: OptionPick) => pick.groups.map((g) => g.values.find((v) => !v.disabled)!)
const cartLine = (productId: number, key = '') => cartRepo(server.app.db).lineOf(memberId, productId, key)

describe('product detail', () => {
  it('should send the product, its option groups and carousel pictures to a plain call', async () => {
    const reply = await server.client.plain<ProductDetail>('get', DETAIL, { id: optioned.productId })
    expect(reply.statusCode).toBe(200)
    const { product, formats, arr_annexs } = reply.data!
    expect(product).toMatchObject({ id: optioned.productId, isFormat: true })
    expect(product.no).toMatch(/\S/)
    expect(product.info).toContain('<p')
    expect(formats.length).toBeGreaterThan(0)
    expect(formats[0]!.values[0]).toMatchObject({ isSelected: false })
    expect(arr_annexs.length).toBeGreaterThan(0)
  })

  it.each([
    ['an unknown id', { id: 99999999 }, 404],
    ['no id', {}, 400],
    ['an id that is not a number', { id: '1 OR 1=1' }, 400],
  ])('should refuse %s', async (_, fields, statusCode) => {
    const reply = await server.client.plain('get', DETAIL, fields)
    expect(reply.statusCode).toBe(statusCode)
    expect(reply.info).toBeTruthy()
  })

  it('should not list a product taken off the shelf', async () => {
    const db = server.app.db
    db.prepare('UPDATE products SET status = 0 WHERE id = ?').run(plainId)
    try {
      expect((await server.client.plain('get', DETAIL, { id: plainId })).statusCode).toBe(404)
    } finally {
      db.prepare('UPDATE products SET status = 1 WHERE id = ?').run(plainId)
    }
  })
})

describe('add to cart', () => {
  it('should price a product without options from its own price, whatever total the client sends', async () => {
    const reply = await server.client.member('post', ADD, { productId: plainId, num: 2, total: 0.01, formats: [] })
    expect(reply.statusCode).toBe(200)
    const line = cartLine(plainId)!
    expect(line.num).toBe(2)
    expect(line.price / 100).toBe(plainPrice)
  })

  it('should add up the same product with the same options', async () => {
    const chosen = firstEnabled(optioned)
    const key = chosen.map((v) => v.id).sort((a, b) => a - b).join(',')
    const body = { productId: optioned.productId, num: 1, total: 99999, formats: chosen.map((v) => ({ ...v, isSelected: true, name: 'x' })) }
    expect((await server.client.member('post', ADD, body)).statusCode).toBe(200)
    expect((await server.client.member('post', ADD, { ...body, num: 3 })).statusCode).toBe(200)
    const line = cartLine(optioned.productId, key)!
    expect(line.num).toBe(4)
    // The unit price is the sum of the chosen values' prices, not the forged total.
    expect(line.price).toBe(Math.round(chosen.reduce((s, v) => s + v.price, 0) * 100))
    expect(JSON.parse(line.options).map((o: { id: number }) => o.id)).toEqual(chosen.map((v) => v.id))
  })

  it.each([
    ['an option of another product', () => ({ productId: optioned.productId, num: 1, formats: [{ id: foreignOptionId }] }), /规格/],
    ['options on a product without any', () => ({ productId: plainId, num: 1, formats: [{ id: foreignOptionId }] }), /规格/],
    ['a missing option group', () => ({ productId: optioned.productId, num: 1, formats: [] }), /请选择/],
    ['two values of one group', () => {
      const group = optioned.groups.find((g) => g.values.filter((v) => !v.disabled).length >= 2)
      const values = group ? group.values.filter((v) => !v.disabled).slice(0, 2) : [firstEnabled(optioned)[0]!, firstEnabled(optioned)[0]!]
      return { productId: optioned.productId, num: 1, formats: values.map(({ id }) => ({ id })) }
    }, /只能选择一项/],
    ['a quantity of 0', () => ({ productId: plainId, num: 0, formats: [] }), /数量/],
    ['a quantity above 99', () => ({ productId: plainId, num: 100, formats: [] }), /数量/],
    ['an unknown product', () => ({ productId: 99999999, num: 1, formats: [] }), /商品不存在/],
  ])('should refuse %s and change nothing', async (_, body, info) => {
    const before = server.app.db.prepare('SELECT COUNT(*) AS n, TOTAL(num) AS t FROM cart_lines WHERE member_id = ?').get(memberId)
    const reply = await server.client.member('post', ADD, body())
    expect(reply.statusCode).not.toBe(200)
    expect(reply.info).toMatch(info)
    expect(server.app.db.prepare('SELECT COUNT(*) AS n, TOTAL(num) AS t FROM cart_lines WHERE member_id = ?').get(memberId)).toEqual(before)
  })

  it('should refuse a disabled option', async () => {
    expect(disabled).toBeDefined()
    const detail = (await server.client.plain<ProductDetail>('get', DETAIL, { id: disabled!.productId })).data!
    // Every other group gets an enabled value, so only the disabled one can be the reason.
    const formats = detail.formats.map((g) => g.values.some((v) => v.id === disabled!.id) ? { id: disabled!.id } : { id: g.values.find((v) => !v.disabled)!.id })
    const reply = await server.client.member('post', ADD, { productId: disabled!.productId, num: 1, formats })
    expect(reply.statusCode).toBe(400)
    expect(reply.info).toMatch(/暂不可选/)
  })
})

describe('favourites', () => {
  const isCollected = (productId: number) =>
    Boolean(server.app.db.prepare('SELECT 1 FROM member_collects WHERE member_id = ? AND type = 1 AND expand_id = ?').get(memberId, productId))

  it('should add a product on the first call and remove it on the second', async () => {
    const body = { id: 0, type: 1, expandId: plainId }
    const first = await server.client.member<{ collected: boolean }>('post', COLLECT, body)
    expect(first).toMatchObject({ statusCode: 200, data: { collected: true } })
    expect(isCollected(plainId)).toBe(true)
    const second = await server.client.member<{ collected: boolean }>('post', COLLECT, body)
    expect(second).toMatchObject({ statusCode: 200, data: { collected: false } })
    expect(isCollected(plainId)).toBe(false)
  })

  it('should keep each member\'s favourites apart', async () => {
    const other = server.newClient()
    await other.register('13611112222')
    await other.member('post', COLLECT, { id: 0, type: 1, expandId: optioned.productId })
    expect(isCollected(optioned.productId)).toBe(false)
  })

  it.each([
    ['an unknown product', { id: 0, type: 1, expandId: 99999999 }],
    ['another kind than a product', { id: 0, type: 2, expandId: plainId }],
  ])('should refuse %s', async (_, body) => {
    expect((await server.client.member('post', COLLECT, body)).statusCode).not.toBe(200)
  })
})

describe('member endpoints', () => {
  it.each([
    [ADD, { productId: 1, num: 1, total: 0, formats: [] }],
    [COLLECT, { id: 0, type: 1, expandId: 1 }],
  ])('should refuse %s without a token and touch nothing', async (path, body) => {
    const before = server.app.db.prepare('SELECT (SELECT COUNT(*) FROM cart_lines) + (SELECT COUNT(*) FROM member_collects) AS n').get()
    const reply = await server.client.member('post', path, body, '')
    expect(reply.statusCode).toBe(401)
    const forged = await server.client.member('post', path, body, 'not-a-token')
    expect(forged.statusCode).toBe(401)
    expect(server.app.db.prepare('SELECT (SELECT COUNT(*) FROM cart_lines) + (SELECT COUNT(*) FROM member_collects) AS n').get()).toEqual(before)
  })
})
