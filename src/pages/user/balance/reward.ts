import { computed, reactive } from 'vue'
import { GetUDetail } from '~/api/user/home'
import { type AccountRecord, PagedList, type RewardFigures } from '~/api/user/records'
import { subtractExactly } from '~/lib/decimal'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { ALL_STATUSES, createListPager, createPagedQuery, isSuccess } from '~/lib/paging'
import { isRecord } from '../../../../contract/json'
import type { Query, ScreenContext } from '~/shell/screen'
import { accountTitle, RECORDS_PAGE_SIZE } from './shared/accounts'

export const REWARD_ACCOUNT = 6
/** The filter each tab sends: all, the free rewards (0), the frozen ones. */
export const REWARD_TAB_STATUS = [ALL_STATUSES, 0, 1001] as const

/** A tab's label: the figure in full-width brackets, or the bare word when it is 0 or less. */
const label = (word: string, count: unknown) => (Number(count) > 0 ? `${word}（${count}）` : word)

/** "全部", "奖励" and "冻结" with the total, its free part (total − frozen, exactly) and the frozen part. */
export function rewardTabs(figures: RewardFigures): string[] {
  const free = subtractExactly(figures.lzdj_num, figures.ljdj) ?? Number(figures.lzdj_num) - Number(figures.ljdj)
  return [label('全部', figures.lzdj_num), label('奖励', free), label('冻结', figures.ljdj)]
}

export default function createRewardAccountScreen(ctx: ScreenContext) {
  const query = createPagedQuery(RECORDS_PAGE_SIZE, { orderby: '', column: '', title: '', type: REWARD_ACCOUNT })
  const pager = createListPager<AccountRecord, typeof query>(PagedList, query)
  const state = reactive({ load: 'idle' as LoadState, tab: 0, detail: null as RewardFigures | null })

  async function onLoad(params: Query): Promise<void> {
    if (params.type !== undefined) query.type = Number(params.type)
    if (params.title !== undefined) {
      query.title = params.title
      ctx.setTitle(accountTitle(params.title))
    }
    await trackLoad(state, async () => {
      const reply = await GetUDetail({ column: 'balance_reward' })
      if (isSuccess(reply) && isRecord(reply.data)) state.detail = reply.data as unknown as RewardFigures
      await pager.load()
    })
  }

  async function chooseTab(tab: number): Promise<void> {
    state.tab = tab
    await pager.restart({ status: REWARD_TAB_STATUS[tab] ?? ALL_STATUSES })
  }

  return {
    state,
    pager,
    query,
    /** Absent until the figures have arrived: the tabs bar shows only then. */
    tabs: computed(() => (state.detail ? rewardTabs(state.detail) : null)),
    onLoad,
    chooseTab,
    onReachBottom: () => pager.nextPage(),
  }
}

export type RewardAccountScreen = ReturnType<typeof createRewardAccountScreen>
