/*
 * Checks that the navigator's screens and the browser's history stay in step in both directions.
 * launch wires a navigator to a fake history, first opening the address and then starting the
 * sync. Moves through the history are only queued, and settle delivers them one at a time between
 * the navigator's own pieces of work. A test therefore acts, settles, and only then looks at the
 * screens and the address.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '~/platform'
import { createMemoryPlatform } from '~/platform/memory'
import type { HistoryPort } from '~/shell/address'
import { openFromAddress, syncAddressBar } from '~/shell/address'
import { AppNavigator, type ScreenLoader } from '~/shell/navigator'

/** A browser history: entries, a cursor, and pop events that arrive later, as in a browser. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown, hash: string }[]
  /**
   * Position of the current entry; it stays within entries, since push moves it onto the new entry
   * and settle clamps it.
   */
  index = 0
  private listener?: (state: unknown, hash: string) => void
  /**
   * Steps asked for by go and not yet carried out, oldest first.
   */
  private pending: number[] = []

  /**
   * The entries in before lie under the current one: with three of them the cursor starts at 3.
   */
  constructor(hash = '', state: unknown = null, before: { state: unknown, hash: string }[] = []) {
    this.entries = [...before, { state, hash }]
    this.index = before.length
  }

  get state() {
    return this.entries[this.index].state
  }

  get hash() {
    return this.entries[this.index].hash
  }

  /**
   * Cuts off everything ahead of the cursor first, as a browser does: at index 0 of a, b, c,
   * pushing d leaves a, d with the cursor at 1. The listener is not told.
   */
  push(state: unknown, hash: string) {
    this.entries.splice(this.index + 1, Infinity, { state, hash })
    this.index++
  }

  replace(state: unknown, hash: string) {
    this.entries[this.index] = { state, hash }
  }

  /**
   * Moves nothing yet. The cursor changes and the listener hears of it in settle, so code that
   * expects an immediate move shows up here.
   */
  go(delta: number) {
    this.pending.push(delta)
  }

  onPop(listener: (state: unknown, hash: string) => void) {
    this.listener = listener
  }

  /** The member presses the browser's back (-1) or forward (+1) button. */
  press(delta: number) {
    this.go(delta)
  }

  /** The member types an address. */
  type(hash: string) {
    // The null state marks an entry the app did not write. Unlike a step by go, the listener is
    // told at once, without waiting for settle.
    this.push(null, hash)
    this.listener?.(null, hash)
  }

  /**
   * Lets the navigator finish, then delivers one queued step, and repeats until none is left. The
   * listener may queue further steps or start navigation, which is why the navigator is awaited
   * again before each step.
   */
  async settle(nav: AppNavigator) {
    for (let round = 0; round < 20; round++) {
      await nav.settled()
      const delta = this.pending.shift()
      if (delta === undefined)
        return
      // A step past either end stops at that end, and the listener is still called: from index 1,
      // a delta of -3 lands on 0.
      this.index = Math.min(Math.max(0, this.index + delta), this.entries.length - 1)
      this.listener?.(this.state, this.hash)
    }
    // Reached after 20 rounds with steps still coming, so an endless walk fails the test instead
    // of hanging it.
    throw new Error('history never settled')
  }
}

/**
 * The default loader gives every path an empty screen; a test passes its own to make chosen paths
 * fail.
 */
async function launch(hash = '', state: unknown = null, before: { state: unknown, hash: string }[] = [], load: ScreenLoader = async () => () => ({})) {
  const exitApp = vi.fn()
  const nav = new AppNavigator({ load, exitApp })
  installPlatform(createMemoryPlatform({ nav }))
  const browser = new FakeHistory(hash, state, before)
  openFromAddress(nav, hash)
  syncAddressBar(nav, browser)
  await browser.settle(nav)
  // The screens a back passes through, a held one included.
  const paths = () => nav.entries().map(url => url.replace(/^\/|\?.*$/g, ''))
  const hashes = () => browser.entries.map(e => e.hash)
  return { nav, browser, paths, hashes, exitApp }
}

describe('address bar', () => {
  it('should start on the home tab and name it in the address', async () => {
    const t = await launch()
    expect(t.paths()).toEqual(['pages/home/index'])
    expect(t.hashes()).toEqual(['#/pages/home/index'])
  })

  it('should open the home tab when the tab an address names cannot be loaded', async () => {
    // Only the tab fails to load, so the home tab remains available to fall back on.
    const t = await launch('#/pages/user/index', null, [], async (path) => {
      if (path === 'pages/user/index')
        throw new Error('the chunk did not come')
      return () => ({})
    })
    await t.nav.settled()
    await t.browser.settle(t.nav)
    expect(t.paths()).toEqual(['pages/home/index'])
    expect(t.browser.hash).toBe('#/pages/home/index')
  })

  it('should add an entry per pushed screen and take one off on the browser\'s back button', async () => {
    const t = await launch()
    t.nav.push('/pages/product/detail/index?id=3')
    await t.browser.settle(t.nav)
    expect(t.browser.hash).toBe('#/pages/product/detail/index?id=3')
    t.browser.press(-1)
    await t.browser.settle(t.nav)
    expect(t.paths()).toEqual(['pages/home/index'])
    expect(t.browser.hash).toBe('#/pages/home/index')
    // Closing the pushed screen must not count as a back from the home tab, which would leave the
    // app.
    expect(t.exitApp).not.toHaveBeenCalled()
  })

  it('should step the history back when the app goes back, without a second back', async () => {
    const t = await launch()
    t.nav.push('/pages/classify/index')
    t.nav.push('/pages/classify/search')
    await t.browser.settle(t.nav)
    t.nav.back()
    await t.browser.settle(t.nav)
    expect(t.paths()).toEqual(['pages/home/index', 'pages/classify/index'])
    // The app's own back moves the history from index 2 to 1, and the pop this causes must not
    // close another screen; if it did, only the home tab would be left.
    expect([t.browser.index, t.browser.hash]).toEqual([1, '#/pages/classify/index'])
  })

  it('should fold the history to one entry on a tab switch and name the tab', async () => {
    const t = await launch()
    t.nav.push('/pages/classify/index')
    t.nav.push('/pages/classify/search')
    t.nav.switchTab('/pages/user/index')
    await t.browser.settle(t.nav)
    // Only the cursor is checked here, not the number of entries: the next push cuts off whatever
    // lies ahead, which leaves the two entries expected below.
    expect([t.browser.index, t.browser.hash]).toEqual([0, '#/pages/user/index'])
    t.nav.push('/pages/user/setting?cmd=pwd')
    await t.browser.settle(t.nav)
    expect(t.hashes()).toEqual(['#/pages/user/index', '#/pages/user/setting?cmd=pwd'])
  })

  it('should reopen a closed screen on the forward button', async () => {
    const t = await launch()
    t.nav.push('/pages/about/index')
    await t.browser.settle(t.nav)
    t.browser.press(-1)
    await t.browser.settle(t.nav)
    // The screen was closed by the step back, so the navigator has to open it anew from what the
    // entry holds.
    t.browser.press(1)
    await t.browser.settle(t.nav)
    expect(t.paths()).toEqual(['pages/home/index', 'pages/about/index'])
  })

  // Each row pairs an address with the screens a back would pass through. A tab such as masonry
  // stands alone, an unknown page still lies over the home tab, and an address that is no path
  // opens just the home tab.
  it.each([
    ['#/pages/about/index', ['pages/home/index', 'pages/about/index']],
    ['#/pages/user/balance/index?type=1&title=%E6%A0%97%E9%92%BB', ['pages/home/index', 'pages/user/balance/index']],
    ['#/pages/masonry/index', ['pages/masonry/index']],
    ['#/pages/nowhere', ['pages/home/index', 'pages/nowhere']],
    ['#garbage', ['pages/home/index']],
  ])('should open the shared address %s over the home tab', async (hash, stack) => {
    const t = await launch(hash)
    expect(t.paths()).toEqual(stack)
    // Compared with the navigator rather than the input, since #garbage has to be rewritten to the
    // home tab's address.
    expect(t.browser.hash).toBe(`#${t.nav.top?.url}`)
  })

  it('should give a shared link\'s screen an entry above the home\'s, and make the home on the browser\'s back', async () => {
    const t = await launch('#/pages/product/detail/index?id=3')
    // stack lists only the screens actually made, while paths() counts the held home tab too. The
    // home therefore has a history entry before it has a screen.
    expect(t.nav.stack.map(s => s.route.path)).toEqual(['pages/product/detail/index'])
    expect(t.hashes()).toEqual(['#/pages/home/index', '#/pages/product/detail/index?id=3'])
    expect(t.browser.index).toBe(1)
    t.browser.press(-1)
    await t.browser.settle(t.nav)
    expect(t.nav.stack.map(s => s.route.path)).toEqual(['pages/home/index'])
    expect([t.browser.index, t.browser.hash]).toEqual([0, '#/pages/home/index'])
    expect(t.exitApp).not.toHaveBeenCalled()
  })

  it('should open the home tab when a shared link\'s screen cannot be loaded', async () => {
    // Everything except the home tab fails, so the linked screen has to give way to the home that
    // was held beneath it.
    const t = await launch('#/pages/product/detail/index?id=3', null, [], async (path) => {
      if (path !== 'pages/home/index')
        throw new Error('the chunk did not come')
      return () => ({})
    })
    await t.nav.settled()
    await t.browser.settle(t.nav)
    expect(t.nav.stack.map(s => s.route.path)).toEqual(['pages/home/index'])
    // The entry pushed for the failed screen must not linger, nor the home appear twice.
    expect(t.hashes()).toEqual(['#/pages/home/index'])
  })

  it('should carry a shared query through as strings and return to home on back', async () => {
    const t = await launch('#/pages/user/balance/index?type=1&title=%E6%A0%97%E9%92%BB')
    expect(t.nav.top?.query).toEqual({ type: '1', title: '栗钻' })
    t.browser.press(-1)
    await t.browser.settle(t.nav)
    expect(t.paths()).toEqual(['pages/home/index'])
  })

  it('should open an address typed into the bar as a link', async () => {
    const t = await launch()
    // Arrives with a null state, so it has to be opened from its hash alone, over the screens
    // already there.
    t.browser.type('#/pages/about/policy')
    await t.browser.settle(t.nav)
    expect(t.paths()).toEqual(['pages/home/index', 'pages/about/policy'])
    t.browser.press(-1)
    await t.browser.settle(t.nav)
    expect(t.paths()).toEqual(['pages/home/index'])
  })

  // Builds an entry as an earlier run of the app would have left it, with depth as its position
  // counted from the home tab at 0.
  const earlier = (url: string, depth: number) => ({ state: { app: 'lido', depth, url }, hash: `#${url}` })

  it('should walk back to the live stack after a reload deep in the history', async () => {
    const before = [earlier('/pages/home/index', 0), earlier('/pages/about/index', 1), earlier('/pages/about/policy', 2)]
    // The old state says depth 3, but the reloaded app has only two screens. The history must go
    // back two entries, from index 3 to 1, to match the top screen's place.
    const t = await launch('#/pages/about/suc', earlier('/pages/about/suc', 3).state, before)
    expect(t.paths()).toEqual(['pages/home/index', 'pages/about/suc'])
    expect([t.browser.index, t.browser.hash]).toEqual([1, '#/pages/about/suc'])
    t.browser.press(-1)
    await t.browser.settle(t.nav)
    expect(t.paths()).toEqual(['pages/home/index'])
  })

  it('should not walk for ever when the entries an old state names are gone', async () => {
    // The state claims depth 3 while the history holds a single entry, so steps back stay clamped
    // at 0. Code that kept trying until the depth fitted would run into the round limit in settle.
    const t = await launch('#/pages/about/suc', earlier('/pages/about/suc', 3).state)
    expect(t.paths()).toEqual(['pages/home/index', 'pages/about/suc'])
    expect(t.browser.hash).toBe('#/pages/about/suc')
  })
})
