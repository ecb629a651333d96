/*
 * Runs an AppNavigator against the in-memory platform and judges each move by what it leaves
 * behind: the stack and tabs, the order of lifecycle events, the calls to the loader and the lines
 * on the debug console. `setup` wires these together, and `started` adds an opened home tab with
 * its events wiped, so that a test sees just what its own moves cause. Moves are queued and finish
 * later, so tests make them through `go`, or call the navigator and then wait for `settled()`
 * before they look. App hide and show, scrolling and pull-down refresh take effect at once and are
 * checked without a wait.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '~/platform'
import { createMemoryPlatform } from '~/platform/memory'
import type { PageMetrics, ScreenLoader } from '~/shell/navigator'
import { AppNavigator, documentTitle, MAX_STACK_DEPTH } from '~/shell/navigator'
import type { Query, ScreenContext, ScreenHooks } from '~/shell/screen'
import { NoReplyError } from '~/utils/request'

/**
 * Cuts the leading "pages/" so that expected events stay readable: "pages/home/index" becomes
 * "home/index". The pattern is anchored, so a later "pages/" in a path would stay.
 */
const short = (path: string) => path.replace(/^pages\//, '')

/** Screens that write each lifecycle event into `events` as "<route> <event>". */
function setup(options: { models?: Record<string, (ctx: ScreenContext) => ScreenHooks>, missing?: string[] } = {}) {
  const events: string[] = []
  // Keyed by route path, so when a route is opened twice the later context replaces the earlier
  // one. An entry stays after its screen closes, which the late-close tests depend on.
  const contexts = new Map<string, ScreenContext>()
  const recording = (path: string): ScreenHooks => ({
    onLoad: (query: Query) => events.push(`${short(path)} load ${JSON.stringify(query)}`),
    onShow: () => events.push(`${short(path)} show`),
    onHide: () => events.push(`${short(path)} hide`),
    onUnload: () => events.push(`${short(path)} unload`),
    onReachBottom: () => events.push(`${short(path)} bottom`),
    onPullDownRefresh: () => events.push(`${short(path)} refresh`),
  })
  // Stands in for the code loader. Being a mock, it lets tests count requests per path and make a
  // single load fail with `mockRejectedValueOnce`, after which this implementation answers again.
  const load = vi.fn<ScreenLoader>(async (path) => {
    // A load that resolves to undefined means the route has no model, which is a different case
    // from a load that rejects: the first opens a missing screen, the second opens none.
    if (options.missing?.includes(path))
      return undefined
    return (ctx: ScreenContext) => {
      contexts.set(path, ctx)
      // A model given by the test replaces the recording hooks as a whole, so such a screen writes
      // nothing into `events` unless its own hooks do so.
      return options.models?.[path]?.(ctx) ?? recording(path)
    }
  })
  const exitApp = vi.fn()
  const nav = new AppNavigator({ load, exitApp })
  const platform = createMemoryPlatform({ nav })
  installPlatform(platform)
  // A console line is kept as its list of arguments. Turning each into a string gives an Error as
  // "Error: message", the form the failure tests look for.
  const logged = () => platform.console.lines.map(line => line.map(String).join(' '))
  // A move returns before its screen has loaded, so the wait for `settled()` belongs to it;
  // without that the stack and events would still be those from before the move.
  async function go(move: (n: AppNavigator) => void) {
    move(nav)
    await nav.settled()
  }
  const paths = () => nav.stack.map(s => s.route.path)
  return { nav, events, load, exitApp, platform, logged, go, paths, contexts }
}

async function started(options?: Parameters<typeof setup>[0]) {
  const t = setup(options)
  await t.go(n => n.relaunch('/pages/home/index'))
  // Emptied in place, not replaced: the recording hooks hold this very array, and a new one would
  // never receive their events.
  t.events.length = 0
  return t
}

describe('app navigator: push', () => {
  it('should open the entry tab with load then show', async () => {
    const t = setup()
    await t.go(n => n.relaunch('/pages/home/index'))
    expect(t.paths()).toEqual(['pages/home/index'])
    expect(t.nav.tabs.map(s => s.route.path)).toEqual(['pages/home/index'])
    expect(t.events).toEqual(['home/index load {}', 'home/index show'])
  })

  // The rows cover percent decoding, an empty value and a bare key (both become ''), a lone "%"
  // that cannot be decoded and is kept as written, and a repeated key, where the last wins:
  // ids=1,2&ids=3 gives '3'. The last row also has no leading slash.
  it.each([
    ['/pages/classify/search?keyword=1', { keyword: '1' }],
    ['/pages/product/detail/index?id=3', { id: '3' }],
    ['/pages/user/balance/index?type=1&title=%E6%A0%97%E9%92%BB', { type: '1', title: '栗钻' }],
    ['/pages/about/fail?msg=&flag', { msg: '', flag: '' }],
    ['/pages/about/fail?msg=100%', { msg: '100%' }],
    ['pages/shop/buy?ids=1,2&ids=3', { ids: '3' }],
  ])('should deliver the query of %s as strings', async (url, query) => {
    const t = await started()
    await t.go(n => n.push(url))
    expect(t.nav.top?.query).toEqual(query)
    // Index 1, because the push first hides the home, which is event 0.
    expect(t.events[1]).toBe(`${short(t.nav.top?.route.path ?? '')} load ${JSON.stringify(query)}`)
  })

  it('should hide the covered screen before the new one loads and shows, and show it again on back', async () => {
    const t = await started()
    await t.go(n => n.push('/pages/classify/search'))
    await t.go(n => n.back())
    // The covered screen stays alive: on the way back the home gets a show but no second load, and
    // the pushed screen is unloaded without a hide before it.
    expect(t.events).toEqual([
      'home/index hide',
      'classify/search load {}',
      'classify/search show',
      'classify/search unload',
      'home/index show',
    ])
    expect(t.paths()).toEqual(['pages/home/index'])
  })

  it.each(['/pages/home/index', '/pages/tuan/index', '/pages/signin/index', '/pages/masonry/index', '/pages/user/index'])(
    'should refuse to push the tab route %s and say why on the debug console',
    async (url) => {
      const t = await started()
      await t.go(n => n.push(url))
      expect(t.paths()).toEqual(['pages/home/index'])
      // The refusal comes before any event, so the home was not even hidden.
      expect(t.events).toEqual([])
      expect(t.logged().some(line => line.includes('push refused') && line.includes(url))).toBe(true)
    },
  )

  it('should open a screen that says so for an address of no screen, and ask for no code for it', async () => {
    const t = await started()
    // Opening the home has already called the loader, so the count is compared with this one and
    // not with zero.
    const asked = t.load.mock.calls.length
    await t.go(n => n.push('/pages/nowhere/index?id=1'))
    expect(t.paths()).toEqual(['pages/home/index', 'pages/nowhere/index'])
    // The query is still parsed for an unknown address, and the screen takes a stack place like
    // another, so back closes it in the usual way.
    expect(t.nav.top).toMatchObject({ missing: true, title: '页面不存在', query: { id: '1' } })
    expect(t.load.mock.calls.length).toBe(asked)
    expect(t.logged().some(line => line.includes('no screen for "/pages/nowhere/index?id=1"'))).toBe(true)
    await t.go(n => n.back())
    expect(t.paths()).toEqual(['pages/home/index'])
  })

  it('should drop the oldest pushed screen beyond the depth limit and keep the tab at the bottom', async () => {
    const t = await started()
    // The pushes are queued without waiting between them, so the limit has to hold for moves made
    // in a burst. With a limit of 10 this makes 12 pushes, ids 1 to 12, above the home.
    for (let id = 1; id <= MAX_STACK_DEPTH + 2; id++)
      t.nav.push(`/pages/product/detail/index?id=${id}`)
    await t.nav.settled()
    expect(t.nav.stack).toHaveLength(MAX_STACK_DEPTH)
    expect(t.nav.stack[0].route.path).toBe('pages/home/index')
    // Thirteen screens for ten places: the home keeps the bottom one and ids 4 to 12 take the
    // other nine. Ids 1, 2 and 3 were dropped, hence the three unloads expected below.
    expect(t.nav.stack.slice(1).map(s => s.query.id)).toEqual(['4', '5', '6', '7', '8', '9', '10', '11', '12'])
    expect(t.events.filter(e => e.endsWith('unload'))).toHaveLength(3)
  })

  it('should resolve "./" and "../" against the folder of the current route', async () => {
    const t = setup()
    await t.go(n => n.relaunch('/pages/masonry/index'))
    // The last segment of the current route is cut first: from pages/masonry/index, "./logs/index"
    // gives pages/masonry/logs/index. Further down, "../product/index" from pages/classify/index
    // climbs one folder more and gives pages/product/index.
    await t.go(n => n.push('./logs/index?status=1'))
    expect(t.nav.top?.route.path).toBe('pages/masonry/logs/index')
    await t.go(n => n.push('/pages/classify/index?id=2'))
    await t.go(n => n.push('../product/index?categoryId=2'))
    expect(t.nav.top?.route.path).toBe('pages/product/index')
    expect(t.nav.top?.query).toEqual({ categoryId: '2' })
  })
})

describe('app navigator: tabs, relaunch and back', () => {
  it('should close every pushed screen on a tab switch, top first, and hide the tab it leaves', async () => {
    const t = await started()
    await t.go(n => n.push('/pages/classify/index'))
    await t.go(n => n.push('/pages/classify/search'))
    t.events.length = 0
    await t.go(n => n.switchTab('/pages/user/index'))
    // The home gets no hide here, because the first push had already hidden it. In the second
    // switch below the user tab is on show, so it does get one, and the home comes back with a
    // show alone.
    expect(t.events).toEqual(['classify/search unload', 'classify/index unload', 'user/index load {}', 'user/index show'])
    expect(t.paths()).toEqual(['pages/user/index'])
    t.events.length = 0
    await t.go(n => n.switchTab('/pages/home/index'))
    expect(t.events).toEqual(['user/index hide', 'home/index show'])
  })

  it('should create each tab screen once and keep it', async () => {
    const t = await started()
    // Three visits to the tuan tab with others between them: one load and one request for code,
    // but a show on every visit.
    for (const url of ['/pages/tuan/index', '/pages/home/index', '/pages/tuan/index', '/pages/user/index', '/pages/tuan/index'])
      await t.go(n => n.switchTab(url))
    expect(t.events.filter(e => e.startsWith('tuan/index load'))).toHaveLength(1)
    expect(t.load.mock.calls.filter(([path]) => path === 'pages/tuan/index')).toHaveLength(1)
    expect(t.events.filter(e => e === 'tuan/index show')).toHaveLength(3)
    expect(t.nav.tabs.map(s => s.route.path)).toEqual(['pages/home/index', 'pages/tuan/index', 'pages/user/index'])
  })

  it('should do nothing on a switch to the tab already shown', async () => {
    const t = await started()
    await t.go(n => n.switchTab('/pages/home/index'))
    expect(t.events).toEqual([])
  })

  it('should refuse a switch to a route that is not a tab, and drop a query from a tab route', async () => {
    const t = await started()
    await t.go(n => n.switchTab('/pages/about/index'))
    expect(t.paths()).toEqual(['pages/home/index'])
    expect(t.logged().some(line => line.includes('switchTab refused'))).toBe(true)
    await t.go(n => n.switchTab('/pages/user/index?from=1'))
    // The query "from=1" is gone: the tab loads with an empty one, since a tab screen is kept and
    // shared by all later switches to it.
    expect(t.events).toContain('user/index load {}')
  })

  it('should close every screen on relaunch, tabs included, and leave the app on back from the relaunched one', async () => {
    const t = await started()
    await t.go(n => n.switchTab('/pages/user/index'))
    await t.go(n => n.push('/pages/user/setting'))
    t.events.length = 0
    await t.go(n => n.relaunch('/pages/auth/login'))
    // Closing runs from the top down and then on to the home tab, which was hidden at the time but
    // still alive.
    expect(t.events).toEqual(['user/setting unload', 'user/index unload', 'home/index unload', 'auth/login load {}', 'auth/login show'])
    expect(t.paths()).toEqual(['pages/auth/login'])
    expect(t.nav.tabs).toEqual([])
    await t.go(n => n.back())
    // The login screen is the bottom one, so back has nothing to uncover: it asks the app to exit
    // and leaves the stack as it is.
    expect(t.exitApp).toHaveBeenCalledTimes(1)
    expect(t.paths()).toEqual(['pages/auth/login'])
    await t.go(n => n.switchTab('/pages/home/index'))
    // The relaunch had unloaded the earlier home, so this switch loads a new one. The login screen
    // is no tab and is therefore unloaded, not hidden and kept.
    expect(t.events.slice(-3)).toEqual(['auth/login unload', 'home/index load {}', 'home/index show'])
  })

  it.each(['/pages/home/index', '/pages/tuan/index', '/pages/signin/index', '/pages/masonry/index', '/pages/user/index'])(
    'should leave the app on back from the tab screen %s',
    async (url) => {
      const t = await started()
      // For the home this switch does nothing, as it is already shown; the other four rows also
      // have the home as a kept tab, and back must not return to it.
      await t.go(n => n.switchTab(url))
      t.events.length = 0
      await t.go(n => n.back())
      expect(t.exitApp).toHaveBeenCalledTimes(1)
      expect(t.nav.top?.route.path).toBe(url.slice(1))
      expect(t.events).toEqual([])
    },
  )

  it('should close several screens with a delta and stop at the bottom screen', async () => {
    const t = await started()
    for (const url of ['/pages/classify/index', '/pages/product/index', '/pages/product/detail/index?id=1'])
      t.nav.push(url)
    await t.nav.settled()
    // Four screens are open, so a delta of 2 leaves two. The delta of 9 afterwards exceeds what
    // can be closed: it stops at the home and does not count as leaving the app.
    await t.go(n => n.back(2))
    expect(t.paths()).toEqual(['pages/home/index', 'pages/classify/index'])
    await t.go(n => n.back(9))
    expect(t.paths()).toEqual(['pages/home/index'])
    expect(t.exitApp).not.toHaveBeenCalled()
  })

  // The type must suit the route: "navigate" to a tab and "switchTab" to a plain route are both
  // refused and leave the home. "redirect" to a tab switches to it. With an empty or absent type
  // the route decides: a plain one is pushed, a tab is switched to.
  it.each([
    ['/pages/tuan/index', 'switchTab', ['pages/tuan/index']],
    ['/pages/product/index?categoryId=2', 'navigate', ['pages/home/index', 'pages/product/index']],
    ['/pages/tuan/index', 'navigate', ['pages/home/index']],
    ['/pages/about/index', 'switchTab', ['pages/home/index']],
    ['/pages/tuan/index', 'redirect', ['pages/tuan/index']],
    ['/pages/about/index', '', ['pages/home/index', 'pages/about/index']],
    ['/pages/masonry/index', undefined, ['pages/masonry/index']],
  ])('should follow a server link to %s with opentype %s', async (url, opentype, stack) => {
    const t = await started()
    await t.go(n => n.open(url, opentype))
    expect(t.paths()).toEqual(stack)
  })
})

describe('app navigator: a shared link opened above a held home', () => {
  const DETAIL = '/pages/product/detail/index?id=3'

  async function linked(url = DETAIL, options?: Parameters<typeof setup>[0]) {
    const t = setup(options)
    // The second address is merely remembered as what lies below; no screen is made for it until a
    // back or `buildHeld` needs it.
    await t.go(n => n.openAbove(url, '/pages/home/index'))
    return t
  }

  it('should make only the linked screen, with the home held below it', async () => {
    const t = await linked()
    expect(t.events).toEqual(['product/detail/index load {"id":"3"}', 'product/detail/index show'])
    expect(t.load.mock.calls.map(([path]) => path)).toEqual(['pages/product/detail/index'])
    expect(t.paths()).toEqual(['pages/product/detail/index'])
    expect(t.nav.tabs).toEqual([])
    // `entries()` counts the held home as an address although `stack` has no screen for it, and
    // keeps the link's query.
    expect(t.nav.entries()).toEqual(['/pages/home/index', DETAIL])
  })

  it('should make the home on back, load it once and show it, instead of leaving the app', async () => {
    const t = await linked()
    t.events.length = 0
    await t.go(n => n.back())
    // The home loads before the linked screen is unloaded. With the order reversed, a home that
    // fails to load would leave the member with no screen at all.
    expect(t.events).toEqual(['home/index load {}', 'product/detail/index unload', 'home/index show'])
    expect(t.paths()).toEqual(['pages/home/index'])
    expect(t.nav.tabs.map(s => s.route.path)).toEqual(['pages/home/index'])
    expect(t.nav.heldBelow).toBeUndefined()
    expect(t.exitApp).not.toHaveBeenCalled()
    await t.go(n => n.back())
    expect(t.exitApp).toHaveBeenCalledTimes(1)
  })

  it('should make the home when asked, hidden under the linked screen, and show that same home on back', async () => {
    const t = await linked()
    await t.go(n => n.buildHeld())
    expect(t.paths()).toEqual(['pages/home/index', 'pages/product/detail/index'])
    // The first two events belong to the linked screen. The home is loaded but gets no show,
    // because the linked screen still covers it.
    expect(t.events.slice(2)).toEqual(['home/index load {}'])
    // A repeated call must not make a second home; the back below then finds the one already made
    // and shows it without a load.
    await t.go(n => n.buildHeld())
    t.events.length = 0
    await t.go(n => n.back())
    expect(t.events).toEqual(['product/detail/index unload', 'home/index show'])
    await t.go(n => n.switchTab('/pages/user/index'))
    await t.go(n => n.switchTab('/pages/home/index'))
    // The home made this way is a full tab screen, kept across switches, so coming back to it
    // loads nothing.
    expect(t.events.filter(e => e.startsWith('home/index load'))).toEqual([])
  })

  it('should reach the home through screens pushed above the link, by steps and by a delta', async () => {
    const t = await linked()
    await t.go(n => n.push('/pages/shop/cart'))
    await t.go(n => n.push('/pages/shop/buy?ids=1'))
    expect(t.nav.entries()).toEqual(['/pages/home/index', DETAIL, '/pages/shop/cart', '/pages/shop/buy?ids=1'])
    await t.go(n => n.back())
    expect(t.paths()).toEqual(['pages/product/detail/index', 'pages/shop/cart'])
    // Two screens are open above the held home, so 5 is more than there is to close; the surplus
    // ends at the home and does not leave the app.
    await t.go(n => n.back(5))
    expect(t.paths()).toEqual(['pages/home/index'])
  })

  it.each([
    ['a switch to another tab', (n: AppNavigator) => n.switchTab('/pages/user/index'), ['pages/user/index']],
    ['a switch to the home tab', (n: AppNavigator) => n.switchTab('/pages/home/index'), ['pages/home/index']],
    ['a relaunch', (n: AppNavigator) => n.relaunch('/pages/auth/login'), ['pages/auth/login']],
  ])('should drop the held home on %s', async (_, move, stack) => {
    const t = await linked()
    await t.go(move)
    expect(t.paths()).toEqual(stack)
    expect(t.nav.heldBelow).toBeUndefined()
    // A switch to the home tab makes the home as a tab in its own right, hence one load. The other
    // two moves forget it without ever loading it.
    expect(t.events.filter(e => e.startsWith('home/index load'))).toHaveLength(stack[0] === 'pages/home/index' ? 1 : 0)
  })

  it('should keep the linked screen open when the home cannot be made on back', async () => {
    const t = await linked(DETAIL, { missing: [] })
    // Applies to the next load alone, which is the home's. The second back below finds the loader
    // working again.
    t.load.mockRejectedValueOnce(new Error('offline'))
    await t.go(n => n.back())
    expect(t.paths()).toEqual(['pages/product/detail/index'])
    // The address stays held after the failure, and that is what lets the next back try again.
    expect(t.nav.heldBelow).toBe('/pages/home/index')
    expect(t.logged().some(line => line.includes('could not be made'))).toBe(true)
    await t.go(n => n.back())
    expect(t.paths()).toEqual(['pages/home/index'])
  })

  // A tab is itself a bottom screen, so it opens as one and back from it has no home to go to.
  it.each([
    ['a tab route', '/pages/user/index', ['pages/user/index']],
  ])('should hold nothing under %s', async (_, url, stack) => {
    const t = await linked(url)
    expect(t.paths()).toEqual(stack)
    expect(t.nav.heldBelow).toBeUndefined()
  })

  it('should open a link of no screen as one that says so, the home held below it', async () => {
    const t = await linked('/pages/nowhere')
    expect(t.paths()).toEqual(['pages/nowhere'])
    expect(t.nav.top).toMatchObject({ missing: true })
    expect(t.nav.heldBelow).toBe('/pages/home/index')
  })
})

describe('app navigator: screens and their events', () => {
  it('should open a route without a model as missing, under its title', async () => {
    const t = await started({ missing: ['pages/fellow/index'] })
    await t.go(n => n.push('/pages/fellow/index'))
    // Here the route is known and just its model is absent, so the title comes from the route,
    // unlike an unknown address, which gets the title for a page that does not exist.
    expect(t.nav.top).toMatchObject({ missing: true, title: '栗朵会员', model: {} })
  })

  it('should title a screen from its route, the app name where it has none, and as its model sets it', async () => {
    const t = await started()
    await t.go(n => n.switchTab('/pages/user/index'))
    expect(t.nav.top?.title).toBe('栗朵商城')
    await t.go(n => n.push('/pages/user/balance/index?type=1'))
    // The title is set through the context after the screen has opened and counts at once, with no
    // move to wait for.
    t.contexts.get('pages/user/balance/index')?.setTitle('栗钻账户')
    expect(t.nav.top?.title).toBe('栗钻账户')
  })

  // The browser's title follows the bar the app draws: where a screen draws its own header the app
  // name is used, even if the route declares a title, as the third row's does.
  it.each([
    ['a titled screen', '/pages/user/setting', '设置'],
    ['a screen that draws its own header', '/pages/product/detail/index?id=3', '栗朵商城'],
    ['a list whose declared title ends in a space, behind its own header', '/pages/product/index', '栗朵商城'],
  ])('should give the browser the title of %s', async (_case, url, title) => {
    const t = await started()
    await t.go(n => n.push(url))
    expect(documentTitle(t.nav.top)).toBe(title)
  })

  it('should swallow a missing reply from a handler and log any other failure without stopping navigation', async () => {
    // Three ways to fail: a rejected load for want of a reply, which stays unlogged, a rejected
    // load for another reason, and a show that throws directly. The last two are logged, hence two
    // lines, and all three screens stay open.
    const t = await started({
      models: {
        'pages/about/index': () => ({ onLoad: () => Promise.reject(new NoReplyError('transport')) }),
        'pages/about/policy': () => ({ onLoad: () => Promise.reject(new Error('broken reply')) }),
        'pages/about/suc': () => ({ onShow: () => { throw new Error('bad show') } }),
      },
    })
    await t.go(n => n.push('/pages/about/index'))
    await t.go(n => n.push('/pages/about/policy'))
    await t.go(n => n.push('/pages/about/suc'))
    expect(t.paths()).toEqual(['pages/home/index', 'pages/about/index', 'pages/about/policy', 'pages/about/suc'])
    const failures = t.logged().filter(line => line.includes('failed'))
    expect(failures).toHaveLength(2)
    expect(failures[0]).toContain('onLoad of /pages/about/policy failed: Error: broken reply')
    expect(failures[1]).toContain('onShow of /pages/about/suc failed: Error: bad show')
  })

  it('should log a screen that cannot be loaded, change nothing, and go on with later moves', async () => {
    const t = await started()
    // Hits the first push. The second is queued before that failure is known, so it proves that a
    // failed move does not block those waiting behind it.
    t.load.mockRejectedValueOnce(new Error('chunk missing'))
    t.nav.push('/pages/about/index')
    t.nav.push('/pages/about/policy')
    await t.nav.settled()
    expect(t.paths()).toEqual(['pages/home/index', 'pages/about/policy'])
    expect(t.logged().some(line => line.includes('chunk missing'))).toBe(true)
  })

  it('should deliver app hide and show to the top screen only, and hold back a new screen\'s show while hidden', async () => {
    const t = await started()
    await t.go(n => n.push('/pages/about/index'))
    t.events.length = 0
    t.nav.appHide()
    // The second hide must add nothing: the screen is hidden already, so one hide event is
    // expected.
    t.nav.appHide()
    // While the app is hidden the new screen loads, but its show waits for `appShow`, and the
    // screen it covers gets no second hide.
    await t.go(n => n.push('/pages/about/policy'))
    t.nav.appShow()
    expect(t.events).toEqual(['about/index hide', 'about/policy load {}', 'about/policy show'])
  })

  // With these defaults the lowest offset is 2000 - 700 = 1300, so the 50 px zone begins at 1250.
  const metrics = (scrollTop: number, scrollHeight = 2000, clientHeight = 700): PageMetrics => ({ scrollTop, scrollHeight, clientHeight })

  // At 1249 there are 51 px left and nothing fires; at 1250 it fires. Row one then stays in the
  // zone and gets no more. Row two leaves it at 1000 and enters again at 1251, so it fires twice.
  // Row three starts at the very bottom and fires there, though no earlier offset lay outside the
  // zone.
  it.each([
    ['pages/shop/cart', [1249, 1250, 1260, 1300], 1],
    ['pages/classify/search', [1249, 1250, 1000, 1251], 2],
    ['pages/about/index', [1300, 1249], 1],
  ])('should fire reach bottom on %s once each time the page comes within 50 px of its end', async (path, offsets, times) => {
    const t = await started()
    await t.go(n => n.push(`/${path}`))
    const screen = t.nav.top
    if (!screen)
      throw new Error('no screen')
    for (const top of offsets)
      t.nav.pageScroll(screen, metrics(top))
    expect(t.events.filter(e => e.endsWith('bottom'))).toHaveLength(times)
  })

  it('should fire reach bottom again when the page grew while it stood at its bottom', async () => {
    const t = await started()
    await t.go(n => n.push('/pages/product/index'))
    const screen = t.nav.stack[1]
    t.nav.pageScroll(screen, metrics(1300))
    t.nav.pageScroll(screen, metrics(1300))
    // the next page arrived; the very next offset is already the new bottom
    t.nav.pageScroll(screen, metrics(3300, 4000))
    // With a height of 4000 the bottom is 3300. That offset fired although none was seen outside
    // the zone, because the height had changed; 3290 has 10 px left at the same height and adds
    // nothing, so two in all.
    t.nav.pageScroll(screen, metrics(3290, 4000))
    expect(t.events.filter(e => e.endsWith('bottom'))).toHaveLength(2)
  })

  it('should pass page offsets on, negative ones too, without reaching the bottom of a short or pulled page', async () => {
    const offsets: number[] = []
    // A reach-bottom event would put NaN among the offsets and so fail the comparison at the end.
    const t = await started({ models: { 'pages/classify/search': () => ({ onPageScroll: ({ scrollTop }) => offsets.push(scrollTop), onReachBottom: () => offsets.push(Number.NaN) }) } })
    await t.go(n => n.push('/pages/classify/search'))
    const screen = t.nav.stack[1]
    t.nav.pageScroll(screen, metrics(-40))
    // A page as tall as its window has 0 px left, which is inside the zone, but it cannot be
    // scrolled and so must not fire.
    t.nav.pageScroll(screen, metrics(0, 700, 700))
    t.nav.pageScroll(screen, metrics(120))
    expect(offsets).toEqual([-40, 0, 120])
  })

  it('should deliver pull-down refresh on the cart only, and end it when the screen says so', async () => {
    const t = await started()
    // The result tells whether the screen took the gesture, so a refusal can be told apart without
    // looking at its events.
    expect(t.nav.pullDownRefresh(t.nav.stack[0])).toBe(false)
    await t.go(n => n.push('/pages/classify/search'))
    expect(t.nav.pullDownRefresh(t.nav.stack[1])).toBe(false)
    await t.go(n => n.push('/pages/shop/cart'))
    const cart = t.nav.stack[2]
    expect(t.nav.pullDownRefresh(cart)).toBe(true)
    // The flag stays up until the screen calls `stopPullDownRefresh`; the return of the hook does
    // not lower it.
    expect(cart.refreshing).toBe(true)
    t.contexts.get('pages/shop/cart')?.stopPullDownRefresh()
    expect(cart.refreshing).toBe(false)
    expect(t.events.filter(e => e.endsWith('refresh'))).toEqual(['shop/cart refresh'])
  })

  it('should scroll a page once its view is there, and ignore events of a closed screen', async () => {
    const t = await started()
    await t.go(n => n.push('/pages/shop/cart'))
    const cart = t.nav.stack[1]
    // No view is attached yet, so the request has to be kept; `attachView` then carries it out. An
    // offset of 0 must count as a request and not as none.
    cart.ctx.pageScrollTo(0)
    const scrollTo = vi.fn()
    t.nav.attachView(cart, { scrollTo })
    expect(scrollTo).toHaveBeenCalledWith(0)
    await t.go(n => n.back())
    // The same offset fires on an open cart, as the table above shows, so silence here comes from
    // the screen being closed.
    t.nav.pageScroll(cart, metrics(1300))
    expect(t.nav.pullDownRefresh(cart)).toBe(false)
    expect(t.events.filter(e => e.endsWith('bottom') || e.endsWith('refresh'))).toEqual([])
  })

  // Each case opens the address list and the edit form, makes the moves in `after`, then has the
  // form close itself. If close were a plain back, the second case would lose the address list and
  // the third the about screen.
  it.each<{ name: string, after: ((n: AppNavigator) => void)[], stack: string[] }>([
    { name: 'closes it while it is on top', after: [], stack: ['pages/home/index', 'pages/user/address/index'] },
    { name: 'closes nothing once the member has left it', after: [n => n.back()], stack: ['pages/home/index', 'pages/user/address/index'] },
    {
      name: 'closes nothing while another screen is above it',
      after: [n => n.push('/pages/about/index')],
      stack: ['pages/home/index', 'pages/user/address/index', 'pages/user/address/edit/index', 'pages/about/index'],
    },
  ])('should let a screen close itself: a late close $name', async ({ after, stack }) => {
    const t = await started()
    await t.go(n => n.push('/pages/user/address/index'))
    await t.go(n => n.push('/pages/user/address/edit/index?id=4'))
    const form = t.contexts.get('pages/user/address/edit/index')!
    for (const move of after)
      await t.go(move)
    // The close acts on the form's own context; `go` is used here for its wait alone.
    await t.go(() => form.close())
    expect(t.paths()).toEqual(stack)
  })

  it('should run moves a screen asks for while it loads after the move that opened it', async () => {
    // The relaunch is asked for in the middle of the push, so it has to queue behind it. Run at
    // once, it would be followed by the buy screen landing on top of the login.
    const t = await started({
      models: { 'pages/shop/buy': ctx => ({ onLoad: () => ctx.platform.nav.relaunch('/pages/auth/login') }) },
    })
    t.nav.push('/pages/shop/buy')
    // One wait is enough: `settled()` also covers moves that were added while it was waiting.
    await t.nav.settled()
    expect(t.paths()).toEqual(['pages/auth/login'])
  })
})
