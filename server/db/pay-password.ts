import type { Db } from './connection'
import { membersRepo } from './members'
import { sessionsRepo } from './sessions'

/**
 * A new pay password, in one transaction: every session of the member but the one that set it ends, so
 * that a token taken elsewhere cannot spend with it.
 */
export function payPasswordChange(db: Db) {
  const members = membersRepo(db)
  const sessions = sessionsRepo(db)
  return db.transaction((memberId: number, hash: string, now: number, keepSessionId: number) => {
    members.setPayPassword(memberId, hash)
    sessions.revokeAllOf(memberId, now, keepSessionId)
  })
}
