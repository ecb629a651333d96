/*
 * Checks daily sign-ins from the date arithmetic up to the API: runs of days, the five slots, the
 * vouchers paid, the day's tasks and the paged history. One server serves the tests except the
 * last, and its clock moves forward through `toNextMallDay` and is not set back. Tests therefore
 * take a new member each and work with days relative to the clock, not with fixed dates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountsRepo } from '../../server/db/accounts'
import { slotsOf, streakOf } from '../../server/db/signins'
import { DAY } from '../../server/lib/clock'
import type { SigninRecord, TodaySigninStats } from '../../src/api/user/membersignins'
import { startServer, type TestServer } from './helpers'
import { doAllTasks, newMember, S, toNextMallDay } from './rewards-fixture'

let s: TestServer
beforeAll(async () => { s = await startServer() })
afterAll(async () => { await s?.close() })

const today = async (client: Awaited<ReturnType<typeof newMember>>['client']) =>
  (await client.member<TodaySigninStats>('get', `${S}GetToDayTj`)).data!
/**
 * Rows with task_id 0 are the sign-ins themselves; the filter leaves out the rows of tasks done.
 */
const signinRows = (memberId: number) =>
  (s.app.db.prepare('SELECT day FROM member_signins WHERE member_id = ? AND task_id = 0 ORDER BY id').all(memberId) as { day: string }[]).map(r => r.day)
/**
 * Account type 4 holds hundredths: the 20 expected after one sign-in is the 0.2 that the API
 * reports as tel_amount.
 */
const vouchers = (memberId: number) => accountsRepo(s.app.db).balance(memberId, 4)

describe('the run of days', () => {
  // Days come newest first. A run may end today or yesterday, since today can still be signed;
  // with the last sign-in two days back it is 0. In the fourth case the 10th, 9th and 8th count,
  // and the missing 7th ends the run.
  it.each([
    [[], '2027-01-10', 0],
    [['2027-01-10'], '2027-01-10', 1],
    [['2027-01-09'], '2027-01-10', 1],
    [['2027-01-08'], '2027-01-10', 0],
    [['2027-01-10', '2027-01-09', '2027-01-08', '2027-01-06'], '2027-01-10', 3],
    // across a month's and a year's end
    [['2027-01-01', '2026-12-31', '2026-12-30'], '2027-01-02', 3],
  ])('should count %j on %s as %i days in a row', (days, day, run) => {
    expect(streakOf(days, day)).toBe(run)
  })

  // Slots repeat in rounds of five: a run of 5 fills them, 6 begins again at 1, and 10 is full
  // once more. Only a run of 0 shows none.
  it.each([[0, 0], [1, 1], [4, 4], [5, 5], [6, 1], [10, 5], [11, 1]])('should fill the slots of a run of %i days to %i', (run, slots) => {
    expect(slotsOf(run)).toBe(slots)
  })
})

describe('signing in', () => {
  it('should give one sign-in for twenty at once', async () => {
    const { client, memberId } = await newMember(s)
    const replies = await Promise.all(Array.from({ length: 20 }, () => client.member('post', `${S}Quickly`)))
    expect(replies.filter(r => r.statusCode === 200)).toHaveLength(1)
    expect(replies.filter(r => r.statusCode !== 200).map(r => r.info)).toEqual(Array(19).fill('今日已签到，明天再来吧'))
    expect(signinRows(memberId)).toHaveLength(1)
    // One reward of 20, so the nineteen refused requests paid nothing either.
    expect(vouchers(memberId)).toBe(20)
    expect(await today(client)).toMatchObject({ complete: true, total: 1, qdno: 1, tel_amount: 0.2 })
  })

  it('should start a new day at Beijing midnight, whatever the server\'s zone', async () => {
    const { client, memberId } = await newMember(s)
    // Two minutes before midnight in Beijing: 15:58 UTC.
    toNextMallDay(s, -2 * 60_000)
    // Beijing is eight hours ahead of UTC, so 23:58 there falls in the hour 15 UTC; this confirms
    // the starting point.
    expect(new Date(s.clock()).getUTCHours()).toBe(15)
    expect((await client.member('post', `${S}Quickly`)).statusCode).toBe(200)
    s.clock.advance(60_000)
    // 23:59 in Beijing, still the same day.
    expect((await client.member('post', `${S}Quickly`)).statusCode).toBe(400)
    s.clock.advance(2 * 60_000)
    // 00:01 in Beijing but 16:01 UTC: a day counted in UTC would refuse this sign-in.
    expect((await client.member('post', `${S}Quickly`)).statusCode).toBe(200)
    const [first, second] = signinRows(memberId)
    // Dates without a time parse as midnight UTC, so neighbouring days differ by exactly DAY.
    expect(Date.parse(second!) - Date.parse(first!)).toBe(DAY)
    expect(await today(client)).toMatchObject({ complete: true, total: 2, qdno: 2 })
  })

  it('should count the days, fill the slots through a run of five with its bonus, and start again after a gap', async () => {
    const { client, memberId } = await newMember(s)
    const seen: [number, number][] = []
    for (let day = 1; day <= 6; day++) {
      toNextMallDay(s)
      await client.member('post', `${S}Quickly`)
      const t = await today(client)
      seen.push([t.total, t.qdno])
    }
    expect(seen).toEqual([[1, 1], [2, 2], [3, 3], [4, 4], [5, 5], [6, 1]])
    // 0.2 a day and 1.0 more on the fifth
    expect(vouchers(memberId)).toBe(6 * 20 + 100)

    toNextMallDay(s)
    // The second step leaves one whole day unsigned. The run drops to 0, while the total of 6
    // stays.
    toNextMallDay(s)
    expect(await today(client)).toMatchObject({ complete: false, total: 6, qdno: 0 })
  })

  it('should list the day\'s tasks done, and leave yesterday\'s behind', async () => {
    const { client, memberId } = await newMember(s)
    await doAllTasks(s, client, memberId)
    const tasks = (await client.plain<{ id: number }[]>('get', 'api/home/SigninTasks')).data!
    expect((await today(client)).tasks.map(t => t.taskindex)).toEqual(tasks.map(t => t.id))
    toNextMallDay(s)
    // The tasks belong to the mall's day, so the next day's list starts empty.
    expect((await today(client)).tasks).toEqual([])
  })

  it.each(['GetToDayTj', 'PagedList'])('should refuse %s without a login', async (action) => {
    expect((await s.newClient().member('get', `${S}${action}`, null, '')).statusCode).toBe(401)
  })

  it('should refuse signing in without a login', async () => {
    expect((await s.newClient().member('post', `${S}Quickly`, null, '')).statusCode).toBe(401)
  })
})

describe('the sign-in history', () => {
  it('should list sign-ins and tasks done, the latest first, page by page, and by kind', async () => {
    const { client, memberId } = await newMember(s)
    for (let day = 0; day < 3; day++) {
      toNextMallDay(s)
      await client.member('post', `${S}Quickly`)
      await doAllTasks(s, client, memberId)
    }
    const list = (fields: object) => client.member<SigninRecord[]>('get', `${S}PagedList`, { keyword: '', PageSize: 5, orderby: '', column: '', ...fields })
    const first = await list({ PageIndex: 1, status: -99 })
    // Three days with one sign-in and three tasks make 12 entries; at 5 a page that is 3 pages,
    // the last holding 2.
    expect(first).toMatchObject({ statusCode: 200, totalItemCount: 12, totalPage: 3 })
    // The tasks were done after the sign-in, so a task heads the list.
    expect(first.data![0]!.remarks).toMatch(/^完成任务：/)
    expect(first.data![0]!.addtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await list({ PageIndex: 3 })).data).toHaveLength(2)
    const signins = await list({ PageIndex: 1, status: 1 })
    expect(signins.totalItemCount).toBe(3)
    expect(signins.data!.every(r => r.remarks.startsWith('每日签到'))).toBe(true)
    // Status 1 picks the 3 sign-ins and 2 the 9 tasks done; -99 or no status gives both kinds.
    expect((await list({ status: 2 })).totalItemCount).toBe(9)
  })

  it('should give the demo member weeks of history, yesterday signed in and today left to do', async () => {
    // A server of its own: the others have moved their clock on by days.
    const fresh = await startServer()
    try {
      await fresh.client.login()
      const t = (await fresh.client.member<TodaySigninStats>('get', `${S}GetToDayTj`)).data!
      expect(t).toMatchObject({ complete: false, tasks: [] })
      expect(t.total).toBeGreaterThan(30)
      // The run reaches up to yesterday, so it counts although today is not signed yet.
      expect(t.qdno).toBeGreaterThan(0)
      expect((await fresh.client.member('get', `${S}PagedList`, { PageSize: 20 })).totalPage).toBeGreaterThanOrEqual(3)
    } finally {
      await fresh.close()
    }
  })
})
