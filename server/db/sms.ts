import { safeEqual, sha256Hex } from '../lib/secrets'
import type { Db } from './connection'

interface CodeRow { id: number, code_hash: string, expires_at: number, attempts: number }

/** Wrong guesses a code survives before it is burnt; six digits must not be guessable by brute force. */
export const MAX_CODE_ATTEMPTS = 5

export function smsRepo(db: Db) {
  const last = db.prepare<[string], { created_at: number }>('SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1')
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const remove = db.prepare<[number]>('DELETE FROM sms_codes WHERE id = ?')
  const current = db.prepare<[string, number], CodeRow>(`SELECT id, code_hash, expires_at, attempts FROM sms_codes
    WHERE mobile = ? AND used_at IS NULL AND expires_at > ? AND attempts < ${MAX_CODE_ATTEMPTS} ORDER BY id DESC LIMIT 1`)
  const use = db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const miss = db.prepare<[number]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')

  return {
    lastSentAt: (mobile: string) => last.get(mobile)?.created_at,
    save: (mobile: string, code: string, now: number, ttl: number) =>
      Number(insert.run(mobile, sha256Hex(code), now, now + ttl).lastInsertRowid),
    discard: (id: number) => void remove.run(id),
    /** Checks the latest live code of the number and spends it on a match (single use). */
    consume: db.transaction((mobile: string, code: string, now: number): boolean => {
      const row = current.get(mobile, now)
      if (!row) return false
      if (!safeEqual(sha256Hex(code), row.code_hash)) {
        miss.run(row.id)
        return false
      }
      return use.run(now, row.id).changes === 1
    }),
  }
}
