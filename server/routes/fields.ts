import { Type } from '@sinclair/typebox'
import { LOGIN_PASSWORD_MAX } from '../lib/secrets'

/** Request field schemas shared by the routes, each with the message the member sees. */

export const Mobile = () => Type.String({
  pattern: '^1\\d{10}$',
  errorMessage: { required: '请输入手机号', default: '请输入正确的手机号' },
})

export const LoginPassword = () => Type.String({
  minLength: 1,
  maxLength: 64,
  errorMessage: { required: '请输入登录密码', minLength: '请输入登录密码', default: '密码格式不正确' },
})

export const NewPassword = () => Type.String({
  minLength: 6,
  maxLength: LOGIN_PASSWORD_MAX,
  pattern: '^\\S+$',
  errorMessage: { required: '请输入登录密码', minLength: '密码至少6位', maxLength: `密码最多${LOGIN_PASSWORD_MAX}位`, default: '密码不能包含空格' },
})

export const SmsCode = () => Type.String({
  pattern: '^\\d{6}$',
  errorMessage: { required: '请输入验证码', default: '验证码应为6位数字' },
})

export const InvitationCode = () => Type.String({
  maxLength: 16,
  pattern: '^[A-Za-z0-9]*$',
  errorMessage: '邀请码不存在',
})

/** Every request object of the app carries `runenv: "app"`; accept it, require nothing of it. */
export const RunEnv = () => Type.Optional(Type.String({ maxLength: 16, errorMessage: '参数runenv格式不正确' }))

export const Id = (label: string) => Type.Integer({
  minimum: 1,
  maximum: 2_147_483_647,
  errorMessage: { required: `缺少${label}`, default: `${label}不正确` },
})

/** The `status` a list is asked with for its records of every status. */
export const ALL_STATUSES = -99

/** The paging fields of list endpoints; query strings arrive as text and are coerced. */
export const PageIndex = () => Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, default: 1, errorMessage: '页码不正确' }))
export const PageSize = (max = 200) => Type.Optional(Type.Integer({ minimum: 1, maximum: max, default: 20, errorMessage: '每页条数不正确' }))
export const Keyword = () => Type.Optional(Type.String({ maxLength: 50, default: '', errorMessage: '关键词最多50个字' }))

/** Number of pages of `size` records that `total` records fill. */
export const pageCount = (total: number, size: number): number => Math.ceil(total / size)
