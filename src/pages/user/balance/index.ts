/*
 * Shows one account: its figure, its buttons and its records page by page. The type and title from
 * the opening link choose all three, so onLoad writes them into the state and the query before it
 * requests anything. The figures are read first and the first page of records after them, under a
 * single load state.
 */
import { computed, reactive } from 'vue'
import { GetUDetail } from '~/api/user/home'
import { type AccountRecord, type BalanceFigures, PagedList } from '~/api/user/records'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { createListPager, createPagedQuery, isSuccess } from '~/lib/paging'
import { isRecord } from '../../../../contract/json'
import type { Query, ScreenContext } from '~/shell/screen'
import { ACCOUNT_NAMES, accountTitle, RECORDS_PAGE_SIZE } from './shared/accounts'

/** The figure each account shows on its card; the others show none. */
const FIGURE_OF: Partial<Record<number, keyof BalanceFigures>> = { 1: 'lz_num', 2: 'lb_num', 3: 'lq_num', 7: 'ye_num' }
export const MALL_BALANCE_TYPE = 7
export const MALL_BALANCE_URL = '/pages/user/balance/index?type=7&title=余额'

export interface AccountButton {
  text: string
  url: string
}

/** 栗分 can be given and paid with; 余额 neither; every other account can be given. */
export function accountButtons(type: number, name: string, title: string): AccountButton[] {
  // The title is passed on as the link gave it, while the button texts use the name, which can
  // fall back to the account table.
  const query = `type=${type}&title=${title}`
  const transfer = { text: `转赠${name}`, url: `/pages/user/balance/transfer/index?${query}` }
  if (type === MALL_BALANCE_TYPE) return []
  if (type === 2) return [transfer, { text: `${name}付款码`, url: `/pages/user/balance/transfer/cash?${query}` }]
  return [transfer]
}

export default function createAccountScreen(ctx: ScreenContext) {
  const { platform } = ctx
  // Type 0 and the empty title are placeholders that onLoad overwrites; the pager holds this same
  // object, so the change must come before its first load.
  const query = createPagedQuery(RECORDS_PAGE_SIZE, { orderby: '', column: '', title: '', type: 0 })
  // A refused page changes nothing.
  const pager = createListPager<AccountRecord, typeof query>(PagedList, query)
  const state = reactive({ load: 'idle' as LoadState, type: '', detail: null as BalanceFigures | null })

  // The link's type is text: '7' becomes 7, and the initial empty string becomes 0, which has no
  // figure.
  const type = computed(() => Number(state.type))
  const name = computed(() => query.title || ACCOUNT_NAMES[type.value] || '')

  async function onLoad(params: Query): Promise<void> {
    if (params.type !== undefined) {
      state.type = params.type
      query.type = Number(params.type)
    }
    if (params.title !== undefined) {
      query.title = params.title
      ctx.setTitle(accountTitle(params.title))
    }
    await trackLoad(state, async () => {
      // For type '2' the column is balance_2, and the card then shows lb_num.
      const reply = await GetUDetail({ column: `balance_${Number(state.type)}` })
      // A refused reply leaves the figure absent, yet the records are still loaded.
      if (isSuccess(reply) && isRecord(reply.data)) state.detail = reply.data as unknown as BalanceFigures
      await pager.load()
    })
  }

  return {
    state,
    pager,
    query,
    name,
    figure: computed(() => {
      // Undefined for an account without an entry, so the card gets no figure even when the
      // details have arrived.
      const member = FIGURE_OF[type.value]
      return member && state.detail ? state.detail[member] : undefined
    }),
    showsMallBalance: computed(() => type.value !== MALL_BALANCE_TYPE),
    buttons: computed(() => accountButtons(type.value, name.value, query.title)),
    onLoad,
    onReachBottom: () => pager.nextPage(),
    openMallBalance: () => platform.nav.push(MALL_BALANCE_URL),
    open: (button: AccountButton) => platform.nav.push(button.url),
  }
}

export type AccountScreen = ReturnType<typeof createAccountScreen>
