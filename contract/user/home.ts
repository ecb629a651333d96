import { type Static, Type } from '@sinclair/typebox'
import { RunEnv } from '../fields'
import type { QueryOf } from '../request'

/** `column` selects the figures the record carries; left out for the plain profile. */
export const GetUDetailQuery = Type.Object({
  column: Type.Optional(Type.String({ maxLength: 32, errorMessage: '参数column不正确' })),
  runenv: RunEnv(),
})
export type GetUDetailQuery = QueryOf<typeof GetUDetailQuery>

const Text = (label: string, max: number, missing: string) => Type.String({
  minLength: 1, maxLength: max, pattern: '\\S',
  errorMessage: { required: missing, minLength: missing, pattern: missing, maxLength: `${label}最多${max}个字`, default: `${label}格式不正确` },
})

/** The whole record comes back; only these fields are the member's to change. */
export const UpuInfoBody = Type.Object({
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
export type UpuInfoBody = Static<typeof UpuInfoBody>

/** "mpwd" sets the login password, "paypwd" the pay password. */
export type PasswordCmd = 'mpwd' | 'paypwd'

/** A new password, its confirmation (`newpwd`) and which password it is. */
export const ResetPwdBody = Type.Object({
  npwd: Type.String({ maxLength: 64, errorMessage: { required: '请输入密码', default: '密码格式不正确' } }),
  newpwd: Type.String({ maxLength: 64, errorMessage: { required: '请输入确认密码', default: '密码格式不正确' } }),
  cmd: Type.Unsafe<PasswordCmd>({ type: 'string', enum: ['mpwd', 'paypwd'], errorMessage: '参数cmd不正确' }),
  runenv: RunEnv(),
})
export type ResetPwdBody = Static<typeof ResetPwdBody>
