import { Type } from '@sinclair/typebox'
import { RunEnv } from './fields'
import type { QueryOf } from './request'

export const GetIndexDataQuery = Type.Object({ runenv: RunEnv() })
export type GetIndexDataQuery = QueryOf<typeof GetIndexDataQuery>
