import type { Db } from './connection'
import { membersRepo } from './members'
import { sessionsRepo } from './sessions'

/** The member whose login password changes. */
export interface PasswordOwner {
  id: number
}

/**
 * A new login password, in one transaction: it ends the member's sessions (all but the one that set it, when
 * it was set from inside the app).
 */
export function loginPasswordChange(db: Db) {
  const members = membersRepo(db)
  const sessions = sessionsRepo(db)
  return db.transaction((member: PasswordOwner, hash: string, now: number, keepSessionId?: number) => {
    members.setPassword(member.id, hash)
    sessions.revokeAllOf(member.id, now, keepSessionId)
  })
}
