/*
 * Serves the diamond pack screens: the totals, the exchange of a pack and the list of packs held.
 * The packs repository does the calculation and the exchange, and the handlers turn its figures
 * into amounts and its refusal reasons into texts. The sign-in repository is asked only for the
 * task hint shown with the totals.
 */
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { ExchangeBody, HoldingsQuery, StatsQuery } from '../../../../contract/user/memberlizhuans'
import type { DiamondStats, OwnedDiamondPack } from '../../../../src/api/user/memberlizhuans'
import { diamondPacksRepo, exchangeDate, HOLDING_FINISHED, packRecord } from '../../../db/diamond-packs'
import { signinsRepo } from '../../../db/signins'
import { mallDay } from '../../../lib/clock'
import { toAmount } from '../../../lib/money'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'
import { pageCount } from '../../../lib/paging'

const M = '/api/User/MemberLiZhuans/'

export const TIPS_UNDONE = '今日任务未完成，点击完成'
export const TIPS_DONE = '今日任务已完成，明天继续'

/**
 * Keyed by the reason exchange gives when it refuses, so a new reason needs an entry here.
 */
const REFUSED = { 'no-pack': '任务包不存在或已下架', 'at-limit': '该任务包已达持有上限', 'short': '栗钻余额不足' } as const

/** Figures are sent as the tab shows them, with four decimals. */
const figure = (minor: number) => toAmount(minor).toFixed(4)

/** The member's diamond packs: the totals, exchanging a pack, and the packs held. */
export default async function memberDiamondRoutes(app: FastifyInstance): Promise<void> {
  const packs = diamondPacksRepo(app.db)
  const signins = signinsRepo(app.db)

  app.get<{ Querystring: Static<typeof StatsQuery> }>(`${M}GetTjMx`, {
    config: { auth: 'member' },
    schema: { querystring: StatsQuery },
  }, async (request) => {
    const { memberId } = memberOf(request)
    const stats = packs.stats(memberId)
    // The two amounts become strings, 1.5 being sent as "1.5000", while items passes through
    // unchanged. The hint depends on the mall's day, not on the date of the caller's device.
    const data: DiamondStats = {
      items: stats.items,
      released: figure(stats.released),
      tobenum: figure(stats.tobe),
      tips: signins.tasksDoneOn(memberId, mallDay(app.clock())) ? TIPS_DONE : TIPS_UNDONE,
    }
    return ok(data, { info: '获取成功' })
  })

  app.post<{ Body: Static<typeof ExchangeBody> }>(`${M}HandleData`, {
    config: { auth: 'member' },
    schema: { body: ExchangeBody },
  }, async (request) => {
    const exchanged = packs.exchange(memberOf(request).memberId, request.body.id, app.clock())
    return exchanged.ok ? ok(null, { info: '兑换成功' }) : fail(REFUSED[exchanged.reason])
  })

  app.get<{ Querystring: Static<typeof HoldingsQuery> }>(`${M}PagedList`, {
    config: { auth: 'member' },
    schema: { querystring: HoldingsQuery },
  }, async (request) => {
    const q = request.query
    const size = q.PageSize ?? 20
    const { records, total } = packs.holdings(memberOf(request).memberId, { status: q.status, page: q.PageIndex ?? 1, size })
    // Each holding looks up its pack again, and the assertion relies on that pack still being
    // found. The share is floored to four decimals, so an unfinished pack is not rounded up to 1:
    // 99,999 of 100,000 gives floor(9999.9) / 10,000 = 0.9999.
    const data: OwnedDiamondPack[] = records.map((h) => ({
      id: h.id,
      product: packRecord(packs.pack(h.packId)!),
      returned: toAmount(h.returned),
      total: toAmount(h.total),
      // A finished pack is paid back whole, whatever rounding would say.
      bili: h.status === HOLDING_FINISHED ? 1 : Math.floor((h.returned / h.total) * 10_000) / 10_000,
      addtime: exchangeDate(h.createdAt),
    }))
    return ok(data, { info: '获取成功', totalItemCount: total, totalPage: pageCount(total, size) })
  })
}
