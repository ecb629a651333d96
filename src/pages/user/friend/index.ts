import { reactive } from 'vue'
import { PagedList, type TeamMember, type TeamQuery, type TeamStatus } from '~/api/user/teams'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { createListPager, createPagedQuery } from '~/lib/paging'
import type { ScreenContext } from '~/shell/screen'

export const TEAM_PAGE_SIZE = 40

/** The tabs in order, each with the verification state it lists. */
export const TEAM_TABS: readonly { title: string, status: TeamStatus }[] = [
  { title: '全部', status: 2 },
  { title: '已实名', status: 1 },
  { title: '未实名', status: 0 },
]

/** The name line of a team member: "[L3]" before the user name when the grade is above 0, then " - " and the mobile. */
export const memberLine = (m: Pick<TeamMember, 'grade' | 'account' | 'mobile'>): string =>
  `${m.grade > 0 ? `[L${m.grade}]` : ''}${m.account} - ${m.mobile}`

/** 我的团队: the members the member invited, by verification state, paged; a refused page is ignored silently. */
export default function createTeamScreen(ctx: ScreenContext) {
  const { nav } = ctx.platform
  const query: TeamQuery = createPagedQuery(TEAM_PAGE_SIZE, { status: 2 as TeamStatus })
  const pager = createListPager<TeamMember, TeamQuery>(PagedList, query)
  const state = reactive({ tab: 0, load: 'idle' as LoadState })

  async function chooseTab(tab: number): Promise<void> {
    const chosen = TEAM_TABS[tab]
    if (!chosen) return
    state.tab = tab
    await pager.restart({ status: chosen.status })
  }

  return {
    state,
    pager,
    query,
    onLoad: () => trackLoad(state, () => pager.load()),
    onReachBottom: () => pager.nextPage(),
    chooseTab,
    openReferrer: () => nav.push('/pages/user/friend/tjr'),
    openInvite: () => nav.push('/pages/user/friend/invite'),
  }
}

export type TeamScreen = ReturnType<typeof createTeamScreen>
