/*
 * Typebox schemas for a member's pack calls, with two request types derived from them by leaving
 * out `runenv`, so a field and its type change together.
 */
import { type Static, Type } from '@sinclair/typebox'
import { Id, Keyword, PageIndex, PageSize, RunEnv } from '../fields'

/** The member's packs paying back (1) and paid back in full (2). */
export const HOLDINGS_IN_PROGRESS = 1
export const HOLDINGS_FINISHED = 2

export const StatsQuery = Type.Object({ runenv: RunEnv() })

/** `HandleData`: exchanging the catalogue pack `id`. */
export const ExchangeBody = Type.Object({ id: Id('任务包'), runenv: RunEnv() })
export type ExchangeRequest = Omit<Static<typeof ExchangeBody>, 'runenv'>

/**
 * `status` has no default, so a list call must name 1 or 2.
 */
export const HoldingsQuery = Type.Object({
  keyword: Keyword(),
  PageIndex: PageIndex(),
  PageSize: PageSize(100),
  status: Type.Integer({ enum: [HOLDINGS_IN_PROGRESS, HOLDINGS_FINISHED], errorMessage: { required: '缺少参数status', default: '参数status不正确' } }),
  runenv: RunEnv(),
})
export type HoldingsRequest = Omit<Static<typeof HoldingsQuery>, 'runenv'>
