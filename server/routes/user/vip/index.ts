/*
 * Answers one GET route by joining the caller's member row with the plan, benefits and membership
 * state held by the VIP repository. Both the member and the plan must exist before the reply is
 * put together.
 */
import type { FastifyInstance } from 'fastify'
import type { VipInfo } from '../../../../src/api/user/vip'
import { membersRepo } from '../../../db/members'
import { vipRepo } from '../../../db/vip'
import { toAmount } from '../../../lib/money'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'

/** The VIP membership: the member, the benefits and the price; it is bought through the cashier (type 5). */
export default async function userVipRoutes(app: FastifyInstance): Promise<void> {
  const members = membersRepo(app.db)
  const vip = vipRepo(app.db)

  app.get('/api/User/vip/GetVipInfo', { config: { auth: 'member' } }, async (request) => {
    const member = members.findById(memberOf(request).memberId)
    if (!member) return fail('账号不存在', 404)
    const plan = vip.plan()
    // The price comes from the plan, so without one the request fails before benefits are read.
    if (!plan) return fail('会员暂未开放购买')
    // The name falls back with ||, so an empty string also gives way to the nickname, then the
    // account.
    const info: VipInfo = {
      photo: member.photo,
      name: member.name || member.nickname || member.account,
      mobile: member.mobile,
      items: vip.benefits(),
      isvip: vip.isVip(member, app.clock()),
      amount: toAmount(plan.price),
    }
    return ok(info, { info: '获取成功' })
  })
}
