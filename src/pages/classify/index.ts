import { computed, reactive } from 'vue'
import { CATEGORY_KIND, type CategoryOfferRecord, type CategoryRecord, GetList, type ProductTypeRecord, type TypeGroupRecord } from '~/api/mall/classify'
import { productUrl } from '~/components/ld-product/cards'
import { asset } from '~/config'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { showToast } from '~/lib/feedback'
import { offerUrl } from '~/lib/group-buy'
import { isSuccess } from '~/lib/paging'
import type { TimerId } from '~/platform'
import type { Query, ScreenContext } from '~/shell/screen'
import { DIAMOND_LABEL, initialIndex, scrollTargetFor } from './selection'

/** rpx taken by the fixed search bar above both columns. */
export const SEARCH_BAR_HEIGHT = 92
export const MEASURE_DELAY = 50
export const CAROUSEL_INTERVAL = 5000
export const CAROUSEL_DURATION = 150
/** The picture of a grouped type whose record brings none of its own. */
export const TYPE_TILE = asset('product/11.jpg')

export default function createCategoryScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    categories: [] as CategoryRecord[],
    selectedValue: 0 as number | string,
    selectedIndex: 0,
    /** The column item to bring into view; `seq` moves on every request, so a repeated target still scrolls. */
    scroll: { target: 0, seq: 0 },
    /** px; 0 until measured. */
    paneHeight: 0,
    load: 'loading' as LoadState,
    visible: true,
  })
  let measureTimer: TimerId | undefined

  const selected = computed<CategoryRecord | undefined>(() => state.categories[state.selectedIndex])
  const groups = computed<TypeGroupRecord[]>(() => selected.value?.type === CATEGORY_KIND.grouped
    ? (selected.value.children as TypeGroupRecord[]).map(g => ({ ...g, children: g.children.map(t => ({ ...t, icon: t.icon || TYPE_TILE })) }))
    : [])
  const iconTypes = computed(() => selected.value?.type === CATEGORY_KIND.icons ? selected.value.children as ProductTypeRecord[] : [])
  const offers = computed(() => selected.value?.type === CATEGORY_KIND.groupBuy ? selected.value.items ?? [] : [])

  async function onLoad(params: Query): Promise<void> {
    measureTimer = platform.timers.setTimeout(() => {
      measureTimer = undefined
      state.paneHeight = platform.system.windowHeight - platform.system.rpx(SEARCH_BAR_HEIGHT)
    }, MEASURE_DELAY)
    if (params.id) state.selectedValue = params.id
    const reply = await trackLoad(state, GetList)
    if (!isSuccess(reply)) {
      showToast(platform, reply.info)
      return
    }
    state.categories = Array.isArray(reply.data) ? reply.data : []
    if (Number(state.selectedValue) === 0 && state.categories.length) state.selectedValue = state.categories[0].value
    // Selected at load: the column is not scrolled.
    state.selectedIndex = initialIndex(state.categories, state.selectedValue)
  }

  function selectCategory(index: number): void {
    const category = state.categories[index]
    if (!category) return
    if (category.label === DIAMOND_LABEL) {
      platform.nav.switchTab('/pages/masonry/index')
      return
    }
    if (index === state.selectedIndex) return
    state.selectedIndex = index
    state.scroll = { target: scrollTargetFor(index), seq: state.scroll.seq + 1 }
  }

  function openType(type: ProductTypeRecord): void {
    const category = selected.value
    if (!category) return
    platform.nav.push(`../product/index?searchKey=${encodeURIComponent(type.label)}&categoryId=${category.value}&typeId=${type.value}`)
  }

  return {
    state,
    selected,
    groups,
    iconTypes,
    offers,
    onLoad,
    onShow: () => { state.visible = true },
    onHide: () => { state.visible = false },
    onUnload: () => {
      platform.timers.clearTimeout(measureTimer)
      state.visible = false
    },
    selectCategory,
    openType,
    openSearch: () => platform.nav.push('/pages/classify/search'),
    openProduct: (product: { id: number }) => platform.nav.push(productUrl(product.id)),
    openOffer: (offer: Pick<CategoryOfferRecord, 'id'>) => platform.nav.push(offerUrl(offer.id)),
  }
}

export type CategoryScreen = ReturnType<typeof createCategoryScreen>
