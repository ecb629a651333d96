import type { UserHomeSummary } from '../../src/api/user/home'
import { toAmount } from '../lib/money'
import type { AccountTypeNo } from './accounts'
import { accountsRepo } from './accounts'
import type { Db } from './connection'
import { SHOP_ORDER } from './orders'
import { membersRepo } from './members'
import { rewardAccountRepo } from './reward-account'

export interface ProfileChange {
  name: string
  account: string
  email: string
  photo: string
}

/** The member's own figures and profile: the Me screen's summary, profile edits and the pay password. */
export function userHomeRepo(db: Db) {
  const members = membersRepo(db)
  const accounts = accountsRepo(db)
  const rewards = rewardAccountRepo(db)
  const orderCounts = db.prepare<[number, number], { status: number, n: number }>(
    'SELECT status, COUNT(*) AS n FROM orders WHERE member_id = ? AND type = ? AND closed_at IS NULL GROUP BY status')
  const saveProfile = db.prepare<[string, string, string, string, number]>(
    'UPDATE members SET name = ?, account = ?, email = ?, photo = ? WHERE id = ? AND status = 1')

  return {
    summary(memberId: number, now: number): UserHomeSummary | undefined {
      const m = members.findById(memberId)
      if (!m) return undefined
      const balance = (type: AccountTypeNo) => toAmount(accounts.balance(memberId, type))
      // The counters count the shop orders, the ones the orders list shows.
      const counts = new Map(orderCounts.all(memberId, SHOP_ORDER).map((r) => [r.status, r.n]))
      return {
        user: {
          photo: m.photo,
          // Until the member fills in 姓名, the card shows the user name the profile shows: the number they registered with.
          name: m.name || m.account,
          invitecode: m.yqcode,
          grade: m.grade,
          ispartner: m.ispartner === 1,
          stockholder: m.stockholder,
          lz_num: balance(1),
          lb_num: balance(2),
          lq_num: balance(3),
          // The reward account's total: its free part and what is still frozen.
          lzdj_num: toAmount(rewards.figures(memberId, now).total),
        },
        dfk: counts.get(0) ?? 0,
        dfh: counts.get(1) ?? 0,
        dsh: counts.get(2) ?? 0,
        ywc: counts.get(3) ?? 0,
      }
    },
    saveProfile: (memberId: number, p: ProfileChange) =>
      saveProfile.run(p.name, p.account, p.email, p.photo, memberId).changes > 0,
  }
}
