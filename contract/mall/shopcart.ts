import { type Static, Type } from '@sinclair/typebox'
import { Id, PagedQuery, RunEnv } from '../fields'
import type { QueryOf } from '../request'

/** The stepper's range on the detail screen. */
export const MAX_ADD_QUANTITY = 99
/** A cart line never holds more than this; order lines allow the same. */
export const MAX_LINE_QUANTITY = 999

/** A chosen option: its id counts; the rest of the record travels back as received. */
const ChosenOption = Type.Object({ id: Id('规格') }, { additionalProperties: true })

/** An add to cart: the product, how many, and one chosen value per option group. */
export const HandleDataBody = Type.Object({
  productId: Id('商品'),
  num: Type.Integer({ minimum: 1, maximum: MAX_ADD_QUANTITY, errorMessage: `购买数量应为1到${MAX_ADD_QUANTITY}` }),
  // The client's selection total; the line is priced from the shop's data.
  total: Type.Optional(Type.Number()),
  formats: Type.Optional(Type.Array(ChosenOption, { maxItems: 20, errorMessage: '规格不正确' })),
  runenv: RunEnv(),
})
export type HandleDataBody = Static<typeof HandleDataBody>

export const PagedListQuery = PagedQuery()
export type PagedListQuery = QueryOf<typeof PagedListQuery>

/** A line's quantity; `num` is the only attribute that can be set. */
export const SetAttrBody = Type.Object({
  id: Id('购物车编号'),
  cmd: Type.Literal('num', { errorMessage: '不支持的操作' }),
  val: Type.Integer({
    minimum: 1, maximum: MAX_LINE_QUANTITY,
    errorMessage: { required: '请输入数量', minimum: '数量至少为1', maximum: `数量最多为${MAX_LINE_QUANTITY}`, default: '数量不正确' },
  }),
  runenv: RunEnv(),
})
export type SetAttrBody = Static<typeof SetAttrBody>

/** Removes the line `id`; the app sends `ids` empty. */
export const RemoveBody = Type.Object({ id: Id('购物车编号'), ids: Type.Optional(Type.Array(Type.Integer(), { maxItems: 200 })), runenv: RunEnv() })
export type RemoveBody = Static<typeof RemoveBody>

/** The cart lines `ids` ("12,15"), or the product `productId` bought now; `addressId` 0 lets the server choose. */
export const GetBuyDetailsQuery = Type.Object({
  ids: Type.Optional(Type.String({ maxLength: 2000, pattern: '^\\s*(\\d+\\s*(,\\s*\\d+\\s*)*)?$', default: '', errorMessage: '购物车编号不正确' })),
  productId: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_147_483_647, default: 0, errorMessage: '商品编号不正确' })),
  addressId: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_147_483_647, default: 0, errorMessage: '地址编号不正确' })),
  runenv: RunEnv(),
})
export type GetBuyDetailsQuery = QueryOf<typeof GetBuyDetailsQuery>
