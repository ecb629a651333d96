/** Calls from other addresses than the tests' own: the server sees the address `inject` says it came from. */
import type { Fields, ReplyEnvelope } from '../../../src/api/types'
import { type Headers, memberHeaders, plainHeaders, type TestServer } from '../helpers'

export interface Source {
  plain<D = unknown>(path: string, fields: Fields): Promise<ReplyEnvelope<D>>
  member<D = unknown>(path: string, fields: Fields, token: string): Promise<ReplyEnvelope<D>>
  /** Logs in; answers the reply with its token. */
  login(mobile: string, pwd: string): Promise<ReplyEnvelope>
}

/** Posts from `address` as the app posts. */
export function from(s: TestServer, address: string): Source {
  const post = async <D>(path: string, fields: Fields, headers: Headers) => {
    const res = await s.app.inject({ method: 'POST', url: `/${path}`, remoteAddress: address, headers, payload: { ...fields, runenv: 'app' } })
    return res.json<ReplyEnvelope<D>>()
  }
  const source: Source = {
    plain: (path, fields) => post(path, fields, plainHeaders(s.config, s.clock())),
    member: (path, fields, token) => post(path, fields, memberHeaders(s.config, token, s.clock())),
    login: (mobile, pwd) => source.plain('api/User/Account/Login', { username: mobile, pwd }),
  }
  return source
}
