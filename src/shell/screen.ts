import type { Platform } from '~/platform'

/** Query pairs as a screen receives them: always strings. */
export type Query = Record<string, string>

/** The lifecycle events a screen may handle, delivered by the navigator. */
export interface ScreenHooks {
  onLoad?: (query: Query) => void
  onShow?: () => void
  onHide?: () => void
  onUnload?: () => void
  onPageScroll?: (event: { scrollTop: number }) => void
  onReachBottom?: () => void
  onPullDownRefresh?: () => void
}

/** What a screen model gets besides the platform: handles on its own screen. */
export interface ScreenContext {
  readonly platform: Platform
  /** This screen's route, without a leading "/". */
  readonly route: string
  setTitle(title: string): void
  /** Ends the pull-down refresh animation. */
  stopPullDownRefresh(): void
  /** Scrolls this screen's page to a vertical offset in px. */
  pageScrollTo(scrollTop: number): void
  /**
   * Closes this screen, as the back action does, if it is still the one on top: a reply that comes after the
   * member has left, or has opened another screen, closes nothing.
   */
  close(): void
}

/**
 * A screen model: created once per screen instance, returns its reactive state and handlers.
 * The view binds to it and forwards events; all rules live here.
 */
export type ScreenFactory<M extends ScreenHooks = ScreenHooks> = (ctx: ScreenContext) => M
