import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/connection'

/** A state of the database: the same object for as long as nothing has been written. */
export type WriteState = Readonly<{ changes: number, commits: number }>

/**
 * Tells whether anything was written to the database: every row written through this connection
 * moves `total_changes()`, every commit of another connection moves `data_version`. What is kept
 * under one state (replies, sessions) is good until the state changes, and no longer.
 */
export class WriteWatch {
  private seen: WriteState = { changes: -1, commits: -1 }
  private readonly read: () => [number, number]
  private readonly perRequest = new WeakMap<FastifyRequest, WriteState>()

  constructor(db: Db) {
    // Two statements: the pragma as a table function costs more than both together.
    const changes = db.prepare('SELECT total_changes()').pluck()
    const commits = db.prepare('PRAGMA data_version').pluck()
    this.read = () => [changes.get() as number, commits.get() as number]
  }

  /** The state now. */
  current(): WriteState {
    const [changes, commits] = this.read()
    if (changes !== this.seen.changes || commits !== this.seen.commits) this.seen = { changes, commits }
    return this.seen
  }

  /** The state when `request` first asked: read once per request, by whichever hook needs it first. */
  at(request: FastifyRequest): WriteState {
    let state = this.perRequest.get(request)
    if (!state) {
      state = this.current()
      this.perRequest.set(request, state)
    }
    return state
  }
}
