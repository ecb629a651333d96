/*
 * The list request takes no filter or paging, only the optional `runenv`.
 */
import { Type } from '@sinclair/typebox'
import { RunEnv } from '../fields'
import type { QueryOf } from '../request'

export const GetListQuery = Type.Object({ runenv: RunEnv() })
export type GetListQuery = QueryOf<typeof GetListQuery>
