import type { KeyObject } from 'node:crypto'
import { randomBytes, randomInt } from 'node:crypto'
import { type AdCloseRecord, signClose } from '../lib/ad-proof'
import { sha256Hex } from '../lib/secrets'
import type { Db } from './connection'

interface ImpressionRow {
  id: number
  unit_id: string
  user_id: string
  creative: number
  duration_ms: number
  started_at: number | null
  closed_at: number | null
  is_ended: number | null
}

export interface LoadedImpression {
  id: number
  /** Only the loader gets it; starting and closing the impression need it. */
  key: string
  creative: number
  durationMs: number
}

/** How many different drawn ads the network has to show. */
export const CREATIVES = 3

/**
 * The development ad network's impressions: numbered as it hands them out, each started and closed once,
 * its close record signed with the network's key. The network's own times decide whether the video ran
 * to its end, never the app's.
 */
export function adImpressionsRepo(db: Db, signingKey: KeyObject) {
  const insert = db.prepare(`INSERT INTO ad_impressions (key_hash, unit_id, user_id, creative, duration_ms, created_at)
    VALUES (@keyHash, @unitId, @userId, @creative, @durationMs, @at)`)
  const byKey = db.prepare<[string], ImpressionRow>('SELECT * FROM ad_impressions WHERE key_hash = ?')
  const start = db.prepare<[number, number]>('UPDATE ad_impressions SET started_at = ? WHERE id = ? AND started_at IS NULL AND closed_at IS NULL')
  const close = db.prepare<[number, number, number]>('UPDATE ad_impressions SET closed_at = ?, is_ended = ? WHERE id = ? AND closed_at IS NULL')

  const recordOf = (r: ImpressionRow): AdCloseRecord => signClose({
    isEnded: r.is_ended === 1,
    impressionId: r.id,
    adUnitId: r.unit_id,
    userId: r.user_id,
    startedAt: r.started_at ?? r.closed_at!,
    closedAt: r.closed_at!,
    durationMs: r.duration_ms,
  }, signingKey)

  return {
    load(o: { unitId: string, userId: string, durationMs: number, at: number }): LoadedImpression {
      const key = randomBytes(24).toString('base64url')
      const creative = randomInt(0, CREATIVES)
      const id = Number(insert.run({ ...o, keyHash: sha256Hex(key), creative }).lastInsertRowid)
      return { id, key, creative, durationMs: o.durationMs }
    },
    /** Marks the video started; a second start keeps the first time. False for an unknown key or a closed impression. */
    start(key: string, at: number): { startedAt: number } | undefined {
      const row = byKey.get(sha256Hex(key))
      if (!row || row.closed_at !== null) return undefined
      start.run(at, row.id)
      return { startedAt: byKey.get(sha256Hex(key))!.started_at! }
    },
    /** Closes the impression once and answers its signed close record; closing again answers the same record. */
    close: db.transaction((key: string, at: number): AdCloseRecord | undefined => {
      const row = byKey.get(sha256Hex(key))
      if (!row) return undefined
      if (row.closed_at === null) {
        const ended = row.started_at !== null && at - row.started_at >= row.duration_ms
        close.run(at, ended ? 1 : 0, row.id)
      }
      return recordOf(byKey.get(sha256Hex(key))!)
    }),
  }
}
