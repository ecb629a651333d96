/*
 * Drives a product's detail page, from loading the record to putting it in the cart or going on to
 * purchase. The loaded detail sits in reactive state; price, banner, description and poster are
 * derived from it and stay empty until it arrives. Option taps write the selection into the
 * detail's own groups and the resulting sum into the cart request, which lives as long as the
 * screen and is completed just before it is sent. The two purchase buttons go through a check that
 * opens the option sheet first when the product has options.
 */
import { computed, reactive } from 'vue'
import type { CartAddRequest } from '~/api/mall/shopcart'
import { AddShopCart } from '~/api/mall/shopcart'
import { addCollection, collectedAfter } from '~/api/user/membercollects'
import type { ProductDetail } from '~/api/mall/products'
import { GetDetail } from '~/api/mall/products'
import { detailScreenState, useDetailScreen } from '~/components/detail/detail-screen'
import { useDetailHeader } from '~/lib/detail-header'
import { showToast } from '~/lib/feedback'
import { normalizeRichText } from '~/lib/normalize-rich-text'
import { isSuccess } from '~/lib/paging'
import type { PriceLabel } from '~/lib/price'
import { isPositive, priceLabel } from '~/lib/price'
import { isRecord } from '../../../../contract/json'
import { sanitizeHtml } from '~/lib/richtext'
import type { Query, ScreenContext } from '~/shell/screen'
import { chosenFormats, clampQuantity, selectionTotal, toggleFormat } from './index/formats'

export const POSTER_CAPTION = '栗朵'
/** The empty state's text when the refusal says nothing, and when no reply came at all. */
export const DETAIL_UNAVAILABLE = '商品不存在或已下架'
export const DETAIL_NO_REPLY = '商品信息加载失败，请稍后再试'

/** A detail reply's data as the screen draws it: none without a product; missing pictures or option groups as none. */
function usableDetail(data: unknown): ProductDetail | undefined {
  // Checks just that the product is an object; its fields are taken on trust through the cast, so
  // code reading them still meets whatever the server sent.
  if (!isRecord(data) || !isRecord(data.product)) return undefined
  // A value that is no array becomes an empty list, because bannerUrls maps over the pictures and
  // the option helpers loop over the groups without checking.
  const list = <T>(value: unknown): T[] => (Array.isArray(value) ? value as T[] : [])
  return { ...data, product: data.product as unknown as ProductDetail['product'], arr_annexs: list(data.arr_annexs), formats: list(data.formats) }
}

export default function createProductDetailScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const { nav } = platform
  const header = useDetailHeader(platform)

  const state = reactive({
    ...detailScreenState(platform),
    detail: undefined as ProductDetail | undefined,
    specOpen: false,
    collected: false,
  })
  const cart = reactive<CartAddRequest>({ productId: 0, num: 1, total: 0, formats: [] })

  const product = computed(() => state.detail?.product)
  const price = computed<PriceLabel>(() => (product.value ? priceLabel(product.value, 'detail') : {}))
  const showOldPrice = computed(() => isPositive(product.value?.oldprice))
  const bannerUrls = computed(() => state.detail?.arr_annexs.map((a) => a.url) ?? [])
  const descriptionHtml = computed(() => sanitizeHtml(product.value?.info))
  // The banner and the poster's subject are passed as functions, so each call reads the detail
  // held at that moment; at this point none is loaded.
  const detailScreen = useDetailScreen(platform, state, {
    bannerUrls: () => bannerUrls.value,
    poster: {
      subject: () => {
        const item = product.value
        return item && { cover: item.cover, title: item.name, price: item.price, listPrice: isPositive(item.oldprice) ? item.oldprice : '', caption: POSTER_CAPTION }
      },
    },
  })
  const { later } = detailScreen

  async function onLoad(query: Query): Promise<void> {
    // The measurement is scheduled whether the load succeeds or fails. It goes through later
    // because state.detail is assigned only after this promise has settled.
    const detail = await detailScreen.loadRecord(() => GetDetail({ id: query.id ?? '' }), usableDetail, { unavailable: DETAIL_UNAVAILABLE, noReply: DETAIL_NO_REPLY })
      .finally(() => later(() => header.measure(), 0))
    if (!detail) return
    // Normalised before the detail enters the state, so descriptionHtml sanitises the final text
    // and is not computed from the raw one first.
    detail.product.info = normalizeRichText(detail.product.info)
    state.detail = detail
  }

  async function toggleFavourite(): Promise<void> {
    const item = product.value
    if (!item) return
    const reply = await addCollection({ id: 0, type: 1, expandId: item.id })
    // A refusal leaves the collected flag as it was.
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
    // The request object is reused, so options from an earlier send are dropped first.
    cart.formats = []
    // Copies go into the cart, so a later chip tap, which flips isSelected on the detail's own
    // values, does not alter the request. With options the total is the one tapFormat last stored;
    // without them it is the product's price.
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
    // With 12.5 chosen in one group, tapping a value of 3 in another makes the total 15.5; tapping
    // that value again brings it back to 12.5. A disabled or missing value returns false and
    // leaves the total alone.
    if (toggleFormat(groups, groupIndex, valueIndex)) cart.total = selectionTotal(groups)
  }

  // A product with options asks for them first; one without goes straight on.
  const withFormats = (direct: () => void | Promise<void>) => async (): Promise<void> => {
    // Without a product the direct action runs and returns at its own check. Both actions are also
    // returned unwrapped, since the wrapped ones would just open the sheet again for a product
    // with options.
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
    ...detailScreen.handlers,

    onLoad,
    onShow: () => { state.visible = true },
    onPageScroll: ({ scrollTop }: { scrollTop: number }) => header.onPageScroll(scrollTop),

    toggleFavourite,

    tapAddToCart: withFormats(addToCart),
    tapBuyNow: withFormats(buyNow),
    tapFormat,
    // An emptied field is being typed into: the stepper puts the least back itself if it is left empty.
    changeQuantity: (value: unknown) => { if (value !== '') cart.num = clampQuantity(value) },
    addToCart,
    buyNow,
    // Closing keeps the chosen options, quantity and total for the next opening.
    closeSpec: () => { state.specOpen = false },
  }
}

export type ProductDetailScreen = ReturnType<typeof createProductDetailScreen>
