import { type Static, Type } from '@sinclair/typebox'
import { Keyword, PageIndex, PageSize, RunEnv } from '../fields'

/** Who of a team a list shows: 2 every member, 1 the verified ones, 0 the others. */
export const TEAM_STATUSES = [2, 1, 0] as const
export type TeamStatus = (typeof TEAM_STATUSES)[number]

export const TeamListQuery = Type.Object({
  keyword: Keyword(),
  PageIndex: PageIndex(),
  PageSize: PageSize(100),
  status: Type.Optional(Type.Union(TEAM_STATUSES.map(s => Type.Literal(s)), { default: 2, errorMessage: '认证状态不正确' })),
  runenv: RunEnv(),
})
export type TeamListQuery = Static<typeof TeamListQuery>
