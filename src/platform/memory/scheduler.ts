import type { Scheduler } from '../scheduler'
import { settle } from './settle'

/** The page's settling and its idle moments, played by hand. */
export class ManualScheduler implements Scheduler {
  /** Whether the page has settled: a long-loaded page unless a test says otherwise; then what waits for it waits only for idle. */
  settled = true
  /** How often the first screen said it was shown. */
  firstScreenTold = 0
  /** The pictures waited for, in order; each counts as painted at once. */
  readonly paintsAwaited: HTMLImageElement[] = []
  private waiting: (() => void)[] = []
  private idle: (() => void)[] = []

  whenPageSettled(run: () => void): void {
    if (this.settled) this.whenIdle(run)
    else this.waiting.push(run)
  }

  firstScreenShown(): void {
    this.firstScreenTold++
  }

  whenIdle(run: () => void): () => void {
    const moment = () => run()
    this.idle.push(moment)
    return () => { this.idle = this.idle.filter(queued => queued !== moment) }
  }

  /** A real later task, which a test's fake timers cannot hold. */
  nextTask(): Promise<void> {
    return settle()
  }

  whenPainted(image: HTMLImageElement): Promise<void> {
    this.paintsAwaited.push(image)
    return Promise.resolve()
  }

  /** The page settles: what waited for it comes at the next idle moment. */
  settlePage(): void {
    this.settled = true
    for (const run of this.waiting.splice(0)) this.whenIdle(run)
  }

  /** One idle moment: runs what is queued now; what that queues waits for the next. */
  runIdle(): void {
    for (const run of this.idle.splice(0)) run()
  }

  /** How many runs wait for an idle moment. */
  get idleWaiting(): number {
    return this.idle.length
  }
}
