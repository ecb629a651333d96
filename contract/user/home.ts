import { type Static, Type } from '@sinclair/typebox'
import { RunEnv } from '../../server/routes/fields'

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
