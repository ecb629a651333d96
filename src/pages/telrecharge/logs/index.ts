import { reactive } from 'vue'
import { type AccountRecord, PagedList } from '~/api/user/records'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { createListPager, createPagedQuery } from '~/lib/paging'
import type { ScreenContext } from '~/shell/screen'

/** The phone-credit account: its vouchers, what recharges took of them, and the recharges paid. */
export const PHONE_CREDIT_ACCOUNT = 4
export const RECHARGE_URL = '/pages/telrecharge/index'

/** "充值记录": the phone-credit account's records, page by page. The query a link brings is not read. */
export default function createRechargeLogsScreen(ctx: ScreenContext) {
  const query = createPagedQuery(20, { orderby: '', column: '', type: PHONE_CREDIT_ACCOUNT })
  // A refused page changes nothing and says nothing.
  const pager = createListPager<AccountRecord, typeof query>(PagedList, query)
  const state = reactive({ load: 'idle' as LoadState })

  return {
    state,
    pager,
    onLoad: () => trackLoad(state, () => pager.load()),
    onReachBottom: () => pager.nextPage(),
    recharge: () => ctx.platform.nav.push(RECHARGE_URL),
  }
}

export type RechargeLogsScreen = ReturnType<typeof createRechargeLogsScreen>
