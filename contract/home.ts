import { Type } from '@sinclair/typebox'
import { RunEnv } from '../server/routes/fields'

/** `api/home/SigninTasks`: the day's video tasks, for anyone. */
export const SigninTasksQuery = Type.Object({ runenv: RunEnv() })
