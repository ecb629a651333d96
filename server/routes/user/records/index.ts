import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { RecordsQuery } from '../../../../contract/user/records'
import type { AccountRecord } from '../../../../src/api/user/records'
import { type AccountTypeNo, accountsRepo, LEDGER_STATUS, type LedgerRecord, type LedgerSelection, movedAt } from '../../../db/accounts'
import { PACK_CURRENCY, PACK_RELEASE } from '../../../db/diamond-packs'
import { phoneRechargesRepo, RECHARGE_PAID } from '../../../db/phone-recharges'
import { REWARD_ACCOUNT, rewardAccountRepo } from '../../../db/reward-account'
import { PHONE_CREDIT } from '../../../db/signins'
import { formatMallTime } from '../../../lib/clock'
import { signedAmountText, toAmount } from '../../../lib/money'
import { ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'
import { pageCount } from '../../../lib/paging'

/** The list's status filter: 0 (the movements in the balance) lists the settled ones. */
const STATUS_FILTER: Record<number, LedgerSelection['status']> = {
  0: LEDGER_STATUS.settled, 1001: LEDGER_STATUS.pending, 2001: LEDGER_STATUS.settled,
}

/** A recharge moves no vouchers: its row shows the face value it put on the phone. */
const recordOf = (r: LedgerRecord, faceValue?: number): AccountRecord => ({
  id: r.id, remarks: r.remark, addtime: formatMallTime(movedAt(r)),
  amount: faceValue === undefined ? signedAmountText(r.amount) : `${toAmount(faceValue)}元`, status: r.status,
})

/** One wallet account's movements, the latest first: by state, and for 栗钻 by own pack. */
export default async function recordRoutes(app: FastifyInstance): Promise<void> {
  const accounts = accountsRepo(app.db)
  const rewards = rewardAccountRepo(app.db)
  const recharges = phoneRechargesRepo(app.db)

  app.get<{ Querystring: Static<typeof RecordsQuery> }>('/api/User/Records/PagedList', {
    config: { auth: 'member' },
    schema: { querystring: RecordsQuery },
  }, async (request) => {
    const { memberId } = memberOf(request)
    const q = request.query
    const type = q.type as AccountTypeNo
    const size = q.PageSize ?? 20
    // Shares whose frozen time is up are free before they are listed.
    if (type === REWARD_ACCOUNT) rewards.freeDue(memberId, app.clock())
    // A recharge past its time gives its vouchers back before they are listed.
    if (type === PHONE_CREDIT) app.orders.lapseMember(memberId)
    const selection: LedgerSelection = { type, status: STATUS_FILTER[q.status ?? -99], remark: (q.keyword ?? '').trim() || undefined }
    // An own pack's movements are its releases, on the 栗钻 account only.
    if (q.id) Object.assign(selection, type === PACK_CURRENCY ? { kind: PACK_RELEASE, sourceId: q.id } : { kind: [] })
    const { records, total } = accounts.records(memberId, { ...selection, page: q.PageIndex ?? 1, size })
    const paid = recharges.faceValues(memberId, records.filter((r) => r.kind === RECHARGE_PAID).map((r) => r.sourceId))
    const rows = records.map((r) => recordOf(r, r.kind === RECHARGE_PAID ? paid.get(r.sourceId) : undefined))
    return ok(rows, { info: '获取成功', totalItemCount: total, totalPage: pageCount(total, size) })
  })
}
