import { reactive } from 'vue'
import { type DiamondPack, PagedList as PackCatalogue } from '~/api/mall/lizuan'
import { type DiamondStats, GetLzPagedList, GetTjMx, HandleData, type OwnedDiamondPack } from '~/api/user/memberlizhuans'
import { showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { createListPager, createPagedQuery, isSuccess } from '~/lib/paging'
import { isRecord } from '../../../contract/json'
import type { ScreenContext } from '~/shell/screen'
import { isLoggedIn } from '~/store/session'

export const PACK_TABS = ['兑换任务包', '进行中', '已完成'] as const
export const CATALOGUE_PAGE_SIZE = 40
export const OWN_PAGE_SIZE = 20
/** The progress bar's track, in rpx. */
export const BAR_RPX = 580
export const TIPS_BEFORE_REPLY = '今日任务未完成，点击完成'

export const emptyStats = (): DiamondStats => ({ items: [], released: '0.0000', tobenum: '0.0000', tips: TIPS_BEFORE_REPLY })

/** The filled part of the progress bar, in rpx: 580 × `bili`, kept on the track. */
export const barWidth = (bili: unknown): number => BAR_RPX * Math.min(1, Math.max(0, Number(bili) || 0))

/** The ledger of one own pack: its released entries, titled with its name (encoded: a name may hold "&"). */
export const packLedgerUrl = (own: OwnedDiamondPack) =>
  `./logs/index?id=${own.id}&status=2001&title=${encodeURIComponent(own.product?.name ?? '')}`

export const exchangeQuestion = (pack: DiamondPack) => `您确定要兑换【${pack.name}】吗？`

export default function createDiamondScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const { nav } = platform
  const catalogueQuery = createPagedQuery(CATALOGUE_PAGE_SIZE)
  const ownQuery = createPagedQuery(OWN_PAGE_SIZE, { status: 1 })
  const own = createListPager<OwnedDiamondPack, typeof ownQuery>(GetLzPagedList, ownQuery, { showInfo: platform.feedback })
  const state = reactive({
    load: 'idle' as LoadState,
    catalogue: [] as DiamondPack[],
    stats: emptyStats(),
    tab: 0,
    /** Where the own packs of the current tab stand: their empty view shows only once they are in. */
    ownLoad: 'idle' as LoadState,
    rules: { open: false, pack: null as DiamondPack | null },
  })
  let ownTicket = 0

  /** The member's totals, and their counts written into the catalogue packs. */
  async function loadStats(packs: DiamondPack[]): Promise<void> {
    const reply = await GetTjMx()
    if (!isSuccess(reply) || !isRecord(reply.data)) return
    const stats = { ...emptyStats(), ...reply.data } as DiamondStats
    state.stats = stats
    for (const item of Array.isArray(stats.items) ? stats.items : []) {
      const pack = packs.find(p => Number(p.id) === Number(item?.lizhuanId))
      if (pack) pack.hasnum = item.num
    }
  }

  /** The catalogue and (logged in) the totals; the cards come up with their counts, so no count jumps. */
  async function reload(): Promise<void> {
    const reply = await PackCatalogue(catalogueQuery)
    if (!isSuccess(reply)) {
      showToast(platform, reply.info)
      return
    }
    const fresh = Array.isArray(reply.data) ? reply.data : []
    try {
      if (isLoggedIn(platform.storage)) await loadStats(fresh)
    }
    finally {
      state.catalogue = fresh
    }
  }

  async function exchange(pack: DiamondPack): Promise<void> {
    const answer = await platform.feedback.modal({ title: '提示', content: exchangeQuestion(pack) })
    if (!answer.confirm) return
    const reply = await HandleData({ id: pack.id })
    if (!isSuccess(reply)) {
      showToast(platform, reply.info)
      return
    }
    showToast(platform, '兑换成功！', 'success')
    await loadStats(state.catalogue)
  }

  async function chooseTab(tab: number): Promise<void> {
    state.tab = tab
    if (tab !== 1 && tab !== 2) return
    const ticket = ++ownTicket
    state.ownLoad = 'loading'
    let replied = false
    try {
      await own.restart({ status: tab })
      replied = true
    }
    finally {
      // Only the latest tab's answer says where the list stands.
      if (ticket === ownTicket) state.ownLoad = replied ? 'loaded' : 'failed'
    }
  }

  return {
    state,
    own,
    onShow: () => trackLoad(state, reload),
    exchange,
    chooseTab,
    // Whichever tab shows: the own packs page on underneath the catalogue too.
    onReachBottom: async (): Promise<void> => {
      if (Number(own.totalPage) === 0) return
      await own.nextPage()
    },
    openLedger: () => nav.push('./logs/index'),
    openPackLedger: (pack: OwnedDiamondPack) => nav.push(packLedgerUrl(pack)),
    openTasks: () => nav.switchTab('/pages/signin/index'),
    openRules: (pack: OwnedDiamondPack) => {
      state.rules = { open: true, pack: pack.product }
    },
    closeRules: () => { state.rules.open = false },
  }
}

export type DiamondScreen = ReturnType<typeof createDiamondScreen>
