/*
 * Holds the catalogue of sign-in tasks and diamond packs and writes it into an empty database.
 * Each table is judged by its own row count, so one can be filled while the other is left alone.
 * Amounts are written here in whole units and converted to minor units only on insert. The reward
 * history looks packs up by name, so the names it uses must match those listed here.
 */
import type { Db } from '../db/connection'
import { toMinor } from '../lib/money'

/** The day's video tasks of the sign-in tab. */
export const SIGNIN_TASKS = [
  { name: '观看视频·春日上新', remarks: '完整观看一段视频广告，奖励1栗分' },
  { name: '观看视频·好友拼团', remarks: '完整观看一段视频广告，奖励1栗分' },
  { name: '观看视频·签到有礼', remarks: '完成今日全部任务，再得0.5栗券' },
] as const

/**
 * A pack as written by hand, with amounts in whole units that may carry decimals, such as a reward
 * of 11.2.
 */
interface DemoPack {
  name: string
  /** Price in 栗钻, 栗券 given, 栗钻 paid back in all. */
  lznum: number
  lqnum: number
  /**
   * The total over the whole period, not a daily figure: the pack priced at 100 pays back 112 over
   * 30 days.
   */
  reward: number
  period: number
  /**
   * How many of the pack one member may hold at once.
   */
  uplimit: number
  activation: number
  /**
   * Left out, it is stored as 0; a negative value makes the title show red.
   */
  rank?: number
  diyCss: string
}

/** Packs on a good part of the themes the app draws; the limited offer's title shows red. */
export const DEMO_PACKS: readonly DemoPack[] = [
  { name: '新手体验包', lznum: 10, lqnum: 1, reward: 11.2, period: 7, uplimit: 5, activation: 1, diyCss: 'earlyMorning' },
  { name: '限时加速包', lznum: 50, lqnum: 5, reward: 60, period: 10, uplimit: 2, activation: 6, rank: -1, diyCss: 'flamingo' },
  { name: '青铜任务包', lznum: 100, lqnum: 5, reward: 112, period: 30, uplimit: 3, activation: 10, diyCss: 'autumn' },
  { name: '白银任务包', lznum: 300, lqnum: 15, reward: 340, period: 30, uplimit: 3, activation: 30, diyCss: 'silverLake' },
  { name: '黄金任务包', lznum: 500, lqnum: 30, reward: 585, period: 45, uplimit: 2, activation: 55, diyCss: 'goldenLeaf' },
  { name: '铂金任务包', lznum: 1000, lqnum: 60, reward: 1200, period: 60, uplimit: 2, activation: 120, diyCss: 'blueHour' },
  { name: '钻石任务包', lznum: 3000, lqnum: 200, reward: 3720, period: 90, uplimit: 1, activation: 380, diyCss: 'cosmos' },
  { name: '星耀任务包', lznum: 5000, lqnum: 350, reward: 6300, period: 120, uplimit: 1, activation: 650, diyCss: 'milkyWay' },
  { name: '春风任务包', lznum: 30, lqnum: 2, reward: 33.6, period: 14, uplimit: 4, activation: 3, diyCss: 'youngForest' },
  { name: '夏日任务包', lznum: 60, lqnum: 3, reward: 67.5, period: 15, uplimit: 4, activation: 6, diyCss: 'tranquility' },
  { name: '秋实任务包', lznum: 90, lqnum: 5, reward: 102, period: 20, uplimit: 3, activation: 9, diyCss: 'darkAmber' },
  { name: '冬藏任务包', lznum: 120, lqnum: 6, reward: 138, period: 25, uplimit: 3, activation: 12, diyCss: 'northKingdom' },
  { name: '团队冲刺包', lznum: 200, lqnum: 10, reward: 232, period: 30, uplimit: 2, activation: 22, diyCss: 'unicorn' },
  { name: '周末特惠包', lznum: 20, lqnum: 2, reward: 22.4, period: 5, uplimit: 3, activation: 2, diyCss: 'icarus' },
  { name: '月度精选包', lznum: 150, lqnum: 8, reward: 171, period: 30, uplimit: 2, activation: 16, diyCss: 'nightSmoothie' },
  { name: '经典任务包', lznum: 80, lqnum: 4, reward: 90, period: 20, uplimit: 3, activation: 8, diyCss: 'theBridge' },
]

/** The sign-in tasks and the diamond packs, once: a database that has them keeps its own. */
export function seedRewards(db: Db): void {
  const { n: tasks } = db.prepare('SELECT COUNT(*) AS n FROM signin_tasks').get() as { n: number }
  // A single existing row is enough to skip the whole list, so tasks added to it later do not
  // reach a database already seeded.
  if (tasks === 0) {
    const insert = db.prepare('INSERT INTO signin_tasks (name, remarks, sort) VALUES (?, ?, ?)')
    // One transaction makes it all or nothing. A half-filled table would count as seeded on the
    // next run and never be completed.
    db.transaction(() => SIGNIN_TASKS.forEach((t, i) => insert.run(t.name, t.remarks, i + 1)))()
  }
  const { n: packs } = db.prepare('SELECT COUNT(*) AS n FROM diamond_packs').get() as { n: number }
  if (packs === 0) {
    const insert = db.prepare(`INSERT INTO diamond_packs (name, lznum, lqnum, period, uplimit, activation, reward, rank, diy_css, sort)
      VALUES (@name, @lznum, @lqnum, @period, @uplimit, @activation, @reward, @rank, @diyCss, @sort)`)
    // The converted amounts come after the spread so that they replace the whole-unit ones; placed
    // before it, they would be overwritten. Sort follows the list's order from 1, so moving an
    // entry changes its place in a newly seeded catalogue.
    db.transaction(() => DEMO_PACKS.forEach((p, i) => insert.run({
      ...p, lznum: toMinor(p.lznum), lqnum: toMinor(p.lqnum), reward: toMinor(p.reward), rank: p.rank ?? 0, sort: i + 1,
    })))()
  }
}
