import { sha256Hex } from '../lib/secrets'
import type { Db } from './connection'

export interface LiveSession {
  sessionId: number
  memberId: number
  mobile: string
  /** When the session was opened with the password; null when it was not. */
  passwordAt: number | null
}

export interface SessionLookup {
  session: LiveSession
  expiresAt: number
}

export function sessionsRepo(db: Db) {
  const insert = db.prepare<[number, string, number, number, number | null]>(
    'INSERT INTO sessions (member_id, token_hash, created_at, expires_at, password_at) VALUES (?, ?, ?, ?, ?)')
  const unrevoked = db.prepare<[string], LiveSession & { expiresAt: number }>(`SELECT s.id AS sessionId, m.id AS memberId, m.mobile,
    s.password_at AS passwordAt, s.expires_at AS expiresAt FROM sessions s JOIN members m ON m.id = s.member_id
    WHERE s.token_hash = ? AND s.revoked_at IS NULL AND m.status = 1`)
  const byHash = (hash: string): SessionLookup | undefined => {
    const row = unrevoked.get(hash)
    return row && {
      session: { sessionId: row.sessionId, memberId: row.memberId, mobile: row.mobile, passwordAt: row.passwordAt },
      expiresAt: row.expiresAt,
    }
  }
  const revoke = db.prepare<[number, string]>('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
  const revokeAll = db.prepare<[number, number, number | null]>(
    'UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND id IS NOT ? AND revoked_at IS NULL')

  return {
    /** `passwordAt`: when the password was given for it, for a session opened by a login or a registration. */
    create: (memberId: number, token: string, now: number, ttl: number, passwordAt: number | null = null) =>
      void insert.run(memberId, sha256Hex(token), now, now + ttl, passwordAt),
    /** The unrevoked session of an active member behind a token's hash, live or expired. */
    byHash,
    findLive(token: string, now: number): LiveSession | undefined {
      const found = token ? byHash(sha256Hex(token)) : undefined
      return found && found.expiresAt > now ? found.session : undefined
    },
    revoke: (token: string, now: number) => revoke.run(now, sha256Hex(token)).changes > 0,
    /** Every session of the member but `keepSessionId`, where given. */
    revokeAllOf: (memberId: number, now: number, keepSessionId?: number) => void revokeAll.run(now, memberId, keepSessionId ?? null),
  }
}
