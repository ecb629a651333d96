import type { Scheduler } from '../scheduler'
import { whenIdle } from './idle'
import { whenPainted } from './painted'
import { nextTask } from './tasks'

export interface SettleEvents {
  /** Calls `run` once the page has loaded and its first screen has shown what it shows first. */
  loaded(run: () => void): void
  idle(run: () => void): void
  /** Calls `run` at the member's touches and keys until the returned function is called. */
  input(run: () => void): () => void
}

/**
 * A gate for work the first screen does not show: what is handed to it runs once the page has
 * loaded, the first screen's first pictures are on screen and the browser is idle, or at once at
 * the member's first touch if that comes sooner: a touch means the member may want more now. Work
 * handed over after that waits only for idle.
 */
export function createSettleGate(events: SettleEvents): (run: () => void) => void {
  let open = false
  let stopListening: (() => void) | undefined
  const waiting: (() => void)[] = []
  const release = (at: 'idle' | 'touch') => {
    if (open)
      return
    open = true
    stopListening?.()
    const released = waiting.splice(0)
    if (at === 'touch')
      released.forEach(run => run())
    else
      // An idle moment each: run together they would make one long task, which a touch would wait behind.
      released.forEach(run => events.idle(run))
  }
  const start = () => {
    stopListening = events.input(() => release('touch'))
    events.loaded(() => release('idle'))
  }
  return (run) => {
    if (open) {
      events.idle(run)
      return
    }
    waiting.push(run)
    if (!stopListening)
      start()
  }
}

const INPUTS = ['pointerdown', 'keydown'] as const

/**
 * How long after the load event to wait for the first screen's word. A screen that never gives it
 * (another entry screen, a home whose data failed) holds nothing up for longer.
 */
export const FIRST_SCREEN_WAIT_MS = 2000

let tellFirstScreenShown = () => {}
const firstScreen = new Promise<void>((resolve) => { tellFirstScreenShown = resolve })

/**
 * Told by the first screen once what it shows first is painted (the home: its first banner). The
 * page's load event alone comes too soon: it does not wait for pictures a screen adds once its data
 * is in, and work let through then takes their bandwidth.
 */
export function firstScreenShown(): void {
  tellFirstScreenShown()
}

const browserEvents: SettleEvents = {
  loaded(run) {
    const afterLoad = () => {
      const fallback = window.setTimeout(firstScreenShown, FIRST_SCREEN_WAIT_MS)
      void firstScreen.then(() => {
        window.clearTimeout(fallback)
        run()
      })
    }
    if (document.readyState === 'complete')
      afterLoad()
    else
      window.addEventListener('load', afterLoad, { once: true })
  },
  idle(run) {
    whenIdle(run, 2000)
  },
  input(run) {
    const options = { capture: true, passive: true }
    INPUTS.forEach(type => window.addEventListener(type, run, options))
    return () => INPUTS.forEach(type => window.removeEventListener(type, run, options))
  },
}

/** The page's gate, on the browser's own events. */
export const whenPageSettled = createSettleGate(browserEvents)

/** The browser's scheduler: the page's gate, its idle callbacks, its tasks and its paints. */
export const webScheduler: Scheduler = { whenPageSettled, firstScreenShown, whenIdle, nextTask, whenPainted }
