/*
 * Tests diamond packs from the catalogue through the exchange to the daily pay-back, over HTTP
 * against one shared server and with direct looks at its accounts and tables. Most tests register
 * a new member, put funds on the account, add a pack with known figures and exchange it; a release
 * then follows once the day's tasks are done. The tests move the server's clock forward and do not
 * set it back, so later ones start on a later mall day and must not count on a fixed date.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountsRepo } from '../../server/db/accounts'
import { diamondPacksRepo, splitEvenly } from '../../server/db/diamond-packs'
import { toMinor } from '../../server/lib/money'
import { DAY } from '../../server/lib/clock'
import type { DiamondPack } from '../../src/api/mall/lizuan'
import type { DiamondStats, OwnedDiamondPack } from '../../src/api/user/memberlizhuans'
import type { AccountRecord, RewardFigures } from '../../src/api/user/records'
import { startServer, type TestServer } from './helpers'
import { doAllTasks, M, newMember, RECORDS, toNextMallDay } from './rewards-fixture'

let s: TestServer
beforeAll(async () => { s = await startServer() })
afterAll(async () => { await s?.close() })

type Member = Awaited<ReturnType<typeof newMember>>

const accounts = () => accountsRepo(s.app.db)
/**
 * Funds are posted straight to the accounts, stamped with the server's clock rather than real
 * time, so that they stay in step with the days the tests skip. Type 1 is the 栗钻 balance that pays
 * for packs.
 */
const fund = (m: Member, amount: number) => accounts().post({ memberId: m.memberId, type: 1, amount: toMinor(amount), kind: 'test', at: s.clock() })

/** A pack of the test's own, so that the demo catalogue's figures do not matter. */
function addPack(p: { lznum: number, reward: number, period: number, uplimit?: number, lqnum?: number }): number {
  // Money columns take minor units, so amounts pass through toMinor. Unless told otherwise, a pack
  // may be held twice and gives no 栗券.
  return Number(s.app.db.prepare(`INSERT INTO diamond_packs (name, lznum, lqnum, period, uplimit, reward, sort, diy_css)
    VALUES (?, ?, ?, ?, ?, ?, 99, 'ice')`).run(`测试包${Math.random()}`, toMinor(p.lznum), toMinor(p.lqnum ?? 0), p.period, p.uplimit ?? 2, toMinor(p.reward)).lastInsertRowid)
}

const exchange = (m: Member, id: number) => m.client.member('post', `${M}HandleData`, { id })
const stats = async (m: Member) => (await m.client.member<DiamondStats>('get', `${M}GetTjMx`)).data!
/**
 * Status 1 lists the packs still paying back and 2 those fully paid back; a holding moves from one
 * list to the other with its last release.
 */
const holdings = async (m: Member, status: 1 | 2) => (await m.client.member<OwnedDiamondPack[]>('get', `${M}PagedList`, { status, PageSize: 20 })).data!

/** What an exchange may touch: the member's balances, holdings and movements. */
const snapshot = (m: Member) => ({
  balances: accounts().balances(m.memberId),
  holdings: s.app.db.prepare('SELECT COUNT(*) AS n FROM pack_holdings WHERE member_id = ?').get(m.memberId),
  ledger: s.app.db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE member_id = ?').get(m.memberId),
})

describe('splitting a pack\'s pay-back into days', () => {
  it('should add up to the total exactly, in whole hundredths that differ by one at most', () => {
    fc.assert(fc.property(fc.integer({ min: 1, max: 3650 }), fc.integer({ min: 0, max: 100_000_000 }), (period, extra) => {
      // Adding the period keeps the total at one hundredth a day or more, the least that
      // splitEvenly accepts. With a period of 3 and an extra of 4, the total of 7 must split into
      // two days of 2 and one of 3, in whatever order.
      const total = period + extra
      const days = splitEvenly(total, period)
      expect(days).toHaveLength(period)
      expect(days.reduce((a, b) => a + b, 0)).toBe(total)
      expect(Math.max(...days) - Math.min(...days)).toBeLessThanOrEqual(1)
      expect(days.every(d => Number.isInteger(d) && d >= 1)).toBe(true)
    }))
  })

  it('should refuse a pay-back below a hundredth a day', () => {
    // Two hundredths over three days would leave one day with nothing to release.
    expect(() => splitEvenly(2, 3)).toThrow(RangeError)
  })
})

describe('the catalogue', () => {
  it('should list the demo packs on their themes, one with its title in red, for anyone', async () => {
    const reply = await s.newClient().plain<DiamondPack[]>('get', 'api/Mall/LiZuan/PagedList', { keyword: '', PageIndex: 1, PageSize: 40, status: -99 })
    expect(reply.statusCode).toBe(200)
    const packs = reply.data!
    expect(packs.length).toBeGreaterThan(10)
    expect(new Set(packs.map(p => p.diyCss)).size).toBeGreaterThan(10)
    expect(packs.filter(p => p.rank < 0)).toHaveLength(1)
    expect(packs[0]).toMatchObject({ hasnum: 0, period: expect.any(Number), uplimit: expect.any(Number) })
  })
})

describe('exchanging a pack', () => {
  it('should take its price, give its 栗券, hold it, and count it in the statistics', async () => {
    const m = await newMember(s)
    fund(m, 100)
    const id = addPack({ lznum: 30, lqnum: 2, reward: 36, period: 12 })
    expect(await exchange(m, id)).toMatchObject({ statusCode: 200, info: '兑换成功' })
    // 100 less the price of 30 leaves 70 栗钻, and the pack's 2 栗券 arrive on balance type 3.
    expect(accounts().balance(m.memberId, 1)).toBe(toMinor(70))
    expect(accounts().balance(m.memberId, 3)).toBe(toMinor(2))
    expect(await stats(m)).toMatchObject({ items: [{ lizhuanId: id, num: 1 }], released: '0.0000', tobenum: '36.0000', tips: '今日任务未完成，点击完成' })
    expect(await holdings(m, 1)).toMatchObject([{ product: { id }, returned: 0, total: 36, bili: 0 }])
  })

  // Each row leaves one possible reason. In the first, 70 remain after the pack already held,
  // enough for another at 30, so the limit must refuse it; in the second, nothing is held and the
  // funds are a hundredth short.
  it.each([
    ['at its holding limit', 100, 1, '该任务包已达持有上限'],
    ['short of 栗钻', 29.99, 0, '栗钻余额不足'],
  ])('should refuse a member %s and change nothing', async (_case, funds, held, info) => {
    const m = await newMember(s)
    fund(m, funds)
    const id = addPack({ lznum: 30, reward: 36, period: 12, uplimit: 1 })
    for (let i = 0; i < held; i++) expect((await exchange(m, id)).statusCode).toBe(200)
    // Taken after the permitted exchanges, so that it covers the refused one alone.
    const before = snapshot(m)
    expect(await exchange(m, id)).toMatchObject({ statusCode: 400, info })
    expect(snapshot(m)).toEqual(before)
  })

  it('should give one holding for many exchanges at once at a limit of one', async () => {
    const m = await newMember(s)
    fund(m, 1000)
    const id = addPack({ lznum: 30, reward: 36, period: 12, uplimit: 1 })
    // The funds would cover all ten exchanges at 30 each, so the holding limit has to stop the
    // other nine. The balance of 970 shows that a refused exchange cost nothing.
    const replies = await Promise.all(Array.from({ length: 10 }, () => exchange(m, id)))
    expect(replies.filter(r => r.statusCode === 200)).toHaveLength(1)
    expect(accounts().balance(m.memberId, 1)).toBe(toMinor(970))
  })

  it.each([['an unknown pack', 99_999], ['a withdrawn pack', -1]])('should refuse %s', async (_case, id) => {
    const m = await newMember(s)
    fund(m, 100)
    // A positive id is sent as it stands. The -1 is just a marker for adding a real pack and
    // withdrawing it, so that the row exists but is off sale.
    const packId = id > 0 ? id : addPack({ lznum: 1, reward: 2, period: 1 })
    if (id < 0) s.app.db.prepare('UPDATE diamond_packs SET status = 0 WHERE id = ?').run(packId)
    expect(await exchange(m, packId)).toMatchObject({ statusCode: 400, info: '任务包不存在或已下架' })
  })

  it('should refuse the member\'s endpoints without a login', async () => {
    const anon = s.newClient()
    expect((await anon.member('get', `${M}GetTjMx`, null, '')).statusCode).toBe(401)
    expect((await anon.member('post', `${M}HandleData`, { id: 1 }, '')).statusCode).toBe(401)
    expect((await anon.member('get', `${M}PagedList`, { status: 1 }, '')).statusCode).toBe(401)
  })
})

describe('paying a pack back', () => {
  // Up to 16 days, so that the whole run (a day in three without tasks) stays inside one login.
  it.each([1, 3, 7, 16])('should release a total of 10.07 in %i daily releases, each on a day whose tasks are done', async (period) => {
    const m = await newMember(s)
    fund(m, 10)
    const id = addPack({ lznum: 10, reward: 10.07, period })
    await exchange(m, id)
    // Kept from the start, because the holding leaves this list once it is paid back, while its id
    // is still needed to find it and its records.
    const [holding] = await holdings(m, 1)
    let days = 0
    let taskDays = 0
    while ((await holdings(m, 1)).length > 0) {
      toNextMallDay(s)
      // Every third day the tasks are left: that day releases nothing.
      if (++days % 3 === 0) continue
      await doAllTasks(s, m.client, m.memberId)
      taskDays++
      // Asked again the same day, nothing more is due.
      expect(diamondPacksRepo(s.app.db).releaseDue(m.memberId, s.clock())).toBe(0)
    }
    expect(taskDays).toBe(period)
    const [done] = await holdings(m, 2)
    expect(done).toMatchObject({ id: holding!.id, returned: 10.07, total: 10.07, bili: 1 })
    expect(await stats(m)).toMatchObject({ items: [], released: '10.0700', tobenum: '0.0000', tips: '今日任务已完成，明天继续' })
    // The pack used up the whole 10, so what is left on the account is the sum of the releases.
    expect(accounts().balance(m.memberId, 1)).toBe(toMinor(10.07))
    // Filtering by the holding's id gives one record for each release; the total count is
    // compared, not the length of the page.
    const released = await m.client.member<AccountRecord[]>('get', RECORDS, { type: 1, status: 2001, id: holding!.id, PageSize: 100 })
    expect(released.totalItemCount).toBe(period)
  })

  it('should release today\'s share at once for a pack exchanged after the day\'s tasks', async () => {
    const m = await newMember(s)
    fund(m, 10)
    await doAllTasks(s, m.client, m.memberId)
    await exchange(m, addPack({ lznum: 10, reward: 20, period: 4 }))
    // 20 over 4 days makes 5 a day. The first share is due immediately because the tasks were
    // already done before the exchange.
    expect(await stats(m)).toMatchObject({ released: '5.0000', tobenum: '15.0000' })
  })

  it('should give the inviting friend a frozen tenth of each release, free a week later', async () => {
    const demo = s.newClient()
    await demo.login()
    // The code ties the new member to the demo member, whose reward figures are read before and
    // after.
    const m = await newMember(s, 'LD8888')
    fund(m, 100)
    const figures = async () => (await demo.member<RewardFigures>('get', 'api/User/Home/GetUDetail', { column: 'balance_reward' })).data!
    const before = await figures()
    await exchange(m, addPack({ lznum: 100, reward: 100, period: 2 }))
    toNextMallDay(s)
    await doAllTasks(s, m.client, m.memberId)
    const after = await figures()
    // The pack releases 100 / 2 = 50 on the first day, and a tenth of that is 5. It raises both
    // the overall figure and the frozen one.
    expect(after.lzdj_num).toBeCloseTo(Number(before.lzdj_num) + 5, 6)
    expect(after.ljdj).toBeCloseTo(Number(before.ljdj) + 5, 6)
    s.clock.advance(7 * DAY)
    const freed = await figures()
    // Coming free changes only the frozen part: the overall figure stays as it was.
    expect(freed.lzdj_num).toBeCloseTo(Number(after.lzdj_num), 6)
    expect(Number(freed.ljdj)).toBeLessThan(Number(after.ljdj))
  })

  it('should give the demo member packs paying back and paid back, with their statistics', async () => {
    // A server of its own, since the tests above have moved the shared one's clock and added to
    // the demo member's rewards.
    const fresh = await startServer()
    try {
      await fresh.client.login()
      const own = async (status: number) => (await fresh.client.member<OwnedDiamondPack[]>('get', `${M}PagedList`, { status, PageSize: 20 })).data!
      const [going, done] = [await own(1), await own(2)]
      expect(going.length).toBeGreaterThan(0)
      expect(done.length).toBeGreaterThan(0)
      expect(going.every(p => p.bili > 0 && p.bili < 1)).toBe(true)
      expect(done.every(p => p.bili === 1 && p.returned === p.total)).toBe(true)
      const st = (await fresh.client.member<DiamondStats>('get', `${M}GetTjMx`)).data!
      // The statistics group holdings by pack and count those still paying back, so their numbers
      // must add up to the length of that list.
      expect(st.items.reduce((n, i) => n + i.num, 0)).toBe(going.length)
      expect(Number(st.tobenum)).toBeGreaterThan(0)
    } finally {
      await fresh.close()
    }
  })
})
