import type { ReplyEnvelope } from '~/api/types'
import { showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { isSuccess } from '~/lib/paging'
import { screenTimers } from '~/lib/screen-timers'
import type { Platform } from '~/platform'
import { type SharePosterOptions, type SharePosterState, sharePosterState, useSharePoster } from './share-poster'

/** What both detail screens (a product's, a group-buy offer's) keep of their state alike. */
export interface DetailScreenState extends SharePosterState {
  load: LoadState
  /** Why there is nothing to show; empty while loading or once shown. */
  unavailable: string
  bannerIndex: number
  /** The carousel runs only while the screen is on top. */
  visible: boolean
}

export const detailScreenState = (platform: Pick<Platform, 'system'>): DetailScreenState => ({
  load: 'idle',
  unavailable: '',
  bannerIndex: 0,
  visible: true,
  ...sharePosterState(platform),
})

/** The empty state's texts: when the reply has nothing to show and says nothing, and when no reply came at all. */
export interface UnavailableTexts {
  unavailable: string
  noReply: string
}

export interface DetailScreenOptions {
  bannerUrls: () => string[]
  poster: SharePosterOptions
}

/**
 * What both detail screens do alike: load their record with a message in place of a blank page, run the
 * carousel, link the bottom bar's three corners, share and make the poster, and clear their timers when left.
 */
export function useDetailScreen(platform: Platform, state: DetailScreenState, options: DetailScreenOptions) {
  const { nav } = platform
  const sharing = useSharePoster(platform, state, options.poster)
  const timers = screenTimers(platform.timers)

  /** The record of `call`'s reply when `usable` finds one in it; otherwise the screen says why there is none. */
  async function loadRecord<T>(call: () => Promise<ReplyEnvelope>, usable: (data: unknown) => T | undefined, texts: UnavailableTexts): Promise<T | undefined> {
    state.unavailable = ''
    try {
      const reply = await trackLoad(state, call)
      const record = isSuccess(reply) ? usable(reply.data) : undefined
      if (record) return record
      if (isSuccess(reply)) {
        platform.console.log('[detail] reply without its record:', reply.data)
        state.unavailable = texts.unavailable
      } else {
        showToast(platform, reply.info)
        // An unknown or withdrawn record gets a message, not a blank page.
        state.unavailable = String(reply.info ?? '') || texts.unavailable
      }
      return undefined
    } finally {
      // No reply: the request layer has said why; the skeleton must not wait for ever.
      if (state.load === 'failed') state.unavailable = texts.noReply
    }
  }

  function onUnload(): void {
    state.visible = false
    // The poster is kept for the screen's life, so that it reopens at once; no longer.
    sharing.unload()
    timers.clearAll()
  }

  return {
    later: timers.later,
    loadRecord,
    /** The handlers both screens hand their views as they are. */
    handlers: {
      shareIcons: sharing.icons,
      onHide: () => { state.visible = false },
      onUnload,
      changeBanner: (index: number) => { state.bannerIndex = index },
      previewBanner: (index: number) => platform.images.preview({ urls: options.bannerUrls(), current: index }),
      goHome: () => nav.switchTab('/pages/home/index'),
      goUser: () => nav.switchTab('/pages/user/index'),
      goCart: () => nav.push('/pages/shop/cart'),
      openShare: sharing.openShare,
      closeShare: sharing.closeShare,
      shareToFriend: sharing.shareToFriend,
      makePoster: sharing.makePoster,
      closePoster: sharing.closePoster,
      savePoster: sharing.savePoster,
    },
  }
}
