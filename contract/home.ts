import { Type } from '@sinclair/typebox'
import { RunEnv } from './fields'
import type { QueryOf } from './request'

export const GetIndexDataQuery = Type.Object({ runenv: RunEnv() })
export type GetIndexDataQuery = QueryOf<typeof GetIndexDataQuery>

/** `api/home/SigninTasks`: the day's video tasks, for anyone. */
export const SigninTasksQuery = Type.Object({ runenv: RunEnv() })
