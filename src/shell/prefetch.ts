import { whenIdle } from '~/platform/web/idle'
import { prefetchScreen } from './screens'

/** Where members mostly go next from a screen: product cards lead to the detail, the detail to the cart. */
export const LIKELY_NEXT: Readonly<Record<string, readonly string[]>> = {
  'pages/home/index': ['pages/product/detail/index'],
  'pages/product/index': ['pages/product/detail/index'],
  'pages/classify/search': ['pages/product/detail/index'],
  'pages/product/detail/index': ['pages/shop/cart'],
}

/**
 * Returns what to call once a screen has rendered: it fetches the screens likely opened from there,
 * each once, when `whenIdle` lets it, so their first opening waits on no download.
 */
export function createPrefetcher(fetch: (path: string) => Promise<void>, whenIdle: (run: () => void) => void): (from: string) => void {
  const asked = new Set<string>()
  return (from) => {
    const next = (LIKELY_NEXT[from] ?? []).filter(path => !asked.has(path))
    if (next.length === 0)
      return
    next.forEach(path => asked.add(path))
    whenIdle(() => next.forEach(path => void fetch(path)))
  }
}

export interface SettleEvents {
  /** Calls `run` at the load event, at once when the page has already loaded. */
  loaded(run: () => void): void
  idle(run: () => void): void
  /** Calls `run` at the member's touches and keys until the returned function is called. */
  input(run: () => void): () => void
}

/**
 * A gate for work the first screen does not show: what is handed to it runs once the page has
 * loaded (its first pictures in) and the browser is idle, or at once at the member's first touch if
 * that comes sooner: a touch means the member may want more now. Work handed over after that waits
 * only for idle.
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
    const runs = () => waiting.splice(0).forEach(run => run())
    if (at === 'touch')
      runs()
    else
      events.idle(runs)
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

const browserEvents: SettleEvents = {
  loaded(run) {
    if (document.readyState === 'complete')
      run()
    else
      window.addEventListener('load', run, { once: true })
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

/** The app's prefetcher, for the view layer. */
export const prefetchLikelyNext = createPrefetcher(prefetchScreen, whenPageSettled)
