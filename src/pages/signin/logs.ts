/*
 * Pages through sign-in records with one pager and one query: onLoad fetches the first page under
 * trackLoad, and onReachBottom asks the same pager for the next.
 */
import { reactive } from 'vue'
import { PagedList, type SigninRecord } from '~/api/user/membersignins'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { createListPager, createPagedQuery } from '~/lib/paging'
import type { ScreenContext } from '~/shell/screen'

export const SIGNIN_LOG_PAGE_SIZE = 20

export default function createSigninLogsScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const query = createPagedQuery(SIGNIN_LOG_PAGE_SIZE, { orderby: '', column: '' })
  // A refused page is ignored without a message.
  const pager = createListPager<SigninRecord, typeof query>(PagedList, query)
  const state = reactive({ load: 'idle' as LoadState })

  return {
    state,
    pager,
    onLoad: () => trackLoad(state, () => pager.load()),
    // Calls the pager directly, so later pages are not tracked in the screen's load state.
    onReachBottom: () => pager.nextPage(),
    signIn: () => platform.nav.switchTab('/pages/signin/index'),
  }
}

export type SigninLogsScreen = ReturnType<typeof createSigninLogsScreen>
