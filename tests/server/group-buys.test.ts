/*
 * Exercises the group-buy endpoints over HTTP against one server shared by all the tests. The demo
 * member is logged in once before them, and `s.client` keeps that token for the calls to the
 * detail and to the member's records. Expected values are mostly taken from the live offers list
 * and then compared with filtered lists, pages and details, so few ids or names are fixed here.
 * Only the test about another member's records creates shoppers and groups of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GroupBuyOffer } from '../../src/api/mall/pintuan'
import type { CategoryRecord } from '../../src/api/mall/classify'
import type { GroupBuyDetail } from '../../src/api/user/menberpintuans'
import { newShopper } from './checkout-fixture'
import { groupOf, offerOfSize, recordsOf } from './group-buy-fixture'
import { startServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
  await s.client.login()
})
// When `startServer` throws, `s` is still undefined; the optional call keeps this hook from adding
// a second error to the real one.
afterAll(async () => { await s?.close() })

const LIST = 'api/Mall/pintuan/PagedList'
const DETAIL = 'api/User/MenberPinTuans/GetDetail'
/**
 * `fields` comes last and so overrides the defaults. Tests that treat the result as the whole list
 * depend on 40 rows being enough for every offer.
 */
const offers = (fields: Record<string, unknown> = {}) =>
  s.client.plain<GroupBuyOffer[]>('get', LIST, { keyword: '', PageIndex: 1, PageSize: 40, status: -99, ...fields })
const detailOf = (id: number) => s.client.member<GroupBuyDetail>('get', DETAIL, { id })

describe('the offers list', () => {
  it('should list the demo offers with pictures of the picture host, groups of 2 to 5, some nobody has joined yet', async () => {
    const reply = await offers()
    const list = reply.data!
    expect(list.length).toBeGreaterThanOrEqual(12)
    // Equal counts show that one page of 40 holds all the offers, which the filter and paging
    // tests build on.
    expect(reply.totalItemCount).toBe(list.length)
    expect(list[0]).toEqual({ id: expect.any(Number), img: expect.stringMatching(/^\/assets\/product\/\d+\.jpg$/), name: expect.any(String),
      sale: expect.any(Number), payNum: expect.any(Number), num: expect.any(Number) })
    // Comparing sets requires each size from 2 to 5 to occur at least once and no other size to
    // occur.
    expect(new Set(list.map((o) => o.num))).toEqual(new Set([2, 3, 4, 5]))
    expect(list.some((o) => o.payNum === 0)).toBe(true)
    const picture = await fetch(`${s.url}${list[0].img}`)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
  })

  // The table is built before the server runs, so each row holds functions that are given the live
  // list later. In an SQL LIKE pattern a bare `%` would match every name; the empty result
  // expected here shows it is searched for literally, and needs demo names without that character.
  it.each([
    ['a word of a name', (all: GroupBuyOffer[]) => all[3].name.slice(-4), (all: GroupBuyOffer[], word: string) => all.filter((o) => o.name.includes(word))],
    ['an empty text', () => '', (all: GroupBuyOffer[]) => all],
    ['a wildcard taken as itself', () => '%', () => []],
  ])('should filter by %s', async (_case, word, expected) => {
    const all = (await offers()).data!
    const keyword = word(all)
    expect((await offers({ keyword })).data).toEqual(expected(all, keyword))
  })

  it('should page the offers', async () => {
    const all = (await offers()).data!
    const second = await offers({ PageIndex: 2, PageSize: 5 })
    // Page 2 of size 5 covers indexes 5 to 9, hence `slice(5, 10)`. With 12 offers, `totalPage`
    // would be ceil(12 / 5) = 3.
    expect(second.data).toEqual(all.slice(5, 10))
    expect(second).toMatchObject({ totalItemCount: all.length, totalPage: Math.ceil(all.length / 5) })
  })

  it('should refuse an unsigned call', async () => {
    // `send` adds no headers of its own, unlike `plain`, so the empty object makes the call go out
    // without a timestamp or sign.
    const reply = await s.client.send('get', LIST, { keyword: '' }, {})
    expect(reply.body.statusCode).not.toBe(200)
  })
})

describe('the offer detail', () => {
  it('should carry the offer, its pictures, the ways to pay and the groups still short, the closest first', async () => {
    const [first] = (await offers()).data!
    const { data } = await detailOf(first.id)
    // The detail gives the list's `sale` twice, as `price` and as `sale`; both must agree with the
    // list.
    expect(data!.tuan).toMatchObject({ id: first.id, name: first.name, price: first.sale, sale: first.sale, num: first.num, payNum: first.payNum,
      remarks: expect.any(String), info: expect.stringContaining('<p'), cover: expect.stringMatching(/^\/assets\//) })
    expect(data!.arr_annexs.length).toBeGreaterThan(0)
    expect(data!.pays.some((p) => p.ispaypwd) && data!.pays.some((p) => !p.ispaypwd)).toBe(true)
    expect(data!.ismpay).toBe(true)
    const short = data!.ings.map((g) => first.num - g.hasnum)
    // Each number is how many members a group still lacks: in an offer for 5, groups of 4 and 3
    // members give 1 and 2. `sort` works in place, so a copy is sorted to keep the received order
    // for comparison.
    expect(short).toEqual([...short].sort((a, b) => a - b))
  })

  it('should show demo groups started by other members, one of them a member short', async () => {
    const all = (await offers()).data!
    const details = await Promise.all(all.map((o) => detailOf(o.id)))
    // The group size is found on the offer, so it is copied onto each group before flattening; the
    // check for a group one member short needs both numbers together.
    const groups = details.flatMap((d) => d.data!.ings.map((g) => ({ ...g, num: d.data!.tuan.num })))
    expect(groups.length).toBeGreaterThan(3)
    expect(groups.some((g) => g.num - g.hasnum === 1)).toBe(true)
    expect(groups.every((g) => g.uname !== '' && g.avatar.startsWith('/assets/avatar/'))).toBe(true)
  })

  it('should open the offers the category screen shows', async () => {
    const categories = (await s.client.plain<CategoryRecord[]>('get', 'api/Mall/Classify/GetList', {})).data!
    const items = categories.find((c) => c.type === 1001)!.items
    expect(items.length).toBeGreaterThan(0)
    // Item ids of this category must be offer ids: each is passed to the detail call, and the name
    // has to match as well.
    for (const item of items) expect((await detailOf(item.id)).data!.tuan).toMatchObject({ id: item.id, name: item.name })
  })

  it.each([
    ['an offer that does not exist', { id: 99_999 }, 404, '该拼团商品已下架'],
    ['no offer', {}, 400, '缺少拼团编号'],
  ])('should refuse %s', async (_case, query, statusCode, info) => {
    expect(await s.client.member('get', DETAIL, query)).toMatchObject({ statusCode, info })
  })

  it('should ask a visitor to log in', async () => {
    // The empty string matters: leaving the argument out would make `member` fall back to the
    // token stored at login.
    expect((await s.client.member('get', DETAIL, { id: 1 }, '')).statusCode).toBe(401)
  })
})

describe('the member\'s group buys', () => {
  it('should hold records in every status for the demo member, and say each status in words', async () => {
    const all = await recordsOf(s.client)
    expect(new Set(all.map((r) => r.status))).toEqual(new Set([1, 2, 3]))
    for (const status of [1, 2, 3]) {
      const some = await recordsOf(s.client, status)
      expect(some.length).toBeGreaterThan(0)
      // Statuses start at 1 and the array at 0, so status 2 reads index 1, '拼团成功'.
      expect(some.every((r) => r.status === status && r.str_status === ['拼团中', '拼团成功', '拼团失败'][status - 1])).toBe(true)
    }
    // `toEqual` makes this the full list of a record's members; adding one to the reply means
    // adding it here too.
    expect(all[0]).toEqual({
      id: expect.any(Number), status: expect.any(Number), str_status: expect.any(String), addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      ktdt: expect.any(String), tuanId: expect.any(Number), groupId: expect.any(Number), cover: expect.any(String), name: expect.any(String),
      remarks: expect.any(String), price: expect.any(Number), num: expect.any(Number), hasnum: expect.any(Number),
    })
  })

  it('should carry the offer as tuanId, so that a record opens the detail of its offer', async () => {
    // In a record `tuanId` is the offer and `groupId` the group, whereas in an order submission
    // `tuanId` names the group to join.
    const [record] = await recordsOf(s.client)
    expect((await detailOf(record.tuanId)).data!.tuan.name).toBe(record.name)
  })

  it('should never list another member\'s records', async () => {
    const offer = offerOfSize(s, 3)
    // Fresh shoppers are needed because the demo member already has records. The first check runs
    // while only the other shopper has a group, the later ones after both have, so a leak in
    // either direction would show.
    const [mine, theirs] = [await newShopper(s), await newShopper(s)]
    const groupId = await groupOf(s, offer, [theirs])
    expect(await recordsOf(mine.client)).toEqual([])
    const own = await groupOf(s, offer, [mine])
    expect((await recordsOf(mine.client)).map((r) => r.groupId)).toEqual([own])
    expect((await recordsOf(theirs.client)).map((r) => r.groupId)).toEqual([groupId])
  })

  it.each([
    ['a status it does not have', { status: 4 }, '拼团状态不正确'],
    ['too large a page', { PageSize: 500 }, '每页条数不正确'],
  ])('should refuse %s', async (_case, fields, info) => {
    expect(await s.client.member('get', 'api/User/MenberPinTuans/PagedList', { keyword: '', PageIndex: 1, PageSize: 40, ...fields }))
      .toMatchObject({ statusCode: 400, info })
  })
})
