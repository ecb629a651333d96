/*
 * Drives a ledger of one account type's records, page by page. The route's status and id go into
 * the query object that the pager was created with, and the first load follows. A later tab change
 * restarts the pager with that tab's status; reaching the bottom asks for the next page.
 */
import { reactive } from 'vue'
import { type AccountRecord, PagedList } from '~/api/user/records'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { ALL_STATUSES, createListPager, createPagedQuery } from '~/lib/paging'
import type { Query, ScreenContext } from '~/shell/screen'

/** The 栗钻 account. */
export const DIAMOND_ACCOUNT = 1
export const LEDGER_TABS = [
  { label: '全部', status: ALL_STATUSES },
  { label: '待释放', status: 1001 },
  { label: '已释放', status: 2001 },
] as const

/** The tab a status opened with selects: 1001 and 2001 their own, anything else "全部". */
export const tabOfStatus = (status: string): number => (status === '1001' ? 1 : status === '2001' ? 2 : 0)

export default function createDiamondLedgerScreen(ctx: ScreenContext) {
  const query = createPagedQuery(20, { orderby: '', column: '', type: DIAMOND_ACCOUNT, id: 0 })
  // A refused page changes nothing and says nothing.
  const pager = createListPager<AccountRecord, typeof query>(PagedList, query)
  const state = reactive({ load: 'idle' as LoadState, tab: 0 })

  async function onLoad(params: Query): Promise<void> {
    if (params.status !== undefined && params.status !== '') {
      // Route values are strings, so "2001" becomes the number used in LEDGER_TABS, while
      // tabOfStatus compares the string and gives tab 2.
      query.status = Number(params.status)
      state.tab = tabOfStatus(params.status)
    }
    if (params.id !== undefined && params.id !== '') query.id = Number(params.id)
    if (params.title) ctx.setTitle(`栗钻明细-${params.title}`)
    await trackLoad(state, () => pager.load())
  }

  // An index outside LEDGER_TABS falls back to all statuses.
  async function chooseTab(tab: number): Promise<void> {
    state.tab = tab
    // The own pack's filter stays as it came.
    await pager.restart({ status: LEDGER_TABS[tab]?.status ?? ALL_STATUSES })
  }

  return { state, pager, query, onLoad, chooseTab, onReachBottom: () => pager.nextPage() }
}

export type DiamondLedgerScreen = ReturnType<typeof createDiamondLedgerScreen>
