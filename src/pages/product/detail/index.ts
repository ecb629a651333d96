import { computed, reactive } from 'vue'
import type { CartAddRequest } from '~/api/mall/shopcart'
import { AddShopCart } from '~/api/mall/shopcart'
import { addCollection, collectedAfter } from '~/api/user/membercollects'
import type { ProductDetail } from '~/api/mall/products'
import { GetDetail } from '~/api/mall/products'
import { createPosterRenderer, POSTER_CANVAS_ID } from '~/components/poster'
import { asset, config } from '~/config'
import { useDetailHeader } from '~/lib/detail-header'
import { showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { normalizeRichText } from '~/lib/normalize-rich-text'
import { isSuccess } from '~/lib/paging'
import type { PriceLabel } from '~/lib/price'
import { isPositive, priceLabel } from '~/lib/price'
import { isRecord } from '~/lib/records'
import { sanitizeHtml } from '~/lib/richtext'
import type { TimerId } from '~/platform'
import type { Query, ScreenContext } from '~/shell/screen'
import { chosenFormats, clampQuantity, selectionTotal, toggleFormat } from './index/formats'

export const POSTER_QR_IMAGE = 'banner/ldwx.jpg'
export const POSTER_CAPTION = '栗朵'
export const SHARE_TEXT = '栗朵'
/** The empty state's text when the refusal says nothing, and when no reply came at all. */
export const DETAIL_UNAVAILABLE = '商品不存在或已下架'
export const DETAIL_NO_REPLY = '商品信息加载失败，请稍后再试'

/** A detail reply's data as the screen draws it: none without a product; missing pictures or option groups as none. */
function usableDetail(data: unknown): ProductDetail | undefined {
  if (!isRecord(data) || !isRecord(data.product)) return undefined
  const list = <T>(value: unknown): T[] => (Array.isArray(value) ? value as T[] : [])
  return { ...data, product: data.product as unknown as ProductDetail['product'], arr_annexs: list(data.arr_annexs), formats: list(data.formats) }
}

export default function createProductDetailScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const poster = createPosterRenderer(platform)
  const { feedback, nav, timers } = platform
  const header = useDetailHeader(platform)

  const state = reactive({
    load: 'idle' as LoadState,
    detail: undefined as ProductDetail | undefined,
    /** Why there is no product to show; empty while loading or once shown. */
    unavailable: '',
    bannerIndex: 0,
    /** The carousel runs only while the screen is on top. */
    visible: true,
    specOpen: false,
    shareOpen: false,
    posterOpen: false,
    collected: false,
    posterPath: '',
    // Sized once: the poster is drawn at twice the size the dialog shows it.
    canvasWidth: platform.system.rpx(1120),
    canvasHeight: platform.system.rpx(1780),
  })
  const cart = reactive<CartAddRequest>({ productId: 0, num: 1, total: 0, formats: [] })
  const timerIds = new Set<TimerId>()
  let unloaded = false
  /** A poster is being made, under its masked indicator: the mask must not stay over the screen below. */
  let making = false
  /** The album may still be reading the poster after the screen is left. */
  let saving: Promise<void> = Promise.resolve()
  const releaseAll = (...paths: (string | null | undefined)[]) => paths.forEach((path) => { if (path) poster.release(path) })

  const product = computed(() => state.detail?.product)
  const price = computed<PriceLabel>(() => (product.value ? priceLabel(product.value, 'detail') : {}))
  const showOldPrice = computed(() => isPositive(product.value?.oldprice))
  const bannerUrls = computed(() => state.detail?.arr_annexs.map((a) => a.url) ?? [])
  const descriptionHtml = computed(() => sanitizeHtml(product.value?.info))

  const later = (fn: () => void, ms: number) => {
    const id = timers.setTimeout(() => { timerIds.delete(id); fn() }, ms)
    timerIds.add(id)
  }

  async function onLoad(query: Query): Promise<void> {
    state.unavailable = ''
    try {
      const reply = await trackLoad(state, () => GetDetail({ id: query.id ?? '' }))
      const detail = isSuccess(reply) ? usableDetail(reply.data) : undefined
      if (detail) {
        detail.product.info = normalizeRichText(detail.product.info)
        state.detail = detail
      } else if (isSuccess(reply)) {
        platform.console.log('[detail] reply without a product:', reply.data)
        state.unavailable = DETAIL_UNAVAILABLE
      } else {
        showToast(platform, reply.info)
        // An unknown or withdrawn product gets a message, not a blank page.
        state.unavailable = String(reply.info ?? '') || DETAIL_UNAVAILABLE
      }
    } finally {
      // No reply: the request layer has said why; stop the skeleton from waiting for ever.
      if (state.load === 'failed') state.unavailable = DETAIL_NO_REPLY
      // The window has its final size once the content is laid out.
      later(() => header.measure(), 0)
    }
  }

  function onUnload(): void {
    unloaded = true
    if (making) feedback.hideLoading()
    state.visible = false
    // The poster is kept for the screen's life, so that it reopens at once; no longer.
    const path = state.posterPath
    const release = () => releaseAll(path)
    void saving.then(release, release)
    for (const id of timerIds) timers.clearTimeout(id)
    timerIds.clear()
  }

  async function toggleFavourite(): Promise<void> {
    const item = product.value
    if (!item) return
    const reply = await addCollection({ id: 0, type: 1, expandId: item.id })
    if (!isSuccess(reply)) return showToast(platform, reply.info)
    showToast(platform, '操作成功', 'success')
    // The server says where the toggle landed; without that word the flag flips.
    state.collected = collectedAfter(reply) ?? !state.collected
  }

  async function addToCart(): Promise<void> {
    const { detail } = state
    const item = detail?.product
    if (!detail || !item) return
    state.specOpen = false
    cart.formats = []
    if (item.isFormat) cart.formats = chosenFormats(detail.formats).map((v) => ({ ...v }))
    else cart.total = item.price
    cart.productId = item.id
    const reply = await AddShopCart(cart)
    if (isSuccess(reply)) showToast(platform, '添加购物车成功！', 'success')
    else showToast(platform, reply.info)
  }

  function buyNow(): void {
    const item = product.value
    if (!item) return
    state.specOpen = false
    nav.push(`/pages/shop/buy?productId=${item.id}`)
  }

  function tapFormat(groupIndex: number, valueIndex: number): void {
    const groups = state.detail?.formats ?? []
    if (toggleFormat(groups, groupIndex, valueIndex)) cart.total = selectionTotal(groups)
  }

  async function makePoster(): Promise<void> {
    const item = product.value
    state.shareOpen = false
    if (!item) return
    if (state.posterPath) {
      state.posterOpen = true
      return
    }
    feedback.showLoading({ title: '图片生成中...', mask: true })
    making = true
    try {
      const mainPic = await poster.getImage(item.cover)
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
        title: item.name,
        price: item.price,
        listPrice: isPositive(item.oldprice) ? item.oldprice : '',
        caption: POSTER_CAPTION,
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
      platform.console.log('分享成功')
    } catch (error) {
      const detail = error instanceof Error ? { name: error.name, message: error.message } : error
      platform.console.log(`分享失败：${JSON.stringify(detail)}`)
    }
  }

  function savePoster(): void {
    // The dialog still shows while it fades out: a second tap then saves nothing more.
    if (!state.posterOpen || !state.posterPath) return
    saving = poster.saveImage(state.posterPath)
    state.posterOpen = false
  }

  // A product with options asks for them first; one without goes straight on.
  const withFormats = (direct: () => void | Promise<void>) => async (): Promise<void> => {
    if (product.value?.isFormat) state.specOpen = true
    else await direct()
  }

  return {
    state,
    cart,
    header,
    product,
    price,
    showOldPrice,
    bannerUrls,
    descriptionHtml,
    shareIcons: { friend: asset('mall/icon_popup_share.png'), poster: asset('mall/icon_popup_poster.png'), close: asset('mall/icon_popup_closed.png') },

    onLoad,
    onShow: () => { state.visible = true },
    onHide: () => { state.visible = false },
    onUnload,
    onPageScroll: ({ scrollTop }: { scrollTop: number }) => header.onPageScroll(scrollTop),

    changeBanner: (index: number) => { state.bannerIndex = index },
    previewBanner: (index: number) => platform.images.preview({ urls: bannerUrls.value, current: index }),
    toggleFavourite,
    goHome: () => nav.switchTab('/pages/home/index'),
    goUser: () => nav.switchTab('/pages/user/index'),
    goCart: () => nav.push('/pages/shop/cart'),

    tapAddToCart: withFormats(addToCart),
    tapBuyNow: withFormats(buyNow),
    tapFormat,
    // An emptied field is being typed into: the stepper puts the least back itself if it is left empty.
    changeQuantity: (value: unknown) => { if (value !== '') cart.num = clampQuantity(value) },
    addToCart,
    buyNow,
    closeSpec: () => { state.specOpen = false },

    openShare: () => { state.shareOpen = true },
    closeShare: () => { state.shareOpen = false },
    shareToFriend,
    makePoster,
    closePoster: () => { state.posterOpen = false },
    savePoster,
  }
}

export type ProductDetailScreen = ReturnType<typeof createProductDetailScreen>
