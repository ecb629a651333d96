import { reactive } from 'vue'
import type { Navigator } from '~/platform/navigator'
import type { SystemInfo } from '~/platform/system'

/** The figures of the fading header over a detail screen's square carousel; lengths in px. */
export interface DetailHeaderFigures {
  headerHeight: number
  /** Top offset of the title and buttons, below the status bar. */
  headerTop: number
  /** The carousel is as high as the window is wide. */
  bannerHeight: number
  /** Alpha of the white bar and of the title. */
  opacity: number
  /** Alpha of the black disc behind the back and more buttons. */
  iconAlpha: number
}

export const initialHeaderFigures = (): DetailHeaderFigures =>
  ({ headerHeight: 64, headerTop: 26, bannerHeight: 0, opacity: 0, iconAlpha: 0.5 })

/** Sizes the header from the window metrics; run once the screen has laid out. */
export function measureHeader(figures: DetailHeaderFigures, system: SystemInfo): void {
  figures.headerHeight = system.statusBarHeight + 44
  figures.headerTop = system.statusBarHeight + 6
  figures.bannerHeight = system.windowWidth
}

/** Fades the header in over the carousel's height; bouncing past the top counts as 0. */
export function fadeHeader(figures: DetailHeaderFigures, scrollTop: number): void {
  // Before the first measure there is no carousel height to fade over.
  const ratio = figures.bannerHeight > 0 ? Math.max(scrollTop, 0) / figures.bannerHeight : 0
  if (figures.opacity >= 1 && ratio >= 1) return
  figures.opacity = ratio
  figures.iconAlpha = 0.5 * Math.max(0, 1 - ratio)
}

/** White icons over the picture, black once the bar is opaque. */
export const headerIconColor = (opacity: number): string => (opacity < 1 ? '#ffffff' : '#000000')

export interface MenuEntry {
  text: string
  /** With a leading "/". */
  url: string
  /** "navigate" opens a screen; anything else switches tab. */
  mode: 'navigate' | 'switchTab'
  badge: number
}

export const DETAIL_MENU: readonly MenuEntry[] = [
  { text: '首页', url: '/pages/home/index', mode: 'switchTab', badge: 0 },
  { text: '我的', url: '/pages/user/index', mode: 'switchTab', badge: 0 },
  { text: '购物车', url: '/pages/shop/cart', mode: 'navigate', badge: 0 },
  { text: '签到', url: '/pages/signin/index', mode: 'switchTab', badge: 0 },
]

export interface DetailHeaderOptions {
  /** The tab the back button switches to; without one it goes back. */
  backTab?: string
}

/** The header of a detail screen: its figures, the 功能直达 menu and their handlers. */
export function useDetailHeader(deps: { system: SystemInfo, nav: Navigator }, options: DetailHeaderOptions = {}) {
  const state = reactive({ ...initialHeaderFigures(), menuOpen: false })
  const { backTab } = options
  return {
    state,
    menu: DETAIL_MENU,
    measure: () => measureHeader(state, deps.system),
    onPageScroll: (scrollTop: number) => fadeHeader(state, scrollTop),
    goBack: () => (backTab ? deps.nav.switchTab(backTab) : deps.nav.back()),
    openMenu: () => { state.menuOpen = true },
    closeMenu: () => { state.menuOpen = false },
    chooseMenuEntry: (entry: MenuEntry) => {
      state.menuOpen = false
      if (entry.mode === 'navigate') deps.nav.push(entry.url)
      else deps.nav.switchTab(entry.url)
    },
  }
}

export type DetailHeader = ReturnType<typeof useDetailHeader>
