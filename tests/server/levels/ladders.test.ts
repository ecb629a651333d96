/*
 * Starts one server for the whole file and reads the member ladders and the home summary's badges
 * over HTTP. Orders go through the real checkout and sandbox, while invited members are written
 * straight into the database, so each test sets a member's figures and then asks the server what
 * level they give. The first block relies on the seeded demo member, and the second registers a
 * new member per test to start from zero. The server, its clock and the `invited` counter are
 * shared by all tests, so time moved in one stays moved in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LevelLadder, UserHomeSummary } from '../../../src/api/user/home'
import { memberStatsRepo } from '../../../server/db/member-stats'
import { membersRepo } from '../../../server/db/members'
import { memberLevels } from '../../../server/levels/index'
import { startServer, type TestServer } from '../helpers'
import { newShopper, productsIn, type Shopper } from '../checkout-fixture'

let s: TestServer
beforeAll(async () => { s = await startServer() })
afterAll(async () => { await s?.close() })

const H = 'api/User/Home/'
const ladderOf = async (who: Shopper, action: 'GetGrade' | 'GetStockholder') => (await who.client.member<LevelLadder>('get', `${H}${action}`)).data!
/**
 * Reads the two badges from the home summary rather than from the ladder, so a test can set both
 * answers side by side.
 */
const badgesOf = async (who: Shopper) => {
  const { grade, stockholder } = (await who.client.member<UserHomeSummary>('get', `${H}GetUInfo`)).data!.user
  return { grade, stockholder }
}
/** Each task of a ladder as "level: task name finish". */
const finished = (ladder: LevelLadder) => ladder.levels.flatMap(l => l.items.filter(t => t.finish).map(t => `${l.grade}: ${t.name}`))

/**
 * Counts across tests, not per call, so that no two invited rows share a mobile or a code: the
 * first gets the tail 0000001 and LVT1, the second 0000002 and LVT2.
 */
let invited = 0
/** Members who registered with the member's code, straight into the database. */
function invite(memberId: number, count: number, { verified = false, status = 1 } = {}): void {
  const members = membersRepo(s.app.db)
  for (let i = 0; i < count; i++) {
    invited++
    const id = members.create({
      mobile: `1350${String(invited).padStart(7, '0')}`, pwdHash: 'x', yqcode: `LVT${invited}`, referrerId: memberId, isauth: verified, createdAt: s.clock(),
    })
    // The row is created without a status, so any status other than 1 has to be written
    // afterwards.
    if (status !== 1) s.app.db.prepare('UPDATE members SET status = ? WHERE id = ?').run(status, id)
  }
}

/** A renminbi order of the member, placed and, unless told, paid in the sandbox. */
async function buy(who: Shopper, pay = true): Promise<void> {
  const details = (await who.buyDetails({ productId: productsIn(s, 'price')[0].id })).data!
  const placed = (await who.submit(who.submissionOf(details))).data!
  // Checks the reply here, so a failed payment stops the test at this point instead of showing up
  // later as a wrong level.
  if (pay) expect(await (await fetch(`${s.url}/sandbox/payments/${placed.prepayid}/confirm`, { method: 'POST' })).json()).toMatchObject({ statusCode: 200 })
  s.clock.advance(11_000)
}

describe('the demo member\'s ladders', () => {
  // The cast hides that only `client` is there. `ladderOf` needs no more, but `buy` or anything
  // reading `memberId` would fail on this object.
  const demo = () => ({ client: s.client }) as Shopper

  it('should place them at grade 3 by their paid orders, team and sign-in days, with every level of the ladder', async () => {
    // The later tests of this block use the same client and do not log in themselves, so one run
    // alone goes without this login.
    await s.client.login()
    const ladder = await ladderOf(demo(), 'GetGrade')
    expect(ladder).toMatchObject({ account: 'linxiaoduo', grade: 3, photo: expect.stringMatching(/avatar\/1\.png$/) })
    expect(ladder.levels.map(l => [l.grade, l.name, l.ratio, l.sxfratio])).toEqual([
      [1, '青铜会员', 1, 0.5], [2, '白银会员', 2, 1], [3, '黄金会员', 3, 1.5], [4, '铂金会员', 5, 2], [5, '钻石会员', 8, 3],
    ])
    // One finished task is enough for a level: at level 3 only the 30 sign-in days are done, and
    // the grade is still 3.
    expect(finished(ladder)).toEqual(['1: 完成首笔订单', '1: 团队人数达到1人', '2: 累计完成5笔订单', '2: 团队人数达到3人', '2: 累计签到7天', '3: 累计签到30天'])
    // Progress stops at the target. The member has the 30 days that finish a level 3 task, yet the
    // 7-day task reads 7/7.
    expect(ladder.levels[1]!.items.map(t => [t.remarks, t.desc])).toEqual([
      ['进度 5/5笔', '商城订单与拼团订单付款成功即计入'],
      ['进度 3/3人', '好友填写您的邀请码注册即计入团队'],
      ['进度 7/7天', '每天在签到页完成签到即计入'],
    ])
    // Task ids must differ over the whole ladder, not just inside one level; a shared id would
    // make the set smaller than 14.
    expect(new Set(ladder.levels.flatMap(l => l.items.map(t => t.id))).size).toBe(14)
  })

  it('should give no stockholder level, and no ratio on that ladder', async () => {
    const ladder = await ladderOf(demo(), 'GetStockholder')
    // Without a level the ladder leaves the field out, whereas the home summary reports 0 for the
    // same state.
    expect('grade' in ladder).toBe(false)
    expect(ladder.levels.map(l => [l.grade, l.name, l.sxfratio, 'ratio' in l])).toEqual([
      [1, '一星股东', 1, false], [2, '二星股东', 2, false], [3, '三星股东', 3, false], [4, '四星股东', 5, false],
    ])
    expect(finished(ladder)).toEqual([])
  })

  it('should draw every level\'s picture on the picture host', async () => {
    const images = [...(await ladderOf(demo(), 'GetGrade')).levels, ...(await ladderOf(demo(), 'GetStockholder')).levels].map(l => l.image)
    // Five grade levels and four stockholder levels make the 9, so an empty ladder cannot let the
    // loop below pass unnoticed.
    expect(images).toHaveLength(9)
    for (const image of images) {
      const res = await fetch(new URL(image, s.url))
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
  })

  it('should refuse a caller without a session', async () => {
    expect((await s.newClient().member('get', `${H}GetGrade`, null, 'no-such-token')).statusCode).toBe(401)
  })
})

describe('a member\'s levels from their own figures', () => {
  it('should count an order once it is paid, and neither an unpaid one nor one lapsed', async () => {
    const member = await newShopper(s)
    await buy(member, false)
    expect(await badgesOf(member)).toEqual({ grade: 0, stockholder: 0 })
    // Up to here the order was unpaid but still open. Moving the clock by the full lapse time
    // checks the second state, an order that has run out.
    s.clock.advance(s.config.orderLapseMinutes * 60_000)
    expect('grade' in await ladderOf(member, 'GetGrade')).toBe(false)

    await buy(member)
    const ladder = await ladderOf(member, 'GetGrade')
    expect([ladder.grade, finished(ladder)]).toEqual([1, ['1: 完成首笔订单']])
    // The same paid order counts towards every level's order task, so it finishes level 1 and also
    // shows as 1 of 5 on level 2.
    expect(ladder.levels[1]!.items[0]!.remarks).toBe('进度 1/5笔')
    expect(await badgesOf(member)).toEqual({ grade: 1, stockholder: 0 })
  })

  it('should count the members invited with the member\'s code, and not one whose account is closed', async () => {
    const member = await newShopper(s)
    invite(member.memberId, 2)
    invite(member.memberId, 1, { status: 0 })
    // Three were invited and one is closed, so the count is 2. Counting the closed one would give
    // 3/3 and finish the task too early.
    expect((await ladderOf(member, 'GetGrade')).levels[1]!.items[1]).toMatchObject({ finish: false, remarks: '进度 2/3人' })
    invite(member.memberId, 1)
    const ladder = await ladderOf(member, 'GetGrade')
    expect([ladder.grade, finished(ladder)]).toEqual([2, ['1: 团队人数达到1人', '2: 团队人数达到3人']])
  })

  it('should make a stockholder of a member with 10 verified friends, and keep the badges in step', async () => {
    const member = await newShopper(s)
    invite(member.memberId, 9, { verified: true })
    invite(member.memberId, 5)
    // 14 invited friends, 9 of them verified, give no stockholder level. The next verified friend
    // is the tenth, which shows that the unverified five do not count there.
    expect(await badgesOf(member)).toEqual({ grade: 3, stockholder: 0 })
    invite(member.memberId, 1, { verified: true })
    expect((await ladderOf(member, 'GetStockholder')).grade).toBe(1)
    expect(await badgesOf(member)).toEqual({ grade: 3, stockholder: 1 })
    // Reads the member's row itself, to prove that the levels shown by the two endpoints are also
    // the ones stored.
    expect(s.app.db.prepare('SELECT grade, stockholder FROM members WHERE id = ?').get(member.memberId)).toEqual({ grade: 3, stockholder: 1 })
  })

  it('should read the sign-in days through the function it is given, and count none without one', async () => {
    const member = await newShopper(s)
    await buy(member)
    expect(memberStatsRepo(s.app.db).of(member.memberId)).toEqual({ orders: 1, team: 0, verified: 0, signInDays: 0 })
    // Answers 7 for this member alone, so a lookup with a wrong id would yield 0 days and leave
    // the grade at 1, from the one order.
    const signedIn = memberStatsRepo(s.app.db, (id) => (id === member.memberId ? 7 : 0))
    expect(memberLevels(s.app.db, signedIn).refresh(member.memberId)).toEqual({ grade: 2, stockholder: 0 })
  })
})
