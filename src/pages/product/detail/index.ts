import { computed, reactive } from 'vue'
import type { CartAddRequest } from '~/api/mall/shopcart'
import { AddShopCart } from '~/api/mall/shopcart'
import { addCollection, collectedAfter } from '~/api/user/membercollects'
import type { ProductDetail } from '~/api/mall/products'
import { GetDetail } from '~/api/mall/products'
import { sharePosterState, useSharePoster } from '~/components/detail/share-poster'
import { useDetailHeader } from '~/lib/detail-header'
import { showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { normalizeRichText } from '~/lib/normalize-rich-text'
import { isSuccess } from '~/lib/paging'
import type { PriceLabel } from '~/lib/price'
import { isPositive, priceLabel } from '~/lib/price'
import { isRecord } from '../../../../contract/json'
import { sanitizeHtml } from '~/lib/richtext'
import type { TimerId } from '~/platform'
import type { Query, ScreenContext } from '~/shell/screen'
import { chosenFormats, clampQuantity, selectionTotal, toggleFormat } from './index/formats'

export const POSTER_CAPTION = '栗朵'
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
  const { nav, timers } = platform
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
    collected: false,
    ...sharePosterState(platform),
  })
  const cart = reactive<CartAddRequest>({ productId: 0, num: 1, total: 0, formats: [] })
  const timerIds = new Set<TimerId>()

  const product = computed(() => state.detail?.product)
  const price = computed<PriceLabel>(() => (product.value ? priceLabel(product.value, 'detail') : {}))
  const showOldPrice = computed(() => isPositive(product.value?.oldprice))
  const bannerUrls = computed(() => state.detail?.arr_annexs.map((a) => a.url) ?? [])
  const descriptionHtml = computed(() => sanitizeHtml(product.value?.info))
  const sharing = useSharePoster(platform, state, {
    subject: () => {
      const item = product.value
      return item && { cover: item.cover, title: item.name, price: item.price, listPrice: isPositive(item.oldprice) ? item.oldprice : '', caption: POSTER_CAPTION }
    },
  })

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
    state.visible = false
    // The poster is kept for the screen's life, so that it reopens at once; no longer.
    sharing.unload()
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
    shareIcons: sharing.icons,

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

    openShare: sharing.openShare,
    closeShare: sharing.closeShare,
    shareToFriend: sharing.shareToFriend,
    makePoster: sharing.makePoster,
    closePoster: sharing.closePoster,
    savePoster: sharing.savePoster,
  }
}

export type ProductDetailScreen = ReturnType<typeof createProductDetailScreen>
