import type { Db } from '../db/connection'

/** A kind of record that may hold the address of an upload; its statement answers a row when one does. */
export interface UploadReference {
  readonly record: string
  /** Takes the upload's address (`/uploads/<name>`). */
  readonly sql: string
}

/**
 * Every record that refers to uploads. An upload none of them refers to is removed once it is old
 * enough (see `sweep.ts`): a new kind of record that keeps uploads joins this list.
 */
export const UPLOAD_REFERENCES: readonly UploadReference[] = [
  { record: 'member avatar', sql: 'SELECT 1 FROM members WHERE photo = ? LIMIT 1' },
  // The card's two sides are kept by their stored names, whatever became of the submission: the record of a review.
  {
    record: 'real-name photo',
    sql: `WITH u(url) AS (SELECT ?)
      SELECT 1 FROM u, verifications v, json_each(v.front) f WHERE '/uploads/' || f.value = u.url
      UNION ALL SELECT 1 FROM u, verifications v, json_each(v.back) b WHERE '/uploads/' || b.value = u.url LIMIT 1`,
  },
]

/** Whether any record refers to an upload by its address. */
export function uploadInUse(db: Db, references: readonly UploadReference[] = UPLOAD_REFERENCES): (url: string) => boolean {
  const statements = references.map((r) => db.prepare<[string]>(r.sql))
  return (url) => statements.some((s) => s.get(url) !== undefined)
}
