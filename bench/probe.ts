import type { BrowserContext, Page } from '@playwright/test'
import { BENCH_MEASURE_PREFIX } from './trace'

/** What must be on screen: the screen of `route` shown, and `count` matches of `selector` in it (or in the page). */
export interface Marker {
  route: string
  selector?: string
  count?: number
  /** Look for `selector` in the whole page (overlays that leave their screen). */
  global?: boolean
  /** The matches must be decoded pictures. */
  decoded?: boolean
}

export interface TapTiming {
  /** The first input event of the tap, page clock (ms). */
  tapAt: number
  /** The end of the frame in which the marker was first on screen. */
  paintedAt: number
}

interface Probe {
  matches(marker: Marker): boolean
  arm(marker: Marker, timeoutMs: number): void
  result?: Promise<TapTiming>
}

type ProbeWindow = Window & { __bench: Probe }

const PROBE_MEASURE = `${BENCH_MEASURE_PREFIX}probe`

/**
 * Installed in every page: `matches` tells whether a marker is on screen; `arm` notes the first input
 * event from then on and checks the marker frame by frame. The frame that first shows it ends in a
 * paint; the time is taken by whichever runs first after it: a posted message, or the next frame's
 * callbacks. A message alone can wait behind tasks queued meanwhile (a reply coming in) and behind
 * further frames the scheduler puts first, none of which delays the paint.
 */
function installInPage(measureName: string): void {
  const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true } as CheckVisibilityOptions)
  // Marked as the bench's own in a trace, which leaves it out of the page's scripting; the entry itself is
  // dropped at once, so that the page's heap does not grow with the checks.
  const matches = (marker: Marker): boolean => {
    const start = performance.now()
    try {
      return onScreen(marker)
    } finally {
      performance.measure(measureName, { start })
      performance.clearMeasures(measureName)
    }
  }
  const onScreen = (marker: Marker): boolean => {
    const screen = [...document.querySelectorAll(`section.screen[data-route="${marker.route}"]`)].at(-1)
    if (!screen || !shown(screen)) return false
    if ((screen.querySelector('.screen__content')?.childElementCount ?? 0) === 0) return false
    if (!marker.selector) return true
    const found = [...(marker.global ? document : screen).querySelectorAll(marker.selector)].filter(shown)
    const ready = marker.decoded ? found.filter((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0) : found
    return ready.length >= (marker.count ?? 1)
  }
  const INPUTS = ['pointerdown', 'touchstart', 'mousedown', 'click']
  const arm = (marker: Marker, timeoutMs: number): void => {
    let tapAt: number | null = null
    const note = (event: Event) => { tapAt ??= event.timeStamp }
    const listen = (on: boolean) => INPUTS.forEach((type) => (on ? addEventListener : removeEventListener)(type, note, { capture: true }))
    listen(true)
    ;(window as unknown as ProbeWindow).__bench.result = new Promise<TapTiming>((resolve, reject) => {
      const deadline = performance.now() + timeoutMs
      const frame = () => {
        if (tapAt !== null && matches(marker)) {
          listen(false)
          const painted = () => resolve({ tapAt: tapAt!, paintedAt: performance.now() })
          const channel = new MessageChannel()
          channel.port1.onmessage = painted
          channel.port2.postMessage(null)
          requestAnimationFrame(painted)
        } else if (performance.now() > deadline) {
          listen(false)
          reject(new Error(`not on screen within ${timeoutMs} ms: ${marker.route} ${marker.selector ?? ''}`))
        } else {
          requestAnimationFrame(frame)
        }
      }
      requestAnimationFrame(frame)
    })
  }
  ;(window as unknown as ProbeWindow).__bench = { matches, arm }
}

/**
 * The source of a call of `fn` with `args` (JSON values), to run in a page: tsx names the functions it compiles
 * with a helper of its own, which the page lacks.
 */
export const pageCall = (fn: (...args: never[]) => unknown, ...args: unknown[]): string =>
  `(() => { const __name = (f) => f; return (${fn.toString()})(${args.map((a) => JSON.stringify(a)).join(', ')}) })()`

export const installProbe = (context: BrowserContext) => context.addInitScript({ content: pageCall(installInPage, PROBE_MEASURE) })

/** Milliseconds from the tap that `act` makes to the first painted frame showing `marker`. */
export async function tapToPaint(page: Page, marker: Marker, act: () => Promise<void>, timeoutMs = 15_000): Promise<number> {
  await page.evaluate(([m, t]) => (window as unknown as ProbeWindow).__bench.arm(m, t), [marker, timeoutMs] as const)
  await act()
  const timing = await page.evaluate(() => (window as unknown as ProbeWindow).__bench.result!)
  return timing.paintedAt - timing.tapAt
}

/**
 * Resolves once the page has drawn two more frames and then had an idle moment: what the last screen or a scroll
 * set off has run, as it has before a member's next tap. The driver's own scrolling into view comes just before
 * its tap; without this, the tap would wait on the rendering of what that scroll brought on screen.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 })))
  }))
}

/** Waits until `marker` is on screen. */
export async function waitFor(page: Page, marker: Marker, timeoutMs = 30_000): Promise<void> {
  await page.waitForFunction((m) => (window as unknown as ProbeWindow).__bench.matches(m), marker, { timeout: timeoutMs, polling: 'raf' })
}
