import { computed, reactive } from 'vue'
import { GetUInfo, type UserHomeSummary } from '~/api/user/home'
import { createProductCards } from '~/components/ld-product/cards'
import { config } from '~/config'
import { showToast } from '~/lib/feedback'
import { isSuccess } from '~/lib/paging'
import type { ScreenContext } from '~/shell/screen'
import {
  badgesOf, gearColor, GRADE_URL, groupPhone, ORDERS_URL, orderShortcuts, phoneDigits,
  type ServiceEntry, SERVICES, walletFigures, type WalletFigure, type Badge,
} from './index/entries'

/** The top bar is given this fixed scroll position and never follows the page, so it never fades in. */
export const BAR_SCROLL_TOP = 0.5
export const GEAR_OFFSET = 6
export const SETTING_URL = '/pages/user/setting'
export const PROFILE_URL = '/pages/user/info'

export interface BarReport {
  opacity: number
  top: number
}

export default function createMeScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    summary: null as UserHomeSummary | null,
    serviceOpen: false,
    header: { opacity: 0, top: 0 } as BarReport,
    gearTop: 0,
  })
  /** The cards under the boxes: asked for once per life of the tab, built as the member scrolls towards them. */
  const cards = createProductCards(platform)
  const user = computed(() => state.summary?.user ?? null)
  const push = (url: string) => platform.nav.push(url)

  async function onShow(): Promise<void> {
    try {
      const reply = await GetUInfo()
      if (isSuccess(reply) && reply.data) state.summary = reply.data
      else showToast(platform, reply.info)
    }
    finally {
      // Laid out even when the call brought no reply, so the gear never sits under the status bar.
      state.gearTop = platform.system.statusBarHeight + GEAR_OFFSET
    }
  }

  return {
    state,
    user,
    badges: computed<Badge[]>(() => (user.value ? badgesOf(user.value) : [])),
    wallet: computed<WalletFigure[]>(() => (user.value ? walletFigures(user.value) : [])),
    orders: computed(() => orderShortcuts(state.summary)),
    services: SERVICES,
    gearColor: computed(() => gearColor(state.header.opacity)),
    wechatId: config.serviceWechatId,
    phoneText: groupPhone(config.servicePhone),
    cards,
    onLoad: () => { void cards.load() },
    onShow,
    onBarReady: (report: BarReport) => { state.header = { ...report } },
    onBarOpacity: (opacity: number) => { state.header.opacity = opacity },
    openSetting: () => push(SETTING_URL),
    openProfile: () => push(PROFILE_URL),
    openGrade: () => push(GRADE_URL),
    openBadge: (badge: Badge) => { if (badge.url) push(badge.url) },
    openWallet: (figure: WalletFigure) => push(figure.url),
    openOrders: (url: string = ORDERS_URL) => push(url),
    openService: (entry: ServiceEntry) => {
      if (entry.url) push(entry.url)
      else state.serviceOpen = !state.serviceOpen
    },
    toggleService: () => { state.serviceOpen = !state.serviceOpen },
    callService: () => platform.phone.makePhoneCall(phoneDigits(config.servicePhone)),
  }
}

export type MeScreen = ReturnType<typeof createMeScreen>
