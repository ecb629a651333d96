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


/** Request schemas of the team and verification endpoints of `api/User/Home/*`. */

/** A picture as the upload host answered it; only its address is read. */
const Photo = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 200 })),
  url: Type.String({ maxLength: 500, errorMessage: '照片地址不正确' }),
}, { additionalProperties: true })

const Photos = (missing: string) => Type.Array(Photo, {
  minItems: 1, maxItems: 9, errorMessage: { required: missing, minItems: missing, maxItems: '每面最多9张照片', default: missing },
})

// In the order the screen checks them, so that a request missing several fields meets the same message first.
export const AuthenticationBody = Type.Object({
  arr_annexs: Photos('请上传身份证正面照片！'),
  arr_annexs2: Photos('请上传身份证背面照片！'),
  name: Type.String({
    minLength: 1, maxLength: 30, pattern: '\\S',
    errorMessage: { required: '请填写姓名', minLength: '请填写姓名', pattern: '请填写姓名', maxLength: '姓名最多30个字', default: '姓名格式不正确' },
  }),
  idCard: Type.String({
    minLength: 1, maxLength: 32,
    errorMessage: { required: '请填写身份证号', minLength: '请填写身份证号', default: '身份证号码应为18位，最后一位可以是X' },
  }),
  runenv: RunEnv(),
})
export type AuthenticationBody = Static<typeof AuthenticationBody>

export const UserByCodeQuery = Type.Object({
  ucode: Type.String({
    minLength: 1, maxLength: 16, pattern: '^\\s*[A-Za-z0-9]+\\s*$',
    errorMessage: { required: '请输入转让用户邀请码', minLength: '请输入转让用户邀请码', default: '用户不存在，请核对邀请码' },
  }),
  runenv: RunEnv(),
})
export type UserByCodeQuery = Static<typeof UserByCodeQuery>
