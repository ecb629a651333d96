import { computed, reactive } from 'vue'
import { type GroupBuyOffer, PagedList } from '~/api/mall/pintuan'
import { dealColumns } from '~/components/ld-product/columns'
import { showToast } from '~/lib/feedback'
import { offerUrl } from '~/lib/group-buy'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { createPagedQuery, loadSinglePage } from '~/lib/paging'
import type { ScreenContext } from '~/shell/screen'

/** Only the first page is asked for. */
export const OFFER_PAGE_SIZE = 40
/** rpx: the price dropdown's height while open. */
export const DROPDOWN_HEIGHT = 175

/** The sort bar: -1 "综合", 0 "价格", 1 "销量", 2 the list/grid switch. */
export type SortItem = -1 | 0 | 1 | 2
export const SORT_ITEMS: readonly { item: Exclude<SortItem, 2>, label: string }[] = [
  { item: -1, label: '综合' },
  { item: 0, label: '价格' },
  { item: 1, label: '销量' },
]
export const SORT_OPTIONS = ['价格升序', '价格降序'] as const

/** "已有 N 人拼团" without spaces, for an offer somebody has joined; nothing for one nobody has. */
export const joinedText = (offer: Pick<GroupBuyOffer, 'payNum'>): string =>
  Number(offer.payNum) > 0 ? `已有${offer.payNum}人拼团` : ''

/** The group size of a card: "3 人团", and "3人团" in the grid's second column, where the label is narrower. */
export const sizeText = (offer: Pick<GroupBuyOffer, 'num'>, column: number, listMode: boolean): string =>
  (!listMode && column === 1 ? `${offer.num}人团` : `${offer.num} 人团`)

export default function createGroupBuyListScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const query = createPagedQuery(OFFER_PAGE_SIZE)
  const state = reactive({
    load: 'idle' as LoadState,
    offers: [] as GroupBuyOffer[],
    totalItemCount: 0,
    /** rpx; 0 while closed. */
    dropdownHeight: 0,
    sortOptions: SORT_OPTIONS.map((label) => ({ label, selected: false })),
    listMode: true,
    /** The highlighted item of the sort bar; "价格" at first. */
    activeItem: 0 as Exclude<SortItem, 2>,
  })

  /** One column of every offer in list mode; in grid mode the odd ones left, the even ones right. */
  const columns = computed<GroupBuyOffer[][]>(() => (state.listMode ? [state.offers] : dealColumns(state.offers)))
  /** The switch shows the other layout's icon. */
  const switchIcon = computed(() => (state.listMode ? { name: 'manage', size: 22, bold: false } : { name: 'listview', size: 18, bold: true }))

  async function load(): Promise<void> {
    const page = await trackLoad(state, () => loadSinglePage(PagedList, query))
    if (page.ok) {
      state.offers = page.records
      state.totalItemCount = page.totalItemCount
    } else {
      showToast(platform, page.reply.info)
    }
  }

  const closeDropdown = () => { state.dropdownHeight = 0 }

  /** Every item first closes the dropdown. None of them changes what is asked for or the order shown. */
  function tapSortItem(item: SortItem): void {
    closeDropdown()
    if (item === 0) state.dropdownHeight = DROPDOWN_HEIGHT
    else if (item === 2) state.listMode = !state.listMode
    else state.activeItem = item
  }

  function chooseSort(index: number): void {
    state.sortOptions.forEach((option, i) => { option.selected = i === index })
    state.activeItem = 0
    closeDropdown()
  }

  return {
    state,
    query,
    columns,
    switchIcon,
    // Loaded once: showing the tab again keeps what it shows.
    onLoad: () => load(),
    search(text: string): Promise<void> {
      query.PageIndex = 1
      query.keyword = text
      return load()
    },
    tapSortItem,
    chooseSort,
    closeDropdown,
    openOffer: (offer: Pick<GroupBuyOffer, 'id'>) => platform.nav.push(offerUrl(offer.id)),
  }
}

export type GroupBuyListScreen = ReturnType<typeof createGroupBuyListScreen>
