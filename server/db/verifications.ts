import type { Db } from './connection'

export interface Submission {
  memberId: number
  name: string
  idCard: string
  /** Upload names of the card's front and back. */
  front: string[]
  back: string[]
  at: number
  /** When the development server approves it by itself; null where a reviewer decides. */
  dueAt: number | null
}

interface PendingRow { id: number, member_id: number, name: string, id_card: string }

/** A picture of a submission is no upload of the host, or was first submitted by another member. */
export class PhotoRefusedError extends Error {}

export const TAKEN_ID_CARD = '该身份证号码已被其他账号认证'

/**
 * Real-name submissions and their review. A submission claims its pictures for the member inside its
 * transaction (an upload carries no token, so it is nobody's until then); approval makes the name and
 * the number the member's, once, unless another member was verified with the number meanwhile.
 */
export function verificationsRepo(db: Db) {
  const claim = db.prepare<[number, string, number]>(
    'UPDATE uploads SET owner_id = ? WHERE name = ? AND (owner_id IS NULL OR owner_id = ?)')
  const replace = db.prepare<[number, number]>(
    "UPDATE verifications SET status = 'replaced', reviewed_at = ? WHERE member_id = ? AND status = 'pending'")
  const insert = db.prepare<[Record<string, unknown>]>(`INSERT INTO verifications (member_id, name, id_card, front, back, created_at, due_at)
    VALUES (@memberId, @name, @idCard, @front, @back, @at, @dueAt)`)
  const waiting = db.prepare<[number]>('UPDATE members SET isdshsm = 1 WHERE id = ?')
  const takenBy = db.prepare<[string, number], { id: number }>(
    "SELECT id FROM members WHERE id_card = ? AND isauth = 1 AND id_card <> '' AND id <> ? LIMIT 1")
  const due = db.prepare<[number], PendingRow>(
    "SELECT id, member_id, name, id_card FROM verifications WHERE status = 'pending' AND due_at IS NOT NULL AND due_at <= ? ORDER BY id")
  const pendingOf = db.prepare<[number], PendingRow>(
    "SELECT id, member_id, name, id_card FROM verifications WHERE status = 'pending' AND member_id = ? ORDER BY id DESC LIMIT 1")
  const verify = db.prepare<[string, string, number]>(
    'UPDATE members SET isauth = 1, isdshsm = 0, name = ?, id_card = ? WHERE id = ? AND isauth = 0')
  const unwait = db.prepare<[number]>('UPDATE members SET isdshsm = 0 WHERE id = ?')
  const close = db.prepare<[string, string, number, number]>(
    "UPDATE verifications SET status = ?, reason = ?, reviewed_at = ? WHERE id = ? AND status = 'pending'")

  const isTaken = (idCard: string, memberId: number): boolean => takenBy.get(idCard, memberId) !== undefined

  const review = (row: PendingRow, at: number): boolean => {
    if (isTaken(row.id_card, row.member_id) || verify.run(row.name, row.id_card, row.member_id).changes === 0) {
      close.run('rejected', TAKEN_ID_CARD, at, row.id)
      unwait.run(row.member_id)
      return false
    }
    close.run('approved', '', at, row.id)
    return true
  }

  return {
    /** Whether another member is verified with this number. */
    isTaken,
    /** Stores a submission in place of a pending one; throws `PhotoRefusedError` (storing nothing) for a picture not the member's. */
    submit: db.transaction((s: Submission): void => {
      for (const name of [...s.front, ...s.back]) {
        if (claim.run(s.memberId, name, s.memberId).changes === 0) throw new PhotoRefusedError(name)
      }
      replace.run(s.at, s.memberId)
      insert.run({ ...s, front: JSON.stringify(s.front), back: JSON.stringify(s.back) })
      waiting.run(s.memberId)
    }),
    /** Reviews every submission whose time has come; answers how many were approved. */
    reviewDue: db.transaction((now: number): number => due.all(now).filter(row => review(row, now)).length),
    /** Reviews the member's pending submission now; undefined when there is none. */
    reviewNow: db.transaction((memberId: number, now: number): boolean | undefined => {
      const row = pendingOf.get(memberId)
      return row ? review(row, now) : undefined
    }),
  }
}
