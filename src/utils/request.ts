import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { Fields, ReplyEnvelope } from '~/api/types'
import { config } from '~/config'
import { isRecord } from '../../contract/json'
import type { HttpResponse, Platform } from '~/platform'
import { TransportError, usePlatform } from '~/platform'

export const TOKEN_KEY = '_ld_token'
export const LOGIN_ROUTE = '/pages/auth/login'
export const REQUEST_TIMEOUT = 60000
export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8'
/** The `statusCode` given to a reply whose body is not a JSON object. */
export const UNREADABLE_REPLY = -1

const EXPIRED_CODES = [405, 403, 401]
const SECRET_FIELDS = ['pwd', 'paypwd', 'npwd', 'newpwd', 'smscode']

/**
 * Rejects a call that brought no reply (transport failure, expired login): the caller's steps after
 * its `await` do not run, while its `finally` blocks still clear busy flags. The shell swallows it.
 */
export class NoReplyError extends Error {
  constructor(readonly reason: 'transport' | 'expired') {
    super(reason === 'transport' ? 'no reply: transport failure' : 'no reply: login expired')
    this.name = 'NoReplyError'
  }
}

export const isNoReply = (e: unknown): e is NoReplyError => e instanceof NoReplyError

/** For the shell's global error hooks: true when the error is a call's missing reply, to be dropped. */
export const ignoreNoReply = (reason: unknown): boolean => isNoReply(reason)

/** MD5 over the signing salt followed by the timestamp text, as 32 lower-case hex digits. */
export const signTimestamp = (timestamp: string): string =>
  bytesToHex(md5(utf8ToBytes(config.signingWord + config.appKey + timestamp)))

/** Unix seconds of the start of the local calendar day that holds `now` (ms). */
export function localMidnightSeconds(now: number): number {
  const day = new Date(now)
  day.setHours(0, 0, 0, 0)
  return Math.floor(day.getTime() / 1000)
}

function encodeValue(value: unknown): string {
  if (value === null)
    return ''
  return encodeURIComponent(typeof value === 'object' ? JSON.stringify(value) : String(value))
}

/** key=value pairs joined by "&", percent-encoded; undefined members are left out as JSON would. */
export const toQueryString = (fields: Fields): string =>
  Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeValue(value)}`)
    .join('&')

/** The request object as it stands before the call, secrets replaced. */
function loggable(fields: Fields | null | undefined): Fields | null | undefined {
  if (!fields)
    return fields
  const copy: Fields = { ...fields }
  for (const key of SECRET_FIELDS) {
    if (key in copy)
      copy[key] = '******'
  }
  return copy
}

const isEnvelope = (data: unknown): data is ReplyEnvelope => isRecord(data)

function envelopeOf<D>(response: HttpResponse): ReplyEnvelope<D> {
  if (isEnvelope(response.data))
    return response.data as ReplyEnvelope<D>
  return { statusCode: UNREADABLE_REPLY, info: '服务器返回了无法识别的数据', httpStatus: response.status }
}

type Flavour = 'plain' | 'authorised'

function headersFor(flavour: Flavour, platform: Platform, token: string): Record<string, string> {
  if (flavour === 'authorised') {
    return {
      'content-type': JSON_CONTENT_TYPE,
      'timestamp': String(localMidnightSeconds(platform.timers.now())),
      'signature': config.clientSignature,
      'Authorization': `Bearer ${token}`,
      'vt_port': config.clientPort,
    }
  }
  const timestamp = String(platform.timers.now())
  return {
    'content-type': JSON_CONTENT_TYPE,
    'timestamp': timestamp,
    'sign': signTimestamp(timestamp),
    'appkey': config.appKey,
  }
}

async function exchange<D>(flavour: Flavour, path: string, method: string, fields: Fields | null | undefined): Promise<ReplyEnvelope<D>> {
  const platform = usePlatform()
  const { console, feedback, http, storage } = platform
  console.log('===所请求数据===')
  console.log(path)
  console.log(loggable(fields))

  const data: Fields = fields ?? {}
  // on the caller's own object: a kept query object carries it from then on
  data.runenv = 'app'
  const token = flavour === 'authorised' ? String(storage.get<unknown>(TOKEN_KEY) ?? '') : ''

  feedback.showLoading({ title: '加载中…', mask: true })
  const inQuery = method.toUpperCase() === 'GET'
  const query = inQuery ? toQueryString(data) : ''
  const url = config.apiBaseUrl + path + (query ? (path.includes('?') ? '&' : '?') + query : '')
  const body = inQuery ? undefined : method === 'POST' ? toQueryString(data) : data
  const headers = headersFor(flavour, platform, token)

  let response: HttpResponse
  try {
    response = await http.request({ url, method: method.toUpperCase(), headers, body, timeout: REQUEST_TIMEOUT })
  }
  catch (error) {
    if (!(error instanceof TransportError))
      throw error
    void feedback.toast({ title: '网络错误或服务器错误', icon: 'fail', mask: true })
    throw new NoReplyError('transport')
  }
  finally {
    feedback.hideLoading()
  }

  const envelope = envelopeOf<D>(response)
  return flavour === 'authorised' ? responHandler(envelope) : envelope
}

/**
 * The reply check of authorised calls. An expired login (statusCode 401, 403 or 405, as number or
 * text) empties the stored token, tells the member and relaunches the login screen; the call then
 * brings no reply. Anything else resolves with a shallow copy of the reply.
 */
export async function responHandler<D>(reply: ReplyEnvelope<D>, resolve?: (value: ReplyEnvelope<D>) => void): Promise<ReplyEnvelope<D>> {
  const code = reply.statusCode
  if (EXPIRED_CODES.some(expired => code === expired || code === String(expired))) {
    const { storage, feedback, nav } = usePlatform()
    storage.set(TOKEN_KEY, '')
    await feedback.toast({ title: '登录失效，请重新登录', icon: 'none', mask: true })
    nav.relaunch(LOGIN_ROUTE)
    throw new NoReplyError('expired')
  }
  const copy = { ...reply }
  resolve?.(copy)
  return copy
}

/** The plain, signed call: resolves with the reply body as it came. */
export const request = <D = unknown>(path = '', method = 'GET', fields?: Fields | null): Promise<ReplyEnvelope<D>> =>
  exchange<D>('plain', path, method, fields)

/** The authorised call: sends the stored token and watches the reply for an expired login. */
export const tokenRequest = <D = unknown>(path = '', method = 'GET', fields?: Fields | null): Promise<ReplyEnvelope<D>> =>
  exchange<D>('authorised', path, method, fields)
