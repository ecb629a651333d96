import { type Static, Type } from '@sinclair/typebox'
import { RunEnv, SmsCode } from '../fields'

/** Request schemas of `api/User/Transfer/*`: giving an amount to another member, and the pay code. */

const AccountType = Type.Integer({ minimum: 1, maximum: 7, errorMessage: '账户类型不正确' })

/** As typed: text, or a number where the record was sent back as the server wrote it. */
const Amount = (missing: string) => Type.Union([Type.String({ maxLength: 24 }), Type.Number()], {
  errorMessage: { required: missing, default: missing },
})

const PayPassword = () => Type.String({ maxLength: 64, errorMessage: { required: '请输入支付密码！', default: '支付密码格式不正确' } })

export const TransferDetailQuery = Type.Object({
  type: AccountType,
  title: Type.Optional(Type.String({ maxLength: 20, errorMessage: '账户名称不正确' })),
  /** "fkm": the pay-code screen asks. */
  cmd: Type.Optional(Type.Literal('fkm', { errorMessage: '参数cmd不正确' })),
  runenv: RunEnv(),
})
export type TransferDetailQuery = Static<typeof TransferDetailQuery>

/** The whole record comes back; these are the fields the server reads of it. */
export const TransferSubmission = Type.Object({
  type: AccountType,
  ucode: Type.String({ maxLength: 16, errorMessage: { required: '请输入转让用户邀请码', default: '邀请码不存在' } }),
  uid: Type.Integer({ minimum: 0, maximum: 2_147_483_647, errorMessage: '请点击【验证用户】核对信息！' }),
  number: Amount('请输入转赠数量！'),
  smscode: SmsCode(),
  paypwd: PayPassword(),
  runenv: RunEnv(),
}, { additionalProperties: true })
export type TransferSubmission = Static<typeof TransferSubmission>

export const PayCodeSubmission = Type.Object({
  type: AccountType,
  number: Amount('请输入数量！'),
  paypwd: PayPassword(),
  runenv: RunEnv(),
}, { additionalProperties: true })
export type PayCodeSubmission = Static<typeof PayCodeSubmission>
