import { type Static, Type } from '@sinclair/typebox'
import { Id, Keyword, PageIndex, PageSize, RunEnv } from '../fields'

/** `GetToDayTj` and `Quickly` take no fields of their own. */
export const NoFields = Type.Object({ runenv: RunEnv() })

/** A close record is a few hundred characters; anything much longer is not one. */
export const CLOSE_RECORD_MAX = 2000

/** `HandleData`: a task done, with the rewarded video's close record as JSON text. */
export const TaskReportBody = Type.Object({
  id: Id('任务'),
  cmd: Type.Literal('ads', { errorMessage: '参数cmd不正确' }),
  value: Type.String({ minLength: 1, maxLength: CLOSE_RECORD_MAX, errorMessage: { required: '缺少广告记录', default: '广告记录格式不正确' } }),
  runenv: RunEnv(),
})
/** The task id travels as the reward screen got it, as text; the server reads it as a number. */
export type TaskReport = Omit<Static<typeof TaskReportBody>, 'runenv' | 'id'> & { id: number | string }

/** The sign-in history: `status` 1 the sign-ins, 2 the tasks done, anything else both. */
export const HistoryQuery = Type.Object({
  keyword: Keyword(),
  PageIndex: PageIndex(),
  PageSize: PageSize(100),
  orderby: Type.Optional(Type.String({ maxLength: 32 })),
  column: Type.Optional(Type.String({ maxLength: 32 })),
  status: Type.Optional(Type.Integer({ default: -99, errorMessage: '参数status不正确' })),
  runenv: RunEnv(),
})
export type HistoryRequest = Omit<Static<typeof HistoryQuery>, 'runenv'>
