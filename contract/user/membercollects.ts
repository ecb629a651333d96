import { type Static, Type } from '@sinclair/typebox'
import { Id, PagedQuery, RunEnv } from '../fields'
import type { QueryOf } from '../request'

/** The kind of a favourite: 1 a product. */
export const COLLECT_PRODUCT = 1

/** A favourite toggle: `id` 0, `type` 1 (a product), `expandId` the product id. */
export const HandleDataBody = Type.Object({
  id: Type.Optional(Type.Integer({ minimum: 0 })),
  type: Type.Integer({ const: COLLECT_PRODUCT, errorMessage: '收藏类型不正确' }),
  expandId: Id('商品'),
  runenv: RunEnv(),
})
export type HandleDataBody = Static<typeof HandleDataBody>

export const PagedListQuery = PagedQuery()
export type PagedListQuery = QueryOf<typeof PagedListQuery>
