import { DAY } from '../lib/clock'
import { accountsRepo, LEDGER_STATUS, type LedgerRecord } from './accounts'
import type { Db } from './connection'

/** The reward account (type 6): a referrer's share of what their friends' packs release. */
export const REWARD_ACCOUNT = 6
export const TEAM_SHARE = 'team-share'
/** The share, in percent of each release, that goes to the friend who invited the member. */
export const TEAM_SHARE_PERCENT = 10
/** A share stays frozen this long before it is the referrer's to use. */
export const FREEZE_MS = 7 * DAY

/**
 * The reward account: each share comes in frozen (a pending credit) and is freed once its time is up,
 * whenever the account is next looked at. Its total is the free part (the balance) and the frozen part.
 */
export function rewardAccountRepo(db: Db) {
  const accounts = accountsRepo(db)
  const referrerOf = db.prepare<[number], { referrerId: number | null, name: string }>(
    `SELECT referrer_id AS referrerId, CASE WHEN nickname <> '' THEN nickname WHEN name <> '' THEN name ELSE account END AS name
     FROM members WHERE id = ?`)
  const due = db.prepare<[number, number], { id: number, createdAt: number }>(`SELECT id, created_at AS createdAt FROM ledger WHERE member_id = ? AND type = ${REWARD_ACCOUNT}
    AND kind = '${TEAM_SHARE}' AND status = ${LEDGER_STATUS.pending} AND created_at <= ? ORDER BY id`)

  const freeDue = db.transaction((memberId: number, now: number): number => {
    let freed = 0
    // Freed as of the moment its time was up, whenever that is noticed.
    for (const { id, createdAt } of due.all(memberId, now - FREEZE_MS)) if (accounts.settle(id, createdAt + FREEZE_MS)) freed++
    return freed
  })

  return {
    /** The referrer's frozen share of a release just made; nothing without a referrer or below a hundredth. */
    shareRelease(memberId: number, release: LedgerRecord, now: number): void {
      const member = referrerOf.get(memberId)
      const amount = Math.floor((release.amount * TEAM_SHARE_PERCENT) / 100)
      if (!member?.referrerId || amount <= 0) return
      accounts.postPending({
        memberId: member.referrerId, type: REWARD_ACCOUNT, amount, kind: TEAM_SHARE, sourceId: release.id,
        remark: `好友${member.name}释放栗钻提成`, at: now,
      })
    },
    freeDue: (memberId: number, now: number) => freeDue(memberId, now),
    /** The total and its frozen part, in hundredths, after freeing what is due. */
    figures(memberId: number, now: number): { total: number, frozen: number } {
      freeDue(memberId, now)
      const frozen = accounts.pending(memberId, REWARD_ACCOUNT).credit
      return { total: accounts.balance(memberId, REWARD_ACCOUNT) + frozen, frozen }
    },
  }
}
