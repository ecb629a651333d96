import { safeEqual, sha256Hex } from '../lib/secrets'
import type { Db } from './connection'

interface CodeRow { id: number, code_hash: string, expires_at: number, attempts: number, used_at: number | null }

/** Wrong guesses a code survives before it is burnt; six digits must not be guessable by brute force. */
export const MAX_CODE_ATTEMPTS = 5

export function smsRepo(db: Db) {
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const remove = db.prepare<[number]>('DELETE FROM sms_codes WHERE id = ?')
  // The latest code only: a newer code ends the older ones, so that a burnt code leaves none to fall back on.
  const latest = db.prepare<[string], CodeRow>(`SELECT id, code_hash, expires_at, attempts, used_at FROM sms_codes
    WHERE mobile = ? ORDER BY id DESC LIMIT 1`)
  const use = db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const miss = db.prepare<[number]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')

  return {
    save: (mobile: string, code: string, now: number, ttl: number) =>
      Number(insert.run(mobile, sha256Hex(code), now, now + ttl).lastInsertRowid),
    discard: (id: number) => void remove.run(id),
    /** Checks the number's latest code, when it is live, and spends it on a match (single use). */
    consume: db.transaction((mobile: string, code: string, now: number): boolean => {
      const row = latest.get(mobile)
      if (!row || row.used_at !== null || row.expires_at <= now || row.attempts >= MAX_CODE_ATTEMPTS) return false
      if (!safeEqual(sha256Hex(code), row.code_hash)) {
        miss.run(row.id)
        return false
      }
      return use.run(now, row.id).changes === 1
    }),
  }
}
