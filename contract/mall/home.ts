import { Type } from '@sinclair/typebox'
import { RunEnv, SearchText } from '../fields'
import type { QueryOf } from '../request'

/** An empty keyword asks for the hot products. */
export const GetSearchQuery = Type.Object({ keyword: SearchText(), runenv: RunEnv() })
export type GetSearchQuery = QueryOf<typeof GetSearchQuery>
