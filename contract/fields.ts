import { type Static, Type } from '@sinclair/typebox'

/** Request field schemas shared by the endpoints, each with the message the member sees. */

/** The login screen takes at most this many characters: a longer password could be set but never typed there. */
export const LOGIN_PASSWORD_MAX = 36

/** The filter code that asks a list for its records of every status. */
export const ALL_STATUSES = -99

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

/** Every request object of the app carries `runenv: "app"`, set by its request layer; accept it, require nothing of it. */
export const RunEnv = () => Type.Optional(Type.String({ maxLength: 16, errorMessage: '参数runenv格式不正确' }))

export const Id = (label: string) => Type.Integer({
  minimum: 1,
  maximum: 2_147_483_647,
  errorMessage: { required: `缺少${label}`, default: `${label}不正确` },
})

/** A typed search text; empty means none. */
export const SearchText = () => Type.String({ maxLength: 50, default: '', errorMessage: '搜索内容最多50个字' })

/** The paging fields of list endpoints. */
export const PageIndex = () => Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, default: 1, errorMessage: '页码不正确' }))
export const PageSize = (max = 200) => Type.Optional(Type.Integer({ minimum: 1, maximum: max, default: 20, errorMessage: '每页条数不正确' }))
export const Keyword = () => Type.Optional(Type.String({ maxLength: 50, default: '', errorMessage: '关键词最多50个字' }))

/** The request of a list endpoint with no filter of its own: the paging fields, and a status it ignores. */
export const PagedQuery = () => Type.Object({
  keyword: Keyword(),
  PageIndex: PageIndex(),
  PageSize: PageSize(),
  status: Type.Optional(Type.Integer()),
  runenv: RunEnv(),
})

/**
 * The paging fields as the app always sends them: `keyword` (empty for none), `PageIndex` (from 1),
 * `PageSize` and `status` ({@link ALL_STATUSES} for every record).
 */
export type PagedFields = Required<Omit<Static<ReturnType<typeof PagedQuery>>, 'runenv'>>
