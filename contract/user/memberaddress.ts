import { type Static, Type } from '@sinclair/typebox'
import { RunEnv } from '../fields'
import type { QueryOf } from '../request'

/** A mainland mobile number, or a landline with its area code. */
export const PHONE = '1\\d{10}|0\\d{2,3}-?\\d{7,8}'
export const PHONE_PATTERN = `^(${PHONE})$`

/** The longest contact name and address text the address book keeps. */
export const CONTACT_NAME_MAX = 20
export const ADDRESS_INFO_MAX = 120

/** `id` 0 asks for the empty record of a new address. */
export const GetEditDetailQuery = Type.Object({
  id: Type.Integer({ minimum: 0, maximum: 2_147_483_647, errorMessage: { required: '缺少地址编号', default: '地址编号不正确' } }),
  runenv: RunEnv(),
})
export type GetEditDetailQuery = QueryOf<typeof GetEditDetailQuery>

const RegionName = (label: string) => Type.Optional(Type.String({ maxLength: 20, default: '', errorMessage: `${label}最多20个字` }))

/** The form's record, posted back whole: `id` 0 adds an address, another id updates it. */
export const HandleDataBody = Type.Object({
  id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_147_483_647, default: 0, errorMessage: '地址编号不正确' })),
  lxname: Type.String({
    minLength: 1, maxLength: CONTACT_NAME_MAX, pattern: '\\S',
    errorMessage: { required: '请填写姓名', minLength: '请填写姓名', pattern: '请填写姓名', maxLength: `姓名最多${CONTACT_NAME_MAX}个字` },
  }),
  lxphone: Type.String({
    pattern: PHONE_PATTERN,
    errorMessage: { required: '请输入收货人手机号码', default: '请输入正确的手机号码' },
  }),
  province: RegionName('省份'),
  city: RegionName('城市'),
  district: RegionName('区县'),
  info: Type.String({
    minLength: 1, maxLength: ADDRESS_INFO_MAX, pattern: '\\S',
    errorMessage: { required: '请输入收货地址', minLength: '请输入收货地址', pattern: '请输入收货地址', maxLength: `收货地址最多${ADDRESS_INFO_MAX}个字` },
  }),
  isdefault: Type.Optional(Type.Boolean({ default: false, errorMessage: '参数isdefault格式不正确' })),
  runenv: RunEnv(),
})
export type HandleDataBody = Static<typeof HandleDataBody>
