import { reactive } from 'vue'
import { type BannerRecord, GetIndexData, type IndexData, type ShortcutRecord } from '~/api/home'
import { createProductCards } from '~/components/ld-product/cards'
import { asset } from '~/config'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { showToast } from '~/lib/feedback'
import { isSuccess } from '~/lib/paging'
import type { TimerId } from '~/platform'
import type { ScreenContext } from '~/shell/screen'
import { TOKEN_KEY } from '~/utils/request'
import { headerOpacityAfter } from './index/header-fade'

export const INVITE_DELAY = 1200
export const HOT_WORD_INTERVAL = 8000
export const BANNER_INTERVAL = 5000
export const BANNER_DURATION = 150
export const INVITE_PICTURE = asset('my/img_invite_3x.png')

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
  })
  /** The cards under the home's own blocks, asked for with the index record rather than once the view has mounted. */
  const cards = createProductCards(platform)
  let inviteTimer: TimerId | undefined
  let visitorAtLoad = false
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

  async function onLoad(): Promise<void> {
    visitorAtLoad = !platform.storage.get<string>(TOKEN_KEY)
    let reply
    try {
      reply = await trackLoad(state, () => {
        const index = GetIndexData()
        void cards.load()
        return index
      })
    }
    catch (error) {
      // No reply: no banner will come to wait for.
      firstBannerDone(false)
      throw error
    }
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

  return {
    state,
    cards,
    onLoad,
    onShow: () => { state.visible = true },
    onHide: () => { state.visible = false },
    onUnload: () => {
      platform.timers.clearTimeout(inviteTimer)
      state.visible = false
    },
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
