import { Type } from '@sinclair/typebox'
import { ALL_STATUSES, Keyword, PageIndex, PageSize, RunEnv } from '../fields'
import type { QueryOf } from '../request'

/** The offers list: one page, filtered by name; `status` is taken and every open offer is listed whatever it says. */
export const PagedListQuery = Type.Object({
  keyword: Keyword(),
  PageIndex: PageIndex(),
  PageSize: PageSize(),
  status: Type.Optional(Type.Integer({ default: ALL_STATUSES, errorMessage: '状态不正确' })),
  runenv: RunEnv(),
})
export type PagedListQuery = QueryOf<typeof PagedListQuery>
