import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { FindPwdBody, GetSmsCodeBody, LoginBody, RegisterBody } from '../../../../contract/user/account'
import { accountsRepo } from '../../../db/accounts'
import { loginPasswordChange } from '../../../db/login-password'
import { memberRecord, membersRepo } from '../../../db/members'
import { sessionsRepo } from '../../../db/sessions'
import { DAY } from '../../../lib/clock'
import { minutesLeft } from '../../../limits/index'
import { hashSecret, invitationCode, newToken, verifySecret } from '../../../lib/secrets'
import { fail, ok } from '../../../plugins/envelope'
import { smsCodes } from '../../../sms/codes'
import { globalFilters } from './global-filters'

export const SESSION_TTL = 30 * DAY

const CODE_REFUSED = '验证码错误或已过期'

/** Login, registration, password recovery, SMS codes, the global configuration and logout. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const members = membersRepo(app.db)
  const accounts = accountsRepo(app.db)
  const sessions = sessionsRepo(app.db)
  const codes = smsCodes(app)
  const changeLoginPassword = loginPasswordChange(app.db)

  // Opened with the password just given: a password may be changed from it for a short while.
  const openSession = (memberId: number): string => {
    const token = newToken()
    const now = app.clock()
    sessions.create(memberId, token, now, SESSION_TTL, now)
    return token
  }

  const freshInvitationCode = (): string => {
    for (;;) {
      const code = invitationCode()
      if (!members.isInvitationCodeTaken(code)) return code
    }
  }

  app.post<{ Body: Static<typeof LoginBody> }>('/api/User/Account/Login', {
    config: { auth: 'plain' },
    schema: { body: LoginBody },
  }, async (request) => {
    const { username, pwd } = request.body
    let member: ReturnType<typeof members.findByMobile>
    // Counted per number and address, and per address: a stranger's guesses lock out only the stranger.
    const attempt = await app.limits.login(request, async () => {
      member = members.findByMobile(username)
      return verifySecret(pwd, member?.pwd_hash)
    })
    if (attempt.lockedFor !== undefined) return fail(`登录失败次数过多，请${minutesLeft(attempt.lockedFor)}分钟后再试`)
    if (!attempt.passed || !member) return fail('手机号或密码错误')
    return ok(memberRecord(member), { info: '登录成功', token: openSession(member.id) })
  })

  app.post<{ Body: Static<typeof GetSmsCodeBody> }>('/api/User/Account/GetSmsCode', {
    config: { auth: 'plain' },
    schema: { body: GetSmsCodeBody },
  }, async (request) => {
    const result = await codes.issue(request)
    return result.sent ? ok(null, { info: '发送成功' }) : fail(result.info)
  })

  app.post<{ Body: Static<typeof RegisterBody> }>('/api/User/Account/Register', {
    config: { auth: 'plain' },
    schema: { body: RegisterBody },
  }, async (request) => {
    const { username, pwd, smscode } = request.body
    const yqcode = request.body.yqcode ?? ''
    const pwdHash = await hashSecret(pwd)
    // From here on synchronous: checks, the spent code and the new member cannot interleave with another call.
    if (members.isMobileTaken(username)) return fail('该手机号已注册，请直接登录')
    const referrer = yqcode ? members.findByInvitationCode(yqcode) : undefined
    if (yqcode && !referrer) return fail('邀请码不存在')
    const memberId = app.db.transaction(() => {
      if (!codes.consume(username, smscode)) return null
      const id = members.create({
        mobile: username,
        pwdHash,
        yqcode: freshInvitationCode(),
        referrerId: referrer?.id ?? null,
        nickname: `栗朵会员${username.slice(-4)}`,
        // No avatar yet: the app shows its neutral figure, and the first picture the member uploads becomes it.
        name: '',
        photo: '',
        createdAt: app.clock(),
      })
      accounts.openAll(id)
      return id
    })()
    if (memberId === null) return fail(CODE_REFUSED)
    return ok(memberRecord(members.findById(memberId)!), { info: '注册成功', token: openSession(memberId) })
  })

  app.post<{ Body: Static<typeof FindPwdBody> }>('/api/User/Account/FindPwd', {
    config: { auth: 'plain' },
    schema: { body: FindPwdBody },
  }, async (request) => {
    const { username, pwd, smscode } = request.body
    const pwdHash = await hashSecret(pwd)
    const member = members.findByMobile(username)
    if (!member) return fail('该手机号尚未注册')
    if (!codes.consume(username, smscode)) return fail(CODE_REFUSED)
    // Recovered from outside the app: every session of the old password ends, and the owner's own slips are forgiven.
    changeLoginPassword(member, pwdHash, app.clock())
    app.limits.forgetLoginFailures(request)
    return ok(null, { info: '密码重置成功' })
  })

  app.get('/api/User/Account/GlobalConfigure', {
    config: { auth: 'member' },
  }, async () => ({ ...ok(undefined, { info: '获取成功' }), Data: globalFilters(app.config) }))

  // Logging out always succeeds: a token that is already dead needs no revoking.
  app.post('/api/User/Account/Logout', {
    config: { auth: 'client' },
  }, async (request) => {
    if (request.bearer) sessions.revoke(request.bearer, app.clock())
    return ok(null, { info: '已退出登录' })
  })
}
