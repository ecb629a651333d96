import type { Db } from './connection'

export function loginFailuresRepo(db: Db) {
  const add = db.prepare<[string, number]>('INSERT INTO login_failures (mobile, at) VALUES (?, ?)')
  const count = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND at > ?')
  const clear = db.prepare<[string]>('DELETE FROM login_failures WHERE mobile = ?')
  const prune = db.prepare<[number]>('DELETE FROM login_failures WHERE at <= ?')

  return {
    record: (mobile: string, now: number) => void add.run(mobile, now),
    countSince: (mobile: string, since: number) => count.get(mobile, since)!.n,
    clear: (mobile: string) => void clear.run(mobile),
    prune: (before: number) => void prune.run(before),
  }
}
