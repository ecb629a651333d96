/*
 * Validates a lookup by page id, which callers may pass as decimal text.
 */
import { Type } from '@sinclair/typebox'
import { Id, RunEnv } from '../fields'
import type { QueryOf } from '../request'

export const GetDetailQuery = Type.Object({ id: Id('页面编号'), runenv: RunEnv() })
export type GetDetailQuery = QueryOf<typeof GetDetailQuery>
