/*
 * Tests the app-level events around the navigator. createAppLifecycle turns launch and visibility
 * changes into console lines and passes show and hide on to the top screen. swallowNoReply hooks
 * into Vue's error handler and the unhandled rejection event, so that a NoReplyError stays quiet
 * while other errors surface.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePlatformDoubles } from '~/platform/memory'
import { createAppLifecycle, swallowNoReply } from '~/shell/lifecycle'
import { AppNavigator } from '~/shell/navigator'
import { NoReplyError } from '~/utils/request'

describe('app lifecycle', () => {
  it('should log launch, show and hide on the debug console and pass show and hide to the top screen', async () => {
    const doubles = usePlatformDoubles()
    const events: string[] = []
    const nav = new AppNavigator({
      load: async path => () => ({ onShow: () => events.push(`${path} show`), onHide: () => events.push(`${path} hide`) }),
    })
    const app = createAppLifecycle(nav, () => doubles.console)
    app.launch()
    nav.relaunch('/pages/home/index')
    await nav.settled()
    app.visible(false)
    // Repeating the same visibility must add nothing: one "App Hide" line and one hide event are
    // expected.
    app.visible(false)
    app.visible(true)
    expect(doubles.console.lines).toEqual([['App Launch'], ['App Show'], ['App Hide'], ['App Show']])
    expect(events).toEqual(['pages/home/index show', 'pages/home/index hide', 'pages/home/index show'])
  })

  it('should hold back "App Show" and the first screen\'s show of an app that starts out of view', async () => {
    const doubles = usePlatformDoubles()
    const shown: string[] = []
    const nav = new AppNavigator({ load: async path => () => ({ onShow: () => shown.push(path) }) })
    const app = createAppLifecycle(nav, () => doubles.console)
    // The app starts out of view, so launch is logged but both the app's show and the first
    // screen's show wait for visible(true).
    app.launch(false)
    nav.relaunch('/pages/home/index')
    await nav.settled()
    // Already out of view, so this writes no "App Hide" line.
    app.visible(false)
    expect(shown).toEqual([])
    app.visible(true)
    expect(doubles.console.lines).toEqual([['App Launch'], ['App Show']])
    expect(shown).toEqual(['pages/home/index'])
  })

  it('should drop a missing reply and report every other error', () => {
    // The config object is all of the app this test supplies, hence the cast.
    const app = { config: {} } as Parameters<typeof swallowNoReply>[0]
    let onRejection: ((event: PromiseRejectionEvent) => void) | undefined
    const report = vi.fn()
    // Takes the place of the window and keeps the listener, so the test can hand it rejections
    // directly.
    swallowNoReply(app, { addEventListener: (_type, listener) => { onRejection = listener } }, report)

    app.config.errorHandler?.(new NoReplyError('expired'), null, 'click')
    app.config.errorHandler?.(new TypeError('x is undefined'), null, 'render')
    expect(report).toHaveBeenCalledTimes(1)
    expect(report).toHaveBeenCalledWith(expect.any(TypeError), 'render')

    // Counts the preventDefault calls: 1 means the browser's own report was suppressed, 0 means
    // the rejection still reaches it.
    const rejection = (reason: unknown) => {
      const event = { reason, preventDefault: vi.fn() }
      onRejection?.(event as unknown as PromiseRejectionEvent)
      return event.preventDefault.mock.calls.length
    }
    expect([rejection(new NoReplyError('transport')), rejection(new Error('real'))]).toEqual([1, 0])
  })
})
