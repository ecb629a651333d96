import type { Db } from './connection'
import { loginFailuresRepo } from './login-failures'
import { membersRepo } from './members'
import { sessionsRepo } from './sessions'

/** The member whose login password changes: the failed logins are counted by mobile number. */
export interface PasswordOwner {
  id: number
  mobile: string
}

/**
 * A new login password, in one transaction: it ends the member's sessions (all but the one that set it, when
 * it was set from inside the app) and forgets the failed logins counted against the old one.
 */
export function loginPasswordChange(db: Db) {
  const members = membersRepo(db)
  const sessions = sessionsRepo(db)
  const failures = loginFailuresRepo(db)
  return db.transaction((member: PasswordOwner, hash: string, now: number, keepSessionId?: number) => {
    members.setPassword(member.id, hash)
    sessions.revokeAllOf(member.id, now, keepSessionId)
    failures.clear(member.mobile)
  })
}
