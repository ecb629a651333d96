import type { Amount } from '~/api/types'
import { createPosterRenderer, POSTER_CANVAS_ID } from '~/components/poster'
import { asset, config } from '~/config'
import { showToast } from '~/lib/feedback'
import type { Platform } from '~/platform'
import { screenTimers } from '~/lib/screen-timers'

export const POSTER_QR_IMAGE = 'banner/ldwx.jpg'
export const SHARE_TEXT = '栗朵'

/** What a detail screen's poster shows of its product or offer. */
export interface PosterSubject {
  cover: string
  title: string
  price: Amount
  /** Struck through; empty for none. */
  listPrice: Amount | ''
  caption: string
}

/** The share sheet's and the poster dialog's part of a detail screen's state. */
export interface SharePosterState {
  shareOpen: boolean
  posterOpen: boolean
  /** The poster made during this visit; empty until one is. */
  posterPath: string
  canvasWidth: number
  canvasHeight: number
}

/** The state's initial part: everything closed, the poster drawn at twice the size the dialog shows it. */
export const sharePosterState = (platform: Pick<Platform, 'system'>): SharePosterState => ({
  shareOpen: false,
  posterOpen: false,
  posterPath: '',
  canvasWidth: platform.system.rpx(1120),
  canvasHeight: platform.system.rpx(1780),
})

/** The pictures of the share sheet and the poster dialog, under the asset host. */
export const SHARE_ICONS = Object.freeze({
  friend: asset('mall/icon_popup_share.png'),
  poster: asset('mall/icon_popup_poster.png'),
  close: asset('mall/icon_popup_closed.png'),
})

export interface SharePosterOptions {
  /** What the poster shows; undefined while there is nothing to show. */
  subject: () => PosterSubject | undefined
  /** Told after the system share reported success; the share is logged either way. */
  onShared?: () => void
}

/**
 * The share sheet of a detail screen: the system share of the shop link, and the share poster, made once a visit and
 * kept until the screen is left. `state` is the screen's own reactive state.
 */
export function useSharePoster(platform: Platform, state: SharePosterState, options: SharePosterOptions) {
  const { feedback, timers } = platform
  const poster = createPosterRenderer(platform)
  const pending = screenTimers(timers)
  const later = pending.later
  let unloaded = false
  /** A poster is being made, under its masked indicator: the mask must not stay over the screen below. */
  let making = false
  /** The album may still be reading the poster after the screen is left. */
  let saving: Promise<void> = Promise.resolve()
  const releaseAll = (...paths: (string | null | undefined)[]) => paths.forEach((path) => { if (path) poster.release(path) })

  async function makePoster(): Promise<void> {
    const subject = options.subject()
    state.shareOpen = false
    if (!subject) return
    if (state.posterPath) {
      state.posterOpen = true
      return
    }
    feedback.showLoading({ title: '图片生成中...', mask: true })
    making = true
    try {
      const mainPic = await poster.getImage(subject.cover)
      const qrcode = await poster.getImage(asset(POSTER_QR_IMAGE))
      // Left while downloading: the indicator went with the screen, and nobody waits for a poster or a toast.
      if (unloaded) return releaseAll(mainPic, qrcode)
      if (!mainPic || !qrcode) {
        releaseAll(mainPic, qrcode)
        feedback.hideLoading()
        return showToast(platform, '生成海报图片下载失败,请稍后再试~')
      }
      const path = await poster.drawGoodsPoster(POSTER_CANVAS_ID, state.canvasWidth, state.canvasHeight, {
        images: { mainPic, qrcode },
        title: subject.title,
        price: subject.price,
        listPrice: subject.listPrice,
        caption: subject.caption,
      })
      // Drawn into the poster: the downloads are done with.
      releaseAll(mainPic, qrcode)
      // Left while drawing: nobody will see this poster.
      if (unloaded) return releaseAll(path)
      feedback.hideLoading()
      if (!path) return showToast(platform, '生成海报失败,请稍后再试~')
      state.posterPath = path
      later(() => { state.posterOpen = true }, 60)
    } finally {
      making = false
    }
  }

  async function shareToFriend(): Promise<void> {
    state.shareOpen = false
    try {
      await platform.share.share({ text: SHARE_TEXT, url: config.shareSiteUrl })
    } catch (error) {
      const detail = error instanceof Error ? { name: error.name, message: error.message } : error
      platform.console.log(`分享失败：${JSON.stringify(detail)}`)
      return
    }
    platform.console.log('分享成功')
    options.onShared?.()
  }

  function savePoster(): void {
    // The dialog still shows while it fades out: a second tap then saves nothing more.
    if (!state.posterOpen || !state.posterPath) return
    saving = poster.saveImage(state.posterPath)
    state.posterOpen = false
  }

  /** The screen is left: no indicator stays, no dialog opens, and the poster goes once the album is done with it. */
  function unload(): void {
    unloaded = true
    if (making) feedback.hideLoading()
    const path = state.posterPath
    const release = () => releaseAll(path)
    void saving.then(release, release)
    pending.clearAll()
  }

  return {
    icons: SHARE_ICONS,
    openShare: () => { state.shareOpen = true },
    closeShare: () => { state.shareOpen = false },
    shareToFriend,
    makePoster,
    closePoster: () => { state.posterOpen = false },
    savePoster,
    unload,
  }
}

export type SharePoster = ReturnType<typeof useSharePoster>
