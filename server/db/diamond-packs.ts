import { formatMallTime, mallDay } from '../lib/clock'
import { toAmount } from '../lib/money'
import { accountsRepo, InsufficientBalanceError, LEDGER_STATUS } from './accounts'
import type { Db } from './connection'
import { rewardAccountRepo } from './reward-account'
import { signinsRepo } from './signins'

/** The wallet currency a pack is paid with and paid back in: 栗钻. */
export const PACK_CURRENCY = 1
export const VOUCHERS = 3
/** The ledger kinds of a holding: its price (and the 栗券 it gives), and its daily releases. */
export const PACK_EXCHANGE = 'pack-exchange'
export const PACK_RELEASE = 'pack-release'

export const HOLDING_IN_PROGRESS = 1
export const HOLDING_FINISHED = 2

export interface PackRow {
  id: number
  name: string
  lznum: number
  lqnum: number
  period: number
  uplimit: number
  activation: number
  reward: number
  rank: number
  diyCss: string
}

export interface HoldingRow {
  id: number
  packId: number
  total: number
  period: number
  status: number
  createdAt: number
}

export type ExchangeResult =
  | { ok: true, holdingId: number }
  | { ok: false, reason: 'no-pack' | 'at-limit' | 'short' }

/**
 * `total` in `period` whole hundredths that add up to it exactly: the remainder goes one hundredth at a
 * time to the first releases.
 */
export function splitEvenly(total: number, period: number): number[] {
  if (!Number.isInteger(total) || !Number.isInteger(period) || period < 1 || total < period) {
    throw new RangeError('a pack pays back at least one hundredth a day')
  }
  const base = Math.floor(total / period)
  const extra = total - base * period
  return Array.from({ length: period }, (_, i) => base + (i < extra ? 1 : 0))
}

const PACK_COLUMNS = 'id, name, lznum, lqnum, period, uplimit, activation, reward, rank, diy_css AS diyCss'

/** Diamond task packs: the catalogue, exchanging one, and the daily releases of the packs held. */
export function diamondPacksRepo(db: Db) {
  const accounts = accountsRepo(db)
  const signins = signinsRepo(db)
  const rewards = rewardAccountRepo(db)
  const offered = `FROM diamond_packs WHERE status = 1 AND (@keyword = '' OR instr(name, @keyword) > 0)`
  const catalogueCount = db.prepare<[object], { n: number }>(`SELECT COUNT(*) AS n ${offered}`)
  const cataloguePage = db.prepare<[object], PackRow>(`SELECT ${PACK_COLUMNS} ${offered} ORDER BY sort, id LIMIT @size OFFSET @offset`)
  const packById = db.prepare<[number], PackRow>(`SELECT ${PACK_COLUMNS} FROM diamond_packs WHERE id = ?`)
  const offeredPack = db.prepare<[number], PackRow>(`SELECT ${PACK_COLUMNS} FROM diamond_packs WHERE id = ? AND status = 1`)
  const heldCount = db.prepare<[number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM pack_holdings WHERE member_id = ? AND pack_id = ? AND status = ${HOLDING_IN_PROGRESS}`)
  const heldByPack = db.prepare<[number], { lizhuanId: number, num: number }>(
    `SELECT pack_id AS lizhuanId, COUNT(*) AS num FROM pack_holdings WHERE member_id = ? AND status = ${HOLDING_IN_PROGRESS} GROUP BY pack_id ORDER BY pack_id`)
  const insertHolding = db.prepare(`INSERT INTO pack_holdings (member_id, pack_id, total, period, created_at)
    VALUES (@memberId, @packId, @total, @period, @at)`)
  const holdingsWhere = 'FROM pack_holdings WHERE member_id = @memberId AND status = @status'
  const holdingsCount = db.prepare<[object], { n: number }>(`SELECT COUNT(*) AS n ${holdingsWhere}`)
  const holdingsPage = db.prepare<[object], HoldingRow>(`SELECT id, pack_id AS packId, total, period, status, created_at AS createdAt
    ${holdingsWhere} ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @offset`)
  const dueHoldings = db.prepare<[number, string, number], { id: number }>(`SELECT id FROM pack_holdings
    WHERE member_id = ? AND status = ${HOLDING_IN_PROGRESS} AND (last_release_day IS NULL OR last_release_day <> ?) AND created_at <= ? ORDER BY id`)
  const nextRelease = db.prepare<[number, number], { id: number }>(`SELECT id FROM ledger
    WHERE member_id = ? AND kind = '${PACK_RELEASE}' AND source_id = ? AND status = ${LEDGER_STATUS.pending} ORDER BY id LIMIT 1`)
  // Only one release a day for a holding, however often the day's last task is reported.
  const markReleased = db.prepare<[string, number, string]>(
    'UPDATE pack_holdings SET last_release_day = ? WHERE id = ? AND (last_release_day IS NULL OR last_release_day <> ?)')
  const finish = db.prepare<[number, number]>(`UPDATE pack_holdings SET status = ${HOLDING_FINISHED}, finished_at = ? WHERE id = ?`)

  const returnedOf = (memberId: number, holdingId: number) => accounts.sum(memberId, {
    type: PACK_CURRENCY, kind: PACK_RELEASE, sourceId: holdingId, status: LEDGER_STATUS.settled,
  })

  /** Releases today's share of every pack the member holds, once the day's tasks are all done. Answers how many. */
  const releaseDue = db.transaction((memberId: number, now: number): number => {
    const day = mallDay(now)
    if (!signins.tasksDoneOn(memberId, day)) return 0
    let released = 0
    for (const { id: holdingId } of dueHoldings.all(memberId, day, now)) {
      const release = nextRelease.get(memberId, holdingId)
      if (!release || markReleased.run(day, holdingId, day).changes === 0) continue
      accounts.settle(release.id, now)
      rewards.shareRelease(memberId, accounts.find(release.id)!, now)
      released++
      if (!nextRelease.get(memberId, holdingId)) finish.run(now, holdingId)
    }
    return released
  })

  // All or nothing: the price, the holding, its releases and the 栗券 it gives.
  const exchange = db.transaction((memberId: number, packId: number, now: number): ExchangeResult => {
    const pack = offeredPack.get(packId)
    if (!pack) return { ok: false, reason: 'no-pack' }
    if (heldCount.get(memberId, packId)!.n >= pack.uplimit) return { ok: false, reason: 'at-limit' }
    const holdingId = Number(insertHolding.run({ memberId, packId, total: pack.reward, period: pack.period, at: now }).lastInsertRowid)
    const name = `【${pack.name}】`
    // Refused when short: the throw takes the holding written above back out with the transaction.
    if (pack.lznum > 0) {
      accounts.post({ memberId, type: PACK_CURRENCY, amount: -pack.lznum, kind: PACK_EXCHANGE, remark: `兑换任务包${name}`, sourceId: holdingId, at: now })
    }
    splitEvenly(pack.reward, pack.period).forEach((amount, i) => {
      accounts.postPending({
        memberId, type: PACK_CURRENCY, amount, kind: PACK_RELEASE, sourceId: holdingId,
        remark: `${name}第${i + 1}/${pack.period}天释放`, at: now,
      })
    })
    if (pack.lqnum > 0) {
      accounts.post({ memberId, type: VOUCHERS, amount: pack.lqnum, kind: PACK_EXCHANGE, remark: `兑换任务包${name}赠送栗券`, sourceId: holdingId, at: now })
    }
    releaseDue(memberId, now)
    return { ok: true, holdingId }
  })

  return {
    catalogue(f: { keyword: string, page: number, size: number }) {
      const params = { keyword: f.keyword, size: f.size, offset: (f.page - 1) * f.size }
      return { records: cataloguePage.all(params), total: catalogueCount.get(params)!.n }
    },
    pack: (id: number) => packById.get(id),
    exchange(memberId: number, packId: number, now: number): ExchangeResult {
      try {
        return exchange(memberId, packId, now)
      } catch (error) {
        if (error instanceof InsufficientBalanceError) return { ok: false, reason: 'short' }
        throw error
      }
    },
    releaseDue: (memberId: number, now: number) => releaseDue(memberId, now),
    /** The diamond tab's totals: counts held per pack, released and still to come, in hundredths. */
    stats(memberId: number) {
      const sum = (status: number) => accounts.sum(memberId, { type: PACK_CURRENCY, kind: PACK_RELEASE, status: status as 1001 | 2001 })
      return { items: heldByPack.all(memberId), released: sum(LEDGER_STATUS.settled), tobe: sum(LEDGER_STATUS.pending) }
    },
    holdings(memberId: number, f: { status: number, page: number, size: number }) {
      const params = { memberId, status: f.status, size: f.size, offset: (f.page - 1) * f.size }
      const records = holdingsPage.all(params).map((h) => ({ ...h, returned: returnedOf(memberId, h.id) }))
      return { records, total: holdingsCount.get(params)!.n }
    },
  }
}

/** A pack as the catalogue and the own packs show it. */
export const packRecord = (p: PackRow, hasnum = 0) => ({
  id: p.id,
  name: p.name,
  lznum: toAmount(p.lznum),
  lqnum: toAmount(p.lqnum),
  period: p.period,
  uplimit: p.uplimit,
  hasnum,
  activation: p.activation,
  reward: toAmount(p.reward),
  rank: p.rank,
  diyCss: p.diyCss,
})

/** The exchange date of a holding. */
export const exchangeDate = (at: number): string => formatMallTime(at).slice(0, 10)
