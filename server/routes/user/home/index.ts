import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { PasswordCmd } from '../../../../src/api/user/home'
import { loginPasswordChange } from '../../../db/login-password'
import { membersRepo } from '../../../db/members'
import { userDetailProfile } from '../../../db/user-detail-profile'
import { userHomeRepo } from '../../../db/user-home'
import { hashSecret } from '../../../lib/secrets'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'
import { RunEnv } from '../../fields'
import { authenticationRoutes } from './authentication'
import { passwordProblem } from './passwords'
import { teamRoutes } from './team'

const H = '/api/User/Home/'

const DetailQuery = Type.Object({
  column: Type.Optional(Type.String({ maxLength: 32, errorMessage: '参数column不正确' })),
  runenv: RunEnv(),
})

const Text = (label: string, max: number, missing: string) => Type.String({
  minLength: 1, maxLength: max, pattern: '\\S',
  errorMessage: { required: missing, minLength: missing, pattern: missing, maxLength: `${label}最多${max}个字`, default: `${label}格式不正确` },
})

/** The whole record comes back; only these fields are the member's to change. */
const ProfileBody = Type.Object({
  name: Text('姓名', 30, '请填写姓名'),
  account: Text('用户名', 30, '请输入用户名'),
  email: Type.Optional(Type.String({
    maxLength: 100, pattern: '^(|[^\\s@]+@[^\\s@]+\\.[^\\s@]+)$', errorMessage: '请输入正确的邮箱',
  })),
  photo: Type.Optional(Type.String({
    maxLength: 500, pattern: '^(|(https?://|/)[^\\s"\'<>]+)$', errorMessage: '头像地址不正确',
  })),
  runenv: RunEnv(),
}, { additionalProperties: true })

const PasswordBody = Type.Object({
  npwd: Type.String({ maxLength: 64, errorMessage: { required: '请输入密码', default: '密码格式不正确' } }),
  newpwd: Type.String({ maxLength: 64, errorMessage: { required: '请输入确认密码', default: '密码格式不正确' } }),
  cmd: Type.Unsafe<PasswordCmd>({ type: 'string', enum: ['mpwd', 'paypwd'], errorMessage: '参数cmd不正确' }),
  runenv: RunEnv(),
})

/** The member's own record: the Me screen's summary, the profile, its edit and the two passwords. */
export default async function userHomeRoutes(app: FastifyInstance): Promise<void> {
  const members = membersRepo(app.db)
  const home = userHomeRepo(app.db)
  const changeLoginPassword = loginPasswordChange(app.db)
  const profile = userDetailProfile(app.db, app.config)

  app.get(`${H}GetUInfo`, { config: { auth: 'member' } }, async (request) => {
    const summary = home.summary(memberOf(request).memberId)
    return summary ? ok(summary, { info: '获取成功' }) : fail('账号不存在', 404)
  })

  app.get<{ Querystring: Static<typeof DetailQuery> }>(`${H}GetUDetail`, {
    config: { auth: 'member' },
    schema: { querystring: DetailQuery },
  }, async (request) => {
    const { memberId } = memberOf(request)
    const { column } = request.query
    // The figure columns ("invite", "balance_…") belong to the screens that show them.
    if (column && column !== 'invite') return fail('暂不支持该查询')
    const detail = column === 'invite' ? profile.invite(memberId) : profile.plain(memberId, app.clock())
    return detail ? ok(detail, { info: '获取成功' }) : fail('账号不存在', 404)
  })

  app.post<{ Body: Static<typeof ProfileBody> }>(`${H}UpuInfo`, {
    config: { auth: 'member' },
    schema: { body: ProfileBody },
  }, async (request) => {
    const member = members.findById(memberOf(request).memberId)
    if (!member) return fail('账号不存在', 404)
    const { body } = request
    const name = body.name.trim()
    if (member.isauth === 1 && name !== member.name) return fail('实名认证后姓名不可修改')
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

  app.post<{ Body: Static<typeof PasswordBody> }>(`${H}ResetPwd`, {
    config: { auth: 'member' },
    schema: { body: PasswordBody },
  }, async (request) => {
    const { npwd, newpwd, cmd } = request.body
    const problem = passwordProblem(cmd, npwd, newpwd)
    if (problem) return fail(problem)
    const caller = memberOf(request)
    const hash = await hashSecret(npwd)
    if (cmd === 'mpwd') {
      // The caller's own session stays; every other one ends.
      changeLoginPassword({ id: caller.memberId, mobile: caller.mobile }, hash, app.clock(), caller.sessionId)
      return ok(null, { info: '登录密码修改成功' })
    }
    home.setPayPassword(caller.memberId, hash)
    return ok(null, { info: '支付密码设置成功' })
  })

  authenticationRoutes(app)
  teamRoutes(app)
}
