import type { Clock } from '../lib/clock'
import type { Db } from './connection'

type Counted = { current: number, ttl: number }
type Callback = (error: Error | null, result?: Counted) => void

interface Row { hits: number, ends_at: number }

/** Expired counters are deleted every this many counts, so the table holds only live windows. */
const PRUNE_EVERY = 200

/**
 * The store of `@fastify/rate-limit` over the mall database: a fixed window per key from its first
 * count, as the plugin's own memory store keeps it, on the server's clock, never evicted. Keys carry
 * the name of their limit, so every limit shares the one store.
 */
export function rateLimitStore(db: Db, clock: Clock) {
  const get = db.prepare<[string], Row>('SELECT hits, ends_at FROM rate_limits WHERE key = ?')
  const put = db.prepare<[string, number, number, number]>(`INSERT INTO rate_limits (key, hits, started_at, ends_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (key) DO UPDATE SET hits = excluded.hits, started_at = excluded.started_at, ends_at = excluded.ends_at`)
  const setHits = db.prepare<[number, string]>('UPDATE rate_limits SET hits = ? WHERE key = ?')
  const remove = db.prepare<[string]>('DELETE FROM rate_limits WHERE key = ?')
  const prune = db.prepare<[number]>('DELETE FROM rate_limits WHERE ends_at <= ?')
  let counts = 0

  const live = (key: string, now: number): Row | undefined => {
    const row = get.get(key)
    return row && row.ends_at > now ? row : undefined
  }

  const incr = db.transaction((key: string, window: number): Counted => {
    const now = clock()
    if (++counts % PRUNE_EVERY === 0) prune.run(now)
    const row = live(key, now)
    if (!row) {
      put.run(key, 1, now, now + window)
      return { current: 1, ttl: window }
    }
    setHits.run(row.hits + 1, key)
    return { current: row.hits + 1, ttl: row.ends_at - now }
  })

  const decr = db.transaction((key: string): Counted => {
    const now = clock()
    const row = live(key, now)
    if (!row) return { current: 0, ttl: 0 }
    const hits = Math.max(0, row.hits - 1)
    setHits.run(hits, key)
    return { current: hits, ttl: row.ends_at - now }
  })

  // A failing statement is the plugin's to handle: it refuses the call rather than let it through.
  const answer = (cb: Callback, run: () => Counted) => {
    let result: Counted
    try {
      result = run()
    } catch (error) {
      return cb(error as Error)
    }
    cb(null, result)
  }

  class Store {
    incr(key: string, cb: Callback, timeWindow: number) { answer(cb, () => incr(key, timeWindow)) }

    read(key: string, cb: Callback) {
      answer(cb, () => {
        const now = clock()
        const row = live(key, now)
        return row ? { current: row.hits, ttl: row.ends_at - now } : { current: 0, ttl: 0 }
      })
    }

    decr(key: string, cb: Callback) { answer(cb, () => decr(key)) }

    /** One store for every limit: the keys tell them apart. */
    child() { return this }

    /** Ends a key's window at once (a lock lifted by the right secret). */
    forget(key: string) { remove.run(key) }
  }
  return Store
}

export type RateLimitStore = InstanceType<ReturnType<typeof rateLimitStore>>
