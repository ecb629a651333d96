import { accountsRepo } from '../db/accounts'
import type { Db } from '../db/connection'
import { diamondPacksRepo } from '../db/diamond-packs'
import { rewardAccountRepo } from '../db/reward-account'
import { signinsRepo } from '../db/signins'
import { DAY, HOUR, MINUTE, startOfMallDay } from '../lib/clock'
import { toMinor } from '../lib/money'

/** How far back the demo history goes. */
export const HISTORY_DAYS = 56

interface Player {
  memberId: number
  /** Days ago (counted from today) the member skipped; today is always left to do by hand. */
  skips: (daysAgo: number) => boolean
  /** Packs exchanged, by name, on the day so many days ago. */
  exchanges: Record<number, string>
  /** Minutes after 8 o'clock the member usually comes by. */
  minute: number
}

/**
 * The demo member's weeks of sign-ins and tasks, packs exchanged that paid back in full and some still
 * paying, their friends' packs whose releases bring them a share, and movements of 余额: played day by
 * day through the same rules the server applies, so every figure is the sum of its records. Today is
 * left untouched, so that signing in and the tasks can be tried at once.
 */
export function seedRewardHistory(db: Db, demoId: number, teamIds: readonly number[], now: number): void {
  const signins = signinsRepo(db)
  const packs = diamondPacksRepo(db)
  const rewards = rewardAccountRepo(db)
  const accounts = accountsRepo(db)
  const packId = new Map((db.prepare('SELECT id, name FROM diamond_packs').all() as { id: number, name: string }[]).map((p) => [p.name, p.id]))
  const tasks = signins.tasks()
  const today = startOfMallDay(now)

  const players: Player[] = [
    {
      memberId: demoId,
      // Yesterday and the day before signed in, the day before that missed: a run of two going into today.
      skips: (d) => d === 3 || d % 11 === 6 || d % 17 === 9,
      exchanges: { 50: '新手体验包', 48: '青铜任务包', 30: '周末特惠包', 20: '白银任务包', 6: '春风任务包', 3: '新手体验包' },
      minute: 35,
    },
    ...teamIds.map((memberId, i): Player => ({
      memberId,
      skips: (d) => d % (5 + i) === 2,
      exchanges: [{ 44: '青铜任务包' }, { 38: '白银任务包' }, { 28: '夏日任务包', 27: '春风任务包' }][i] ?? {},
      minute: 70 + i * 95,
    })),
  ]
  for (const p of players.slice(1)) {
    accounts.post({ memberId: p.memberId, type: 1, amount: toMinor(600), kind: 'seed', remark: '新人礼包', at: today - (HISTORY_DAYS + 30) * DAY })
  }

  for (let daysAgo = HISTORY_DAYS; daysAgo >= 1; daysAgo--) {
    for (const p of players) {
      let at = today - daysAgo * DAY + 8 * HOUR + p.minute * MINUTE
      const step = () => (at += 3 * MINUTE + (daysAgo % 4) * MINUTE)
      rewards.freeDue(p.memberId, at)
      const pack = p.exchanges[daysAgo]
      if (pack !== undefined) packs.exchange(p.memberId, packId.get(pack)!, step())
      if (p.skips(daysAgo)) continue
      signins.signIn(p.memberId, step())
      // Now and then a day's tasks are left half done.
      const done = daysAgo % 13 === 5 ? tasks.slice(0, 1) : tasks
      for (const task of done) signins.completeTask(p.memberId, task, null, step())
      packs.releaseDue(p.memberId, at)
    }
  }

  // 余额 is topped up and spent in the shops every few days over half a year.
  for (let k = 0; k < 45; k++) {
    const at = today - (178 - k * 4) * DAY + 19 * HOUR + (k % 5) * 7 * MINUTE
    if (k % 3 === 0) accounts.post({ memberId: demoId, type: 7, amount: toMinor(80), kind: 'seed', remark: '余额充值', at })
    else accounts.post({ memberId: demoId, type: 7, amount: -toMinor(25 + (k % 4) * 3.5), kind: 'seed', remark: '门店消费', at })
  }
}
