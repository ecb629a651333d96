import { Type } from '@sinclair/typebox'
import { ALL_STATUSES, Id, Keyword, PageIndex, PageSize, RunEnv } from '../fields'
import type { QueryOf } from '../request'

/** One offer's detail: `id` is the offer. */
export const GetDetailQuery = Type.Object({ id: Id('拼团编号'), runenv: RunEnv() })
export type GetDetailQuery = QueryOf<typeof GetDetailQuery>

/** The offer's ongoing groups again, by the same offer id. */
export const GetIngsDetailQuery = GetDetailQuery
export type GetIngsDetailQuery = GetDetailQuery

// Each choice carries the message: a value that fits none is reported by the first choice's check.
const Status = (value: number) => Type.Literal(value, { errorMessage: '拼团状态不正确' })

/** The member's own group buys: every status, or 1 in progress, 2 succeeded, 3 failed. */
export const PagedListQuery = Type.Object({
  keyword: Keyword(),
  PageIndex: PageIndex(),
  PageSize: PageSize(),
  status: Type.Optional(Type.Union([ALL_STATUSES, 1, 2, 3].map(Status), { default: ALL_STATUSES, errorMessage: '拼团状态不正确' })),
  runenv: RunEnv(),
})
export type PagedListQuery = QueryOf<typeof PagedListQuery>
