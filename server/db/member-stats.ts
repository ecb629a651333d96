import type { Db } from './connection'
import { GROUP_BUY_ORDER, SHOP_ORDER } from './orders'

/** The member's own figures that the level tasks measure. */
export interface MemberStats {
  /** Purchases placed and paid (shop orders and group buys). */
  orders: number
  /** Members who registered with the member's invitation code. */
  team: number
  /** Of those, the ones whose real-name verification has passed. */
  verified: number
  /** Days the member has signed in on. */
  signInDays: number
}

/** How many days a member has signed in on, read from wherever the sign-ins are recorded. */
export type SignInDays = (memberId: number) => number

/** Until sign-ins are recorded, nobody has signed in. */
export const NO_SIGN_INS: SignInDays = () => 0

/** Reads the figures the level tasks are measured by, from the member's orders, team and sign-ins. */
export function memberStatsRepo(db: Db, signInDays: SignInDays = NO_SIGN_INS) {
  // An order lapsed unpaid has no paid_at; one paid and then closed is still a purchase made.
  const paidOrders = db.prepare<[number, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND type IN (?, ?) AND paid_at IS NOT NULL')
  const team = db.prepare<[number], { team: number, verified: number }>(
    'SELECT COUNT(*) AS team, COALESCE(SUM(isauth = 1), 0) AS verified FROM members WHERE referrer_id = ? AND status = 1')

  return {
    of(memberId: number): MemberStats {
      const invited = team.get(memberId)!
      return {
        orders: paidOrders.get(memberId, SHOP_ORDER, GROUP_BUY_ORDER)!.n,
        team: invited.team,
        verified: invited.verified,
        signInDays: signInDays(memberId),
      }
    },
  }
}

export type MemberStatsRepo = ReturnType<typeof memberStatsRepo>
