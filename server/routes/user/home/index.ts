import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { GetUDetailQuery, ResetPwdBody, UpuInfoBody } from '../../../../contract/user/home'
import { loginPasswordChange } from '../../../db/login-password'
import { membersRepo } from '../../../db/members'
import { payPasswordChange } from '../../../db/pay-password'
import { uploadsRepo } from '../../../db/uploads'
import { userDetailProfile } from '../../../db/user-detail-profile'
import { userHomeRepo } from '../../../db/user-home'
import { MINUTE } from '../../../lib/clock'
import { hashSecret } from '../../../lib/secrets'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'
import { uploadedName } from '../../../uploads/address'
import { authenticationRoutes } from './authentication'
import { balanceColumns } from './balances'
import { levelRoutes } from './levels'
import { passwordProblem } from './passwords'
import { teamRoutes } from './team'

const H = '/api/User/Home/'

export const LOG_IN_AGAIN = '为了您的账户安全，请重新登录后再修改密码'

/** The member's own record: the Me screen's summary, the profile, its edit and the two passwords. */
export default async function userHomeRoutes(app: FastifyInstance): Promise<void> {
  const members = membersRepo(app.db)
  const home = userHomeRepo(app.db)
  const changeLoginPassword = loginPasswordChange(app.db)
  const balances = balanceColumns(app)
  await app.register(levelRoutes)
  const profile = userDetailProfile(app.db, app.config)
  const changePayPassword = payPasswordChange(app.db)
  const uploads = uploadsRepo(app.db)
  // An avatar is a picture of the upload host; one kept from before (the demo's, say) may stay as it is.
  const avatarAccepted = (photo: string, stored: string) => {
    if (photo === stored) return true
    const name = uploadedName(photo)
    return name !== null && uploads.find(name) !== undefined
  }

  app.get(`${H}GetUInfo`, { config: { auth: 'member' } }, async (request) => {
    const { memberId } = memberOf(request)
    // The counters count no order that has lapsed; the badges show the levels as the member's figures give them now.
    app.orders.lapseMember(memberId)
    app.levels.refresh(memberId)
    const summary = home.summary(memberId, app.clock())
    return summary ? ok(summary, { info: '获取成功' }) : fail('账号不存在', 404)
  })

  app.get<{ Querystring: Static<typeof GetUDetailQuery> }>(`${H}GetUDetail`, {
    config: { auth: 'member' },
    schema: { querystring: GetUDetailQuery },
  }, async (request) => {
    const { memberId } = memberOf(request)
    const { column } = request.query
    if (column?.startsWith('balance_')) return balances(memberId, column)
    // The other figure columns belong to the screens that show them.
    if (column && column !== 'invite') return fail('暂不支持该查询')
    const detail = column === 'invite' ? profile.invite(memberId) : profile.plain(memberId, app.clock())
    return detail ? ok(detail, { info: '获取成功' }) : fail('账号不存在', 404)
  })

  app.post<{ Body: Static<typeof UpuInfoBody> }>(`${H}UpuInfo`, {
    config: { auth: 'member' },
    schema: { body: UpuInfoBody },
  }, async (request) => {
    const member = members.findById(memberOf(request).memberId)
    if (!member) return fail('账号不存在', 404)
    const { body } = request
    const name = body.name.trim()
    if (member.isauth === 1 && name !== member.name) return fail('实名认证后姓名不可修改')
    if (body.photo && !avatarAccepted(body.photo, member.photo)) return fail('头像地址不正确')
    // The mobile number is the login and never changes here, whatever the record says.
    home.saveProfile(member.id, {
      name,
      account: body.account.trim(),
      // A field left out keeps what is stored; an empty e-mail clears it, an empty avatar is no new avatar.
      email: body.email === undefined ? member.email : body.email.trim(),
      photo: body.photo || member.photo,
    })
    return ok(null, { info: '操作成功' })
  })

  app.post<{ Body: Static<typeof ResetPwdBody> }>(`${H}ResetPwd`, {
    config: { auth: 'member' },
    schema: { body: ResetPwdBody },
  }, async (request) => {
    const { npwd, newpwd, cmd } = request.body
    const caller = memberOf(request)
    // The form asks for no old password: only a session that has just shown the login password may change one.
    const fresh = caller.passwordAt !== null && app.clock() - caller.passwordAt <= app.config.passwordChangeMinutes * MINUTE
    if (!fresh) return fail(LOG_IN_AGAIN)
    const problem = passwordProblem(cmd, npwd, newpwd)
    if (problem) return fail(problem)
    const hash = await hashSecret(npwd)
    // The caller's own session stays; every other one ends.
    if (cmd === 'mpwd') {
      changeLoginPassword({ id: caller.memberId }, hash, app.clock(), caller.sessionId)
      return ok(null, { info: '登录密码修改成功' })
    }
    changePayPassword(caller.memberId, hash, app.clock(), caller.sessionId)
    return ok(null, { info: '支付密码设置成功' })
  })

  authenticationRoutes(app)
  teamRoutes(app)
}
