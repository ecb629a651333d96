// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenPainted } from '~/platform/web/painted'

/** A browser that reports largest paints: the test hands out the entries. */
function reportingBrowser() {
  // Holds one notifier for each observe() call, in call order, so a single report() reaches every
  // observer registered so far.
  const observers: ((entries: { element: Element }[]) => void)[] = []
  class FakeObserver {
    /**
     * The real PerformanceObserver has this static list too, so code that looks up support before
     * observing finds the entry type here.
     */
    static supportedEntryTypes = ['largest-contentful-paint']
    disconnected = false
    constructor(private readonly callback: (list: { getEntries(): { element: Element }[] }) => void) {}
    /**
     * The flag is read when a report is handed out, not when observe() is called, so an observer
     * disconnected in between hears nothing.
     */
    observe() { observers.push(entries => { if (!this.disconnected) this.callback({ getEntries: () => entries }) }) }
    disconnect() { this.disconnected = true }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  return { report: (element: Element) => observers.forEach(notify => notify([{ element }])) }
}

describe('waiting for a picture to be painted', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A frame becomes a 16 ms timer on the fake clock, so advancing the clock also runs the frames
    // that fall due.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // Decoding succeeds at once, which leaves the paint report or the frame as the only thing a test
  // waits for.
  const picture = () => Object.assign(document.createElement('img'), { decode: () => Promise.resolve() })
  const resolvedAfter = async (ms: number, painted: Promise<void>) => {
    let done = false
    void painted.then(() => { done = true })
    // The async form also lets promise callbacks run, so advancing by 0 settles what is already
    // due without moving the clock.
    await vi.advanceTimersByTimeAsync(ms)
    return done
  }

  it('should wait for the largest paint that names the picture, not for a frame', async () => {
    const browser = reportingBrowser()
    const image = picture()
    const painted = whenPainted(image)
    // At 16 ms a frame, 100 ms is time for six, so a wait that settled for a frame would be done
    // by now.
    expect(await resolvedAfter(100, painted)).toBe(false)
    browser.report(document.createElement('div'))
    expect(await resolvedAfter(0, painted)).toBe(false)
    browser.report(image)
    expect(await resolvedAfter(0, painted)).toBe(true)
  })

  it('should give up waiting for a largest paint that never names the picture', async () => {
    reportingBrowser()
    const painted = whenPainted(picture())
    expect(await resolvedAfter(400, painted)).toBe(false)
    // The two waits add up: still pending at 400 ms and resolved by 600 ms, so the time limit has
    // to lie between them.
    expect(await resolvedAfter(200, painted)).toBe(true)
  })

  it('should settle for the frame after decoding where no largest paint is reported', async () => {
    vi.stubGlobal('PerformanceObserver', undefined)
    expect(await resolvedAfter(20, whenPainted(picture()))).toBe(true)
  })
})
