import { reactive } from 'vue'
import { GetPagedList, type ProductListQuery, type ProductSummary } from '~/api/mall/products'
import { productUrl } from '~/components/ld-product/cards'
import { createListPager, createPagedQuery } from '~/lib/paging'
import type { Query, ScreenContext } from '~/shell/screen'

export const PAGE_SIZE = 40
/** rpx: the sort dropdown's height while open. */
export const DROPDOWN_HEIGHT = 246
/** The filter bar: 0 sort label, 1 "销量 ", 2 "新品", 3 the layout toggle. */
export type FilterTab = 0 | 1 | 2 | 3

export const SORT_OPTIONS = ['综合', '价格升序', '价格降序'] as const

export default function createProductListScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const query = createPagedQuery<Pick<ProductListQuery, 'categoryId' | 'typeId'>>(PAGE_SIZE, { categoryId: 0, typeId: 0 })
  const pager = createListPager<ProductSummary, typeof query>(GetPagedList, query)
  const state = reactive({
    headerHeight: 0,
    searchTop: 0,
    backTop: 0,
    tab: 0 as FilterTab,
    listLayout: false,
    /** rpx; 0 while closed. */
    dropdownHeight: 0,
    sortOptions: SORT_OPTIONS.map((label, i) => ({ label, selected: i === 0 })),
    sortLabel: '综合' as string,
    /** Until the first page arrives, skeleton cards stand in. */
    firstLoad: true,
  })

  const closeDropdown = () => { state.dropdownHeight = 0 }

  async function onLoad(params: Query): Promise<void> {
    // Sent as they came: the strings of the query.
    if (params.categoryId) query.categoryId = params.categoryId
    if (params.typeId) query.typeId = params.typeId
    const bar = platform.system.statusBarHeight
    state.headerHeight = bar + 44
    state.searchTop = bar + 7
    state.backTop = bar + 6
    try {
      await pager.load()
    }
    finally {
      state.firstLoad = false
    }
  }

  /** Every filter item first closes the dropdown, then takes the highlight, then does its own part. */
  function tapFilter(tab: FilterTab): void {
    closeDropdown()
    state.tab = tab
    if (tab === 0) state.dropdownHeight = DROPDOWN_HEIGHT
    if (tab === 3) state.listLayout = !state.listLayout
  }

  function chooseSort(index: number): void {
    state.sortOptions.forEach((option, i) => { option.selected = i === index })
    state.sortLabel = index === 0 ? '综合' : '价格'
    closeDropdown()
  }

  return {
    state,
    pager,
    query,
    onLoad,
    onReachBottom: () => pager.nextPage(),
    goBack: () => platform.nav.back(),
    openSearch: () => platform.nav.push(`/pages/classify/search?keyword=${encodeURIComponent(query.keyword)}`),
    tapFilter,
    chooseSort,
    closeDropdown,
    openProduct: (product: Pick<ProductSummary, 'id'>) => platform.nav.push(productUrl(product.id)),
  }
}

export type ProductListScreen = ReturnType<typeof createProductListScreen>
