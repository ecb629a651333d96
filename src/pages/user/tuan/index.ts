import { reactive } from 'vue'
import type { MemberGroupBuy } from '~/api/user/menberpintuans'
import { PagedList } from '~/api/user/menberpintuans'
import { showToast } from '~/lib/feedback'
import { GROUP_BUY_TAB, offerUrl } from '~/lib/group-buy'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { ALL_STATUSES, createPagedQuery, loadSinglePage } from '~/lib/paging'
import type { ScreenContext } from '~/shell/screen'

/** Each tab shows the first page only. */
export const GROUP_BUY_PAGE_SIZE = 40
export const GROUP_BUY_TABS = ['全部', '拼团中', '拼团成功', '拼团失败'] as const
export const EMPTY_GROUP_BUYS = '您还未参与任何拼团~'

/** The status a tab asks for: every status on the first, else the tab's own 1, 2 or 3. */
export const statusOfGroupTab = (tab: number): number => (tab === 0 ? ALL_STATUSES : tab)

/** A record's time: when the member joined while it is in progress, else when it ended. */
export const timeOf = (record: Pick<MemberGroupBuy, 'status' | 'addtime' | 'ktdt'>): string =>
  (Number(record.status) === 1 ? record.addtime : record.ktdt)

/** Only a group still in progress has room for a friend. */
export const canInvite = (record: Pick<MemberGroupBuy, 'status'>): boolean => Number(record.status) === 1

export default function createMyGroupBuysScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const { nav } = platform
  const query = createPagedQuery(GROUP_BUY_PAGE_SIZE)
  const state = reactive({ load: 'idle' as LoadState, records: [] as MemberGroupBuy[], totalItemCount: 0, tab: 0 })
  // Bumped by every load, so that a tab's reply that comes after the next tab's changes nothing.
  let latest = 0

  async function load(): Promise<void> {
    const ticket = ++latest
    const page = await trackLoad(state, () => loadSinglePage(PagedList, query))
    if (ticket !== latest) return
    if (page.ok) {
      state.records = page.records
      state.totalItemCount = page.totalItemCount
    } else {
      showToast(platform, page.reply.info)
    }
  }

  return {
    state,
    query,
    onLoad: () => load(),
    chooseTab(tab: number): Promise<void> {
      state.tab = tab
      query.status = statusOfGroupTab(tab)
      return load()
    },
    openOffer: (record: MemberGroupBuy) => nav.push(offerUrl(record.tuanId)),
    invite: (record: MemberGroupBuy) => nav.push(offerUrl(record.tuanId)),
    goGroupBuys: () => nav.switchTab(GROUP_BUY_TAB),
  }
}

export type MyGroupBuysScreen = ReturnType<typeof createMyGroupBuysScreen>
