/*
 * Runs the daily sign-in: today's figures, the sign-in itself, task reports and the history. A
 * task report goes through two stages: the ad's close record is checked first, then a transaction
 * books the task and releases due packs. The sign-in repository has the final say on repeats, and
 * its refusals are turned into texts here.
 */
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { HistoryQuery, NoFields, TaskReportBody } from '../../../../contract/user/membersignins'
import type { SigninRecord, TodaySigninStats } from '../../../../src/api/user/membersignins'
import { diamondPacksRepo } from '../../../db/diamond-packs'
import { type HistoryKind, signinsRepo } from '../../../db/signins'
import { publicKeyOf } from '../../../lib/ad-proof'
import { formatMallTime } from '../../../lib/clock'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'
import { pageCount } from '../../../lib/paging'
import { checkCloseRecord } from './close-record'

const S = '/api/User/MemberSignins/'

const TASK_REFUSED = { 'already-done': '今日该任务已完成', 'impression-used': '该广告已领取过奖励' } as const

/** The daily sign-in: today's figures, signing in, a task done through a rewarded video, the history. */
export default async function memberSigninRoutes(app: FastifyInstance): Promise<void> {
  const signins = signinsRepo(app.db)
  const packs = diamondPacksRepo(app.db)
  // Prepared once at registration and shared by all reports, so a changed config value has no
  // effect on routes already registered.
  const network = { unitId: app.config.rewardedAdUnitId, key: publicKeyOf(app.config.adNetworkPublicKey) }

  app.get<{ Querystring: Static<typeof NoFields> }>(`${S}GetToDayTj`, {
    config: { auth: 'member' },
    schema: { querystring: NoFields },
  }, async (request) => {
    const { memberId } = memberOf(request)
    // `tel_amount` is the vouchers' balance: a recharge past its time gives back what it held first.
    app.orders.lapseMember(memberId)
    const today: TodaySigninStats = signins.today(memberId, app.clock())
    return ok(today, { info: '获取成功' })
  })

  app.post<{ Body: Static<typeof NoFields> }>(`${S}Quickly`, {
    config: { auth: 'member' },
    schema: { body: NoFields },
  }, async (request) => {
    const signedIn = signins.signIn(memberOf(request).memberId, app.clock())
    return signedIn.ok ? ok(null, { info: '签到成功' }) : fail('今日已签到，明天再来吧')
  })

  // The task and the day's pack releases it may bring due are one step.
  const reportTask = app.db.transaction((memberId: number, taskId: number, impressionId: number, now: number) => {
    // Read again inside the transaction, because completeTask needs the task itself and the
    // handler's earlier lookup was only a check.
    const task = signins.task(taskId)
    if (!task) return fail('任务不存在', 404)
    const done = signins.completeTask(memberId, task, impressionId, now)
    // Leaving here keeps releaseDue from running for a task that was already done or an ad that
    // was already used.
    if (done !== 'done') return fail(TASK_REFUSED[done])
    packs.releaseDue(memberId, now)
    return ok(null, { info: '任务完成' })
  })

  app.post<{ Body: Static<typeof TaskReportBody> }>(`${S}HandleData`, {
    config: { auth: 'member' },
    schema: { body: TaskReportBody },
  }, async (request) => {
    const { memberId } = memberOf(request)
    const { id, value } = request.body
    // An unknown task is answered before the close record is parsed and its signature verified.
    if (!signins.task(id)) return fail('任务不存在', 404)
    const check = checkCloseRecord(value, memberId, network)
    if (!check.ok) return fail(check.info)
    // The impression id comes from the checked record, so the ad that is marked as used is the one
    // the signature covers.
    return reportTask(memberId, id, check.record.impressionId, app.clock())
  })

  app.get<{ Querystring: Static<typeof HistoryQuery> }>(`${S}PagedList`, {
    config: { auth: 'member' },
    schema: { querystring: HistoryQuery },
  }, async (request) => {
    const q = request.query
    const size = q.PageSize ?? 20
    // Only 1 and 2 select a kind. A missing status or another number, such as 0, becomes undefined
    // and the history is asked for without one.
    const kind: HistoryKind = q.status === 1 || q.status === 2 ? q.status : undefined
    const { records, total } = signins.history(memberOf(request).memberId, { kind, page: q.PageIndex ?? 1, size })
    const rows: SigninRecord[] = records.map((r) => ({ id: r.id, remarks: r.remarks, addtime: formatMallTime(r.createdAt) }))
    return ok(rows, { info: '获取成功', totalItemCount: total, totalPage: pageCount(total, size) })
  })
}
