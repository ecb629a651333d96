import { type Static, Type } from '@sinclair/typebox'
import { ALL_STATUSES, Id, Keyword, PageIndex, PageSize, RunEnv } from '../fields'
import type { QueryOf } from '../request'

/** The shop orders of one status (0 awaiting payment to 3 completed), or of every status. */
export const PagedListQuery = Type.Object({
  keyword: Keyword(),
  PageIndex: PageIndex(),
  PageSize: PageSize(),
  status: Type.Optional(Type.Union([Type.Literal(ALL_STATUSES), Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3)], {
    default: ALL_STATUSES, errorMessage: '订单状态不正确',
  })),
  runenv: RunEnv(),
})
export type PagedListQuery = QueryOf<typeof PagedListQuery>

export const GetDetailQuery = Type.Object({ id: Id('订单编号'), runenv: RunEnv() })
export type GetDetailQuery = QueryOf<typeof GetDetailQuery>

/** Confirms the receipt of a shipped order. */
export const HadleReceivingQuery = GetDetailQuery
export type HadleReceivingQuery = GetDetailQuery

/** Deletes the unpaid order `id`; the app sends `ids` empty. */
export const RemoveBody = Type.Object({ id: Id('订单编号'), ids: Type.Optional(Type.Array(Type.Integer(), { maxItems: 100 })), runenv: RunEnv() })
export type RemoveBody = Static<typeof RemoveBody>
