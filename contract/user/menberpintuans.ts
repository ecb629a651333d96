import { type Static, Type } from '@sinclair/typebox'
import { ALL_STATUSES, Id, Keyword, PageIndex, PageSize, RunEnv } from '../../server/routes/fields'

/** One offer's detail, and its ongoing groups: `id` is the offer. */
export const OfferQuery = Type.Object({ id: Id('拼团编号'), runenv: RunEnv() })
export type OfferQuery = Static<typeof OfferQuery>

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
export type PagedListQuery = Static<typeof PagedListQuery>
