import { reactive } from 'vue'
import { type BannerRecord, GetIndexData, type IndexData, type ShortcutRecord } from '~/api/home'
import { createProductCards } from '~/components/ld-product/cards'
import { asset } from '~/config'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { showToast } from '~/lib/feedback'
import { isSuccess } from '~/lib/paging'
import type { TimerId } from '~/platform'
import { findRoute } from '~/shell/routes'
import type { ScreenContext } from '~/shell/screen'
import { TOKEN_KEY } from '~/utils/request'
import { headerOpacityAfter } from './index/header-fade'

export const INVITE_DELAY = 1200
export const HOT_WORD_INTERVAL = 8000
export const BANNER_INTERVAL = 5000
export const BANNER_DURATION = 150
export const INVITE_PICTURE = asset('my/img_invite_3x.png')
/** Said on the home's frame when its data brought no reply because the device has no network. */
export const OFFLINE_NOTICE = '网络不可用，请检查网络设置'
/** Said there when the network is up but no reply came all the same. */
export const NO_REPLY_NOTICE = '加载失败，请稍后重试'

/** What a screen reader says for the `index`-th banner: its place, and the screen it opens where that has a title. */
export function bannerLabel(banner: Pick<BannerRecord, 'linkurl'>, index: number): string {
  const title = findRoute(banner.linkurl.replace(/^\//, '').split(/[?#]/)[0]!)?.title
  return title ? `活动 ${index + 1}：${title}` : `活动 ${index + 1}`
}

export default function createHomeScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    index: null as IndexData | null,
    load: 'loading' as LoadState,
    invite: false,
    /**
     * A visitor at load is likely to be invited: the popup's picture is then fetched ahead, once the
     * first banner is on screen, so that it takes no bandwidth from what the member sees first.
     */
    inviteAhead: false,
    /**
     * The first banner's picture is on screen, failed, or there is none to wait for: until then the
     * pictures below it (the membership picture, the cards') wait, so as not to share its bandwidth.
     */
    firstBannerDone: false,
    headerOpacity: 1,
    /** Carousels run only while the tab is on screen. */
    visible: true,
    /** Why the home's data brought no reply, shown on its frame with a retry; null while it is in or on its way. */
    noReply: null as null | 'offline' | 'unreachable',
  })
  /** The cards under the home's own blocks, asked for with the index record rather than once the view has mounted. */
  const cards = createProductCards(platform)
  let inviteTimer: TimerId | undefined
  let visitorAtLoad = false
  let stopWatchingNetwork: (() => void) | undefined
  /** `ahead`: whether the invitation's picture may be fetched now; not for a home that failed to load. */
  const firstBannerDone = (ahead = visitorAtLoad) => {
    state.firstBannerDone = true
    state.inviteAhead = ahead
  }

  function offerInvitation(): void {
    inviteTimer = undefined
    const token = platform.storage.get<string>(TOKEN_KEY)
    if (!token) state.invite = true
  }

  async function load(): Promise<void> {
    let reply
    try {
      reply = await trackLoad(state, () => {
        const index = GetIndexData()
        if (cards.state.load !== 'loaded') void cards.load().catch(() => undefined)
        return index
      })
    }
    catch (error) {
      // No reply: no banner will come to wait for; the frame says why and offers another try.
      firstBannerDone(false)
      if (!state.index) state.noReply = platform.network.online ? 'unreachable' : 'offline'
      throw error
    }
    state.noReply = null
    if (isSuccess(reply)) {
      state.index = reply.data ?? null
      // No banner to wait for.
      if (!state.index?.banners?.length) firstBannerDone()
      inviteTimer = platform.timers.setTimeout(offerInvitation, INVITE_DELAY)
    }
    else {
      showToast(platform, reply.info)
      firstBannerDone(false)
    }
  }

  async function onLoad(): Promise<void> {
    visitorAtLoad = !platform.storage.get<string>(TOKEN_KEY)
    // Back online after a load that brought nothing: the home tries again by itself.
    stopWatchingNetwork ??= platform.network.onChange((online) => {
      if (online && state.noReply && state.load !== 'loading') void load().catch(() => undefined)
    })
    await load()
  }

  /** "重新加载" on the frame of a home that brought no reply. */
  async function retry(): Promise<void> {
    if (state.load === 'loading') return
    await load()
  }

  return {
    state,
    cards,
    onLoad,
    onShow: () => { state.visible = true },
    onHide: () => { state.visible = false },
    onUnload: () => {
      platform.timers.clearTimeout(inviteTimer)
      stopWatchingNetwork?.()
      stopWatchingNetwork = undefined
      state.visible = false
    },
    retry,
    /** What the frame says of a load that brought no reply. */
    noReplyNotice: () => (state.noReply === 'offline' ? OFFLINE_NOTICE : state.noReply ? NO_REPLY_NOTICE : ''),
    onPageScroll: ({ scrollTop }: { scrollTop: number }) => {
      state.headerOpacity = headerOpacityAfter(state.headerOpacity, scrollTop)
    },
    openClassify: () => platform.nav.push('/pages/classify/index'),
    // The word itself is not passed: the search screen starts empty whatever was shown.
    openSearch: () => platform.nav.push('/pages/classify/search?keyword=1'),
    openBanner: (banner: BannerRecord) => platform.nav.open(banner.linkurl, banner.opentype),
    openShortcut: (shortcut: ShortcutRecord) => platform.nav.open(shortcut.url, shortcut.opentype),
    openMembership: () => platform.nav.push('/pages/fellow/index'),
    openRegister: () => platform.nav.push('/pages/auth/register'),
    closeInvite: () => { state.invite = false },
    /** The first banner picture is on screen, or failed to load. */
    bannerShown: () => firstBannerDone(),
  }
}

export type HomeScreen = ReturnType<typeof createHomeScreen>
