import { type Static, Type } from '@sinclair/typebox'
import { RunEnv } from '../fields'
import { MAX_LINE_QUANTITY } from '../mall/shopcart'
import { CONTACT_NAME_MAX, PHONE } from './memberaddress'
import type { WithText } from '../request'

const Text = (max: number, label: string) => Type.Optional(Type.String({ maxLength: max, default: '', errorMessage: `${label}最多${max}个字` }))

/**
 * The contact of an order takes the address book's rules where it is given; empty where the order type
 * has none (a membership, say). The address is the book's region and street together.
 */
const ContactName = () => Type.Optional(Type.String({
  maxLength: CONTACT_NAME_MAX, pattern: '^(|.*\\S.*)$', default: '',
  errorMessage: { maxLength: `收货人最多${CONTACT_NAME_MAX}个字`, default: '请填写收货人姓名' },
}))
const ContactPhone = () => Type.Optional(Type.String({
  pattern: `^(|${PHONE})$`, default: '', errorMessage: '请输入正确的手机号码',
}))
const ContactAddress = () => Type.Optional(Type.String({
  maxLength: 200, pattern: '^(|[\\s\\S]*\\S[\\s\\S]*)$', default: '',
  errorMessage: { maxLength: '收货地址最多200个字', default: '请输入收货地址' },
}))
const Amount = (label: string) => Type.Optional(Type.Number({ minimum: 0, maximum: 100_000_000, default: 0, errorMessage: `${label}不正确` }))

/** A purchase line as checkout received it: the ids and the quantity count; the rest travels back whole. */
const LineRef = Type.Object({
  id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_147_483_647, default: 0 })),
  productId: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_147_483_647, default: 0 })),
  num: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_LINE_QUANTITY })),
}, { additionalProperties: true, errorMessage: '商品信息不正确' })

/** One record shape for every order type (`type` 1 shop order, 2 group buy, 3 recharge, 5 membership); each reads the fields it needs. */
export const SubmissionBody = Type.Object({
  type: Type.Integer({ errorMessage: { required: '缺少订单类型', default: '订单类型不正确' } }),
  remarks: Text(200, '订单备注'),
  uphone: ContactPhone(),
  uname: ContactName(),
  address: ContactAddress(),
  total: Amount('订单金额'),
  dkje: Amount('抵扣金额'),
  paypwd: Type.Optional(Type.String({ maxLength: 32, default: '', errorMessage: '支付密码不正确' })),
  ispaypwd: Type.Optional(Type.Boolean()),
  qhfs: Type.Optional(Type.String({ maxLength: 10, default: '' })),
  paytype: Type.Optional(Type.Integer({ minimum: 0, maximum: 99, default: 1, errorMessage: '支付方式不正确' })),
  products: Type.Optional(Type.Array(LineRef, { maxItems: 200, default: [], errorMessage: '商品信息不正确' })),
  name: Text(100, '名称'),
  pintuanId: Type.Optional(Type.Integer({ minimum: 0 })),
  tuanId: Type.Optional(Type.Integer({ minimum: 0 })),
  runenv: RunEnv(),
})

/** An order as the server's handlers read it, once validated. */
export type Submission = Static<typeof SubmissionBody>

/** 1 shop order, 2 group buy, 3 phone-credit recharge, 5 VIP membership. */
export type OrderType = 1 | 2 | 3 | 5

type Sent = WithText<Submission, 'total' | 'dkje'>
/** What every order type fills; the rest is a type's own. */
type Filled = 'remarks' | 'uphone' | 'uname' | 'total' | 'address' | 'dkje' | 'runenv' | 'products'

/** The order as the app sends it. The amounts go back as the purchase gave them, numbers or their text. */
export type OrderSubmission = Omit<Sent, Filled | 'type'> & Required<Pick<Sent, Filled>> & { type: OrderType }
