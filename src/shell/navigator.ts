import { shallowReactive } from 'vue'
import type { Navigator, Platform } from '~/platform'
import { usePlatform } from '~/platform'
import { ignoreNoReply } from '~/utils/request'
import type { RouteDef } from './routes'
import { APP_NAME, DEFAULT_REACH_BOTTOM, findRoute, missingRoute } from './routes'
import type { Query, ScreenContext, ScreenFactory, ScreenHooks } from './screen'
import type { Target } from './url'
import { formatUrl, parseUrl } from './url'

/** One open screen: its route, query, title and model. Reactive in `title` and `refreshing`. */
export interface Screen {
  readonly id: number
  readonly route: RouteDef
  readonly query: Query
  /** The url the screen was opened with, e.g. "/pages/product/detail/index?id=3". */
  readonly url: string
  title: string
  /** True while the pull-down refresh animation runs. */
  refreshing: boolean
  /** The address names no screen (or the screen has no model): the view says so, with a way home. */
  readonly missing: boolean
  readonly model: ScreenHooks
  readonly ctx: ScreenContext
}

/** The scroll metrics of a screen's page, as its scroll container reports them. */
export interface PageMetrics {
  /** Negative while the page is pulled past its top. */
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** Resolves a route's screen model; undefined when the route has none yet. */
export type ScreenLoader = (path: string) => Promise<ScreenFactory | undefined>

export interface AppNavigatorOptions {
  load: ScreenLoader
  /** The platform handed to screens; the installed one unless told. */
  platform?: () => Platform
  /** Called when the back action leaves the app. */
  exitApp?: () => void
  /** Most screens the stack holds, the bottom one included. */
  maxDepth?: number
}

/**
 * Beyond this many screens a push drops the oldest screen above the bottom one, so a long chain of
 * product links cannot grow without bound while back still ends on the tab (or relaunched) screen.
 */
export const MAX_STACK_DEPTH = 10

/** The browser's title for `screen`: a screen that draws its own header never shows its declared title. */
export function documentTitle(screen: Screen | undefined): string {
  return (screen && !screen.route.customNav && screen.title.trim()) || APP_NAME
}

type HookName = keyof ScreenHooks

interface ViewPort {
  scrollTo(scrollTop: number): void
}

interface Runtime {
  shown: boolean
  /** The page height at which the page was last found near its bottom; undefined while it is not. */
  bottomAt?: number
  view?: ViewPort
  pendingScroll?: number
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | undefined)?.then === 'function'

/** The app's navigator: a stack of screens over the five tab screens, which are kept once created. */
export class AppNavigator implements Navigator {
  /** Tab screens created so far, kept until a relaunch. */
  readonly tabs = shallowReactive<Screen[]>([])
  /** The open screens, bottom first; the bottom one is the current tab or a relaunched screen. */
  readonly stack = shallowReactive<Screen[]>([])

  private readonly load: ScreenLoader
  private readonly platform: () => Platform
  private readonly exitApp?: () => void
  private readonly maxDepth: number
  private readonly runtime = new WeakMap<Screen, Runtime>()
  private readonly listeners = new Set<() => void>()
  private queue: Promise<void> = Promise.resolve()
  private nextId = 1
  private appVisible = true
  /** The url of the screen a deep link opened above, made only once the member goes back to it or `buildHeld` asks. */
  private held: string | undefined

  constructor(options: AppNavigatorOptions) {
    this.load = options.load
    this.platform = options.platform ?? usePlatform
    this.exitApp = options.exitApp
    this.maxDepth = Math.max(2, options.maxDepth ?? MAX_STACK_DEPTH)
  }

  /** The url of the screen held below the bottom one, not made yet; undefined when there is none. */
  get heldBelow(): string | undefined {
    return this.held
  }

  /** The urls of the screens a back would pass through, bottom first: the held one, then the open ones. */
  entries(): string[] {
    const open = this.stack.map(s => s.url)
    return this.held ? [this.held, ...open] : open
  }

  get top(): Screen | undefined {
    // Not `at`: the shell must start in browsers without it (Safari before 15.4).
    return this.stack[this.stack.length - 1]
  }

  push(url: string): void {
    this.run(() => this.doPush(url))
  }

  switchTab(url: string): void {
    this.run(() => this.doSwitchTab(url))
  }

  relaunch(url: string): void {
    this.run(() => this.doRelaunch(url))
  }

  back(delta = 1): void {
    this.run(() => this.doBack(delta))
  }

  /**
   * Opens a shared link's screen alone, as a relaunch would, with `below` held under it: the screen
   * below is made only when the member goes back to it (or `buildHeld` asks), so the link's screen
   * asks for its code and data first. A tab screen in the link opens as that tab, with nothing held.
   */
  openAbove(url: string, below: string): void {
    this.run(async () => {
      const target = this.resolve(url)
      await this.doRelaunch(url)
      const opened = this.top
      if (opened && opened.route.tab === undefined && opened.url === formatUrl(target))
        this.held = formatUrl(parseUrl(below))
    })
  }

  /** Makes the held screen now (the browser is idle after the first screen has painted), without showing it. */
  buildHeld(): void {
    this.run(async () => {
      await this.makeHeld()
    })
  }

  open(url: string, opentype?: string): void {
    this.run(() => {
      if (opentype === 'navigate')
        return this.doPush(url)
      if (opentype === 'switchTab')
        return this.doSwitchTab(url)
      const route = findRoute(this.resolve(url).path)
      return route?.tab !== undefined ? this.doSwitchTab(url) : this.doPush(url)
    })
  }

  /** Resolves once every navigation asked for so far, and any they started, has finished. */
  async settled(): Promise<void> {
    let seen: Promise<void>
    do {
      seen = this.queue
      await seen
    } while (seen !== this.queue)
  }

  /** Called after each navigation operation, whatever its outcome. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  appShow(): void {
    this.appVisible = true
    const top = this.top
    if (top)
      this.reveal(top)
  }

  appHide(): void {
    this.appVisible = false
    const top = this.top
    if (top)
      this.conceal(top)
  }

  /** A scroll of a screen's page: delivers the offset, and reach bottom on entering the route's distance. */
  pageScroll(screen: Screen, metrics: PageMetrics): void {
    const state = this.runtime.get(screen)
    if (!state)
      return
    this.deliver(screen, 'onPageScroll', { scrollTop: metrics.scrollTop })
    const distance = screen.route.reachBottom ?? DEFAULT_REACH_BOTTOM
    // A page shorter than its window, or one pulled past its top, has no bottom to reach.
    const near = metrics.scrollTop >= 0 && metrics.scrollHeight > metrics.clientHeight
      && metrics.scrollHeight - metrics.clientHeight - metrics.scrollTop <= distance
    // A page that grew (a new page of records) has a new bottom, even when the next offset lands on it at once.
    if (near && state.bottomAt !== metrics.scrollHeight)
      this.deliver(screen, 'onReachBottom')
    state.bottomAt = near ? metrics.scrollHeight : undefined
  }

  /** The member pulled the page down; only routes with pull-down refresh receive it. */
  pullDownRefresh(screen: Screen): boolean {
    if (!screen.route.pullDownRefresh || !this.runtime.has(screen))
      return false
    screen.refreshing = true
    this.deliver(screen, 'onPullDownRefresh')
    return true
  }

  /** The view layer hands over the screen's scroll element once it exists. */
  attachView(screen: Screen, view: ViewPort): void {
    const state = this.runtime.get(screen)
    if (!state)
      return
    state.view = view
    if (state.pendingScroll !== undefined) {
      view.scrollTo(state.pendingScroll)
      state.pendingScroll = undefined
    }
  }

  private run(operation: () => Promise<void>): void {
    this.queue = this.queue
      .then(operation)
      .catch((error: unknown) => this.log('[nav] navigation failed:', error))
      .then(() => this.listeners.forEach(listener => listener()))
  }

  private resolve(url: string): Target {
    return parseUrl(url, this.top?.route.path)
  }

  /** The route of `url`, or undefined after logging why it cannot be opened. */
  private routeOf(operation: string, url: string, target: Target): RouteDef | undefined {
    const route = findRoute(target.path)
    if (!route)
      this.log(`[nav] ${operation} refused: no screen for "${url}"`)
    return route
  }

  /**
   * The route of a screen to open: one of the table, or for an address that names none (a server's link, a
   * shared address) a screen that says so, so that a tap never seems to do nothing.
   */
  private routeToOpen(url: string, target: Target): RouteDef {
    const route = findRoute(target.path)
    if (route)
      return route
    this.log(`[nav] no screen for "${url}": it opens as missing`)
    return missingRoute(target.path)
  }

  private async doPush(url: string): Promise<void> {
    const target = this.resolve(url)
    const route = this.routeToOpen(url, target)
    if (route.tab !== undefined) {
      this.log(`[nav] push refused: "/${route.path}" is a tab screen; switch to it with switchTab`)
      return
    }
    const screen = await this.create(route, target.query)
    const below = this.top
    if (below)
      this.conceal(below)
    if (this.stack.length >= this.maxDepth)
      this.close(this.stack.splice(1, 1)[0])
    this.stack.push(screen)
    this.deliver(screen, 'onLoad', { ...screen.query })
    this.reveal(screen)
  }

  private async doSwitchTab(url: string): Promise<void> {
    const target = this.resolve(url)
    const route = this.routeOf('switchTab', url, target)
    if (!route)
      return
    if (route.tab === undefined) {
      this.log(`[nav] switchTab refused: "/${route.path}" is not a tab screen; open it with push`)
      return
    }
    if (Object.keys(target.query).length > 0)
      this.log(`[nav] switchTab carries no query: dropped from "${url}"`)
    const kept = this.tabs.find(s => s.route === route)
    const screen = kept ?? await this.create(route, {})
    this.held = undefined
    while (this.stack.length > 0 && this.top?.route.tab === undefined)
      this.close(this.stack.pop() as Screen)
    const left = this.stack.pop()
    if (left && left !== screen)
      this.conceal(left)
    this.stack.push(screen)
    if (!kept) {
      this.tabs.push(screen)
      this.deliver(screen, 'onLoad', {})
    }
    this.reveal(screen)
  }

  private async doRelaunch(url: string): Promise<void> {
    const target = this.resolve(url)
    const route = this.routeToOpen(url, target)
    const screen = await this.create(route, target.query)
    this.held = undefined
    while (this.stack.length > 0)
      this.close(this.stack.pop() as Screen)
    for (const tab of [...this.tabs])
      this.close(tab)
    this.stack.push(screen)
    if (route.tab !== undefined)
      this.tabs.push(screen)
    this.deliver(screen, 'onLoad', { ...screen.query })
    this.reveal(screen)
  }

  private async doBack(delta: number): Promise<void> {
    const top = this.top
    if (!top)
      return
    const below = this.stack.length - 1 + (this.held ? 1 : 0)
    if (top.route.quitOnBack || below < 1) {
      this.log('[nav] back on the last screen: leaving the app')
      this.exitApp?.()
      return
    }
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), below)
    // Back onto the held screen: it is made first, so that one that cannot come leaves the link's screen open.
    if (count >= this.stack.length && !await this.makeHeld())
      return
    for (let i = 0; i < count; i++)
      this.close(this.stack.pop() as Screen)
    this.reveal(this.top as Screen)
  }

  /** Makes the held screen and puts it under the stack, loaded but not shown; false when it cannot be made. */
  private async makeHeld(): Promise<boolean> {
    const url = this.held
    if (!url)
      return true
    const target = parseUrl(url)
    const route = findRoute(target.path)
    let screen: Screen
    try {
      if (!route)
        throw new Error(`no screen for "${url}"`)
      screen = await this.create(route, route.tab === undefined ? target.query : {})
    }
    catch (error) {
      this.log('[nav] the screen below could not be made:', error)
      return false
    }
    this.held = undefined
    this.stack.unshift(screen)
    if (route.tab !== undefined)
      this.tabs.push(screen)
    this.deliver(screen, 'onLoad', { ...screen.query })
    return true
  }

  private async create(route: RouteDef, query: Query): Promise<Screen> {
    const factory = route.missing ? undefined : await this.load(route.path)
    const id = this.nextId++
    const platform = this.platform
    const ctx: ScreenContext = {
      get platform() {
        return platform()
      },
      route: route.path,
      setTitle: (title: string) => {
        screen.title = title
      },
      stopPullDownRefresh: () => {
        screen.refreshing = false
      },
      pageScrollTo: (scrollTop: number) => this.scrollScreen(screen, scrollTop),
      close: () => this.run(async () => {
        if (this.top === screen)
          await this.doBack(1)
      }),
    }
    const model = factory ? factory(ctx) : {}
    const screen: Screen = shallowReactive({
      id,
      route,
      query,
      url: formatUrl({ path: route.path, query }),
      title: route.title ?? APP_NAME,
      refreshing: false,
      missing: !factory,
      model,
      ctx,
    })
    this.runtime.set(screen, { shown: false })
    return screen
  }

  private scrollScreen(screen: Screen, scrollTop: number): void {
    const state = this.runtime.get(screen)
    if (!state)
      return
    if (state.view)
      state.view.scrollTo(scrollTop)
    else
      state.pendingScroll = scrollTop
  }

  private reveal(screen: Screen): void {
    const state = this.runtime.get(screen)
    if (!state || state.shown || !this.appVisible)
      return
    state.shown = true
    this.deliver(screen, 'onShow')
  }

  private conceal(screen: Screen): void {
    const state = this.runtime.get(screen)
    if (!state?.shown)
      return
    state.shown = false
    this.deliver(screen, 'onHide')
  }

  private close(screen: Screen): void {
    this.runtime.delete(screen)
    const kept = this.tabs.indexOf(screen)
    if (kept >= 0)
      this.tabs.splice(kept, 1)
    this.deliver(screen, 'onUnload')
  }

  private deliver(screen: Screen, hook: HookName, ...args: unknown[]): void {
    const handler = screen.model[hook] as ((...a: unknown[]) => unknown) | undefined
    if (typeof handler !== 'function')
      return
    const report = (error: unknown) => {
      if (!ignoreNoReply(error))
        this.log(`[screen] ${hook} of /${screen.route.path} failed:`, error)
    }
    try {
      const result = handler.apply(screen.model, args)
      if (isThenable(result))
        result.then(undefined, report)
    }
    catch (error) {
      report(error)
    }
  }

  private log(...args: unknown[]): void {
    this.platform().console.log(...args)
  }
}
