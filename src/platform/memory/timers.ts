import type { TimerId, Timers } from '../timers'

interface Scheduled {
  id: TimerId
  due: number
  fn: () => void
  /** Set for intervals: the period to run again after. */
  every?: number
  order: number
}

/** 2024-05-20 10:00:00 at UTC+8: a fixed start, so runs never depend on the real clock. */
export const MANUAL_EPOCH = Date.UTC(2024, 4, 20, 2, 0, 0)

/** A virtual clock: nothing runs until the test advances it. */
export class ManualTimers implements Timers {
  private clock: number
  private nextId = 1
  private nextOrder = 0
  private readonly scheduled = new Map<TimerId, Scheduled>()

  constructor(start = MANUAL_EPOCH) {
    this.clock = start
  }

  now(): number {
    return this.clock
  }

  /** Moves the clock without running anything (as if the device slept). */
  setNow(ms: number): void {
    this.clock = ms
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms)
  }

  setInterval(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, Math.max(1, ms))
  }

  clearTimeout(id: TimerId | undefined): void {
    if (id !== undefined)
      this.scheduled.delete(id)
  }

  clearInterval(id: TimerId | undefined): void {
    this.clearTimeout(id)
  }

  /** Moves the clock forward, running every timer that falls due on the way, earliest first. */
  advance(ms: number): void {
    const end = this.clock + ms
    for (let next = this.earliest(end); next; next = this.earliest(end)) {
      this.clock = next.due
      if (next.every === undefined)
        this.scheduled.delete(next.id)
      else
        Object.assign(next, { due: next.due + next.every, order: this.nextOrder++ })
      next.fn()
    }
    this.clock = end
  }

  /** Timers still waiting to run. */
  get pending(): number {
    return this.scheduled.size
  }

  private add(fn: () => void, ms: number, every?: number): TimerId {
    const id = this.nextId++
    this.scheduled.set(id, { id, due: this.clock + Math.max(0, ms), fn, every, order: this.nextOrder++ })
    return id
  }

  private earliest(end: number): Scheduled | undefined {
    let best: Scheduled | undefined
    for (const s of this.scheduled.values()) {
      if (s.due <= end && (!best || s.due < best.due || (s.due === best.due && s.order < best.order)))
        best = s
    }
    return best
  }
}
