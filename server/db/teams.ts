/*
 * Reads a page of the active members a given member referred, and that member's own referrer. One
 * filter text serves both the count and the page query, so the total and the records follow the
 * same conditions. Rows are then reshaped for the client, with the time formatted and `isauth`
 * turned into a boolean.
 */
import type { TeamMember } from '../../src/api/user/teams'
import type { Referrer } from '../../src/api/user/home'
import type { TeamStatus } from '../../contract/user/teams'
import { formatMallTime } from '../lib/clock'
import type { Db } from './connection'

export interface TeamFilter {
  status: TeamStatus
  keyword: string
  page: number
  size: number
}

interface TeamRow { id: number, photo: string, grade: number, account: string, mobile: string, created_at: number, isauth: number }

// LIKE's own wildcards in a keyword are meant literally.
const likePattern = (keyword: string): string => `%${keyword.replace(/[\\%_]/g, c => `\\${c}`)}%`

/**
 * Status 2 lets both values of `isauth` through; 0 or 1 must equal it. An empty keyword skips the
 * LIKE tests.
 */
const FILTER = `referrer_id = @referrerId AND status = 1 AND (@status = 2 OR isauth = @status)
  AND (@keyword = '' OR account LIKE @like ESCAPE '\\' OR mobile LIKE @like ESCAPE '\\' OR name LIKE @like ESCAPE '\\')`

/** A member's team (the members who registered with their invitation code) and their own referrer. */
export function teamsRepo(db: Db) {
  const count = db.prepare<[Record<string, unknown>], { n: number }>(`SELECT COUNT(*) AS n FROM members WHERE ${FILTER}`)
  // The id settles ties in `created_at`, so the order stays fixed from page to page.
  const page = db.prepare<[Record<string, unknown>], TeamRow>(`SELECT id, photo, grade, account, mobile, created_at, isauth FROM members
    WHERE ${FILTER} ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @offset`)
  // Inner join: no referrer, or one whose status is not 1, gives undefined.
  const referrer = db.prepare<[number], Referrer>(`SELECT r.photo, r.account, r.name, r.mobile, r.email FROM members m
    JOIN members r ON r.id = m.referrer_id AND r.status = 1 WHERE m.id = ?`)

  return {
    list(referrerId: number, f: TeamFilter): { records: TeamMember[], total: number } {
      const params = { referrerId, status: f.status, keyword: f.keyword, like: likePattern(f.keyword) }
      const { n } = count.get(params)!
      // Pages count from 1: page 3 of size 20 skips 40 rows.
      const rows = page.all({ ...params, size: f.size, offset: (f.page - 1) * f.size })
      const records = rows.map(r => ({
        id: r.id, photo: r.photo, grade: r.grade, account: r.account, mobile: r.mobile, addtime: formatMallTime(r.created_at), isauth: r.isauth === 1,
      }))
      return { records, total: n }
    },
    referrerOf: (memberId: number): Referrer | undefined => referrer.get(memberId),
  }
}
