import type { ReplyEnvelope } from '../../src/api/types'

/** A handled success: `{ statusCode: 200, info, data, …extra }`. */
export function ok<D>(data?: D, extra: Record<string, unknown> & { info?: string } = {}): ReplyEnvelope<D> {
  const { info = '操作成功', ...rest } = extra
  return { statusCode: 200, info, data, ...rest }
}

/** A handled refusal: the app shows `info` verbatim. */
export function fail(info: string, statusCode = 400): ReplyEnvelope<null> {
  return { statusCode, info, data: null }
}
