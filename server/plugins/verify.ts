import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerConfig } from '../config'
import type { Db } from '../db/connection'
import { type LiveSession, type SessionLookup, sessionsRepo } from '../db/sessions'
import { type Clock, DAY, MINUTE } from '../lib/clock'
import { md5Hex, safeEqual, sha256Hex } from '../lib/secrets'
import { fail } from './envelope'
import type { WriteState, WriteWatch } from './write-watch'

/**
 * How a route is reached: `plain` (signed with the app key), `member` (an authorised call with the
 * bearer token of a live session), `client` (an authorised call whose token may be dead; logout) or
 * `open` (no app credentials at all: the route checks its caller itself, as the upload host does).
 */
export type Auth = 'plain' | 'member' | 'client' | 'open'

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: Auth
  }
  interface FastifyRequest {
    /** The caller of a `member` route (and of a `client` route with a live token); null otherwise. */
    member: LiveSession | null
    /** The bearer token as sent, for `member` and `client` routes. */
    bearer: string
  }
}

const SKEW = 5 * MINUTE
const LONGEST_DAY = DAY + 60 * MINUTE

type Refusal = { info: string, statusCode: number }

const header = (request: FastifyRequest, name: string): string => {
  const value = request.headers[name]
  return typeof value === 'string' ? value : ''
}

/** The `sign` of a plain call made at `timestamp` (milliseconds, as text). */
export const plainSignature = (config: Pick<ServerConfig, 'signingWord' | 'appKey'>, timestamp: string): string =>
  md5Hex(config.signingWord + config.appKey + timestamp)

function checkPlain(request: FastifyRequest, config: ServerConfig, now: number): Refusal | null {
  if (!safeEqual(header(request, 'appkey'), config.appKey)) return { info: 'appkey错误', statusCode: 400 }
  const timestamp = header(request, 'timestamp')
  if (!/^\d{13}$/.test(timestamp)) return { info: '时间戳格式错误', statusCode: 400 }
  if (Math.abs(now - Number(timestamp)) > SKEW) return { info: '请求已过期', statusCode: 400 }
  const expected = plainSignature(config, timestamp)
  if (!safeEqual(header(request, 'sign').toLowerCase(), expected)) return { info: '签名错误', statusCode: 400 }
  return null
}

function checkClient(request: FastifyRequest, config: ServerConfig, now: number): Refusal | null {
  if (!safeEqual(header(request, 'signature'), config.clientSignature)) return { info: '签名错误', statusCode: 400 }
  if (!safeEqual(header(request, 'vt_port'), config.clientPort)) return { info: '客户端标识错误', statusCode: 400 }
  // The app sends the start of its local day in seconds: at most a day old, whatever the time zone
  // (a day when the clocks go back lasts 25 hours).
  const timestamp = header(request, 'timestamp')
  if (!/^\d{10}$/.test(timestamp)) return { info: '时间戳格式错误', statusCode: 400 }
  const at = Number(timestamp) * 1000
  if (at > now + SKEW || at < now - LONGEST_DAY - SKEW) return { info: '请求已过期', statusCode: 400 }
  return null
}

const bearerOf = (request: FastifyRequest): string =>
  /^Bearer (.*)$/.exec(header(request, 'authorization'))?.[1]?.trim() ?? ''

const MAX_KEPT_SESSIONS = 1024

/**
 * Sessions by token hash, looked up once until anything is written: a logout, a revocation or a
 * blocked member is a write, so it takes effect on the very next call. Expiry is checked each time.
 */
function sessionFinder(db: Db, watch: WriteWatch) {
  const sessions = sessionsRepo(db)
  let kept = new Map<string, SessionLookup | null>()
  let keptUnder: WriteState | null = null
  return (request: FastifyRequest, token: string, now: number): LiveSession | null => {
    if (!token) return null
    const state = watch.at(request)
    if (state !== keptUnder || kept.size >= MAX_KEPT_SESSIONS) {
      kept = new Map()
      keptUnder = state
    }
    const hash = sha256Hex(token)
    let found = kept.get(hash)
    if (found === undefined) {
      found = sessions.byHash(hash) ?? null
      kept.set(hash, found)
    }
    return found && found.expiresAt > now ? found.session : null
  }
}

/**
 * Checks every API call before its body is read. An `api/` route must declare its `auth`; one that
 * does not is refused at start, so no handler can meet an unverified caller.
 */
export function installVerification(app: FastifyInstance, deps: { config: ServerConfig, db: Db, clock: Clock, watch: WriteWatch }): void {
  const findLive = sessionFinder(deps.db, deps.watch)
  app.decorateRequest('member', null)
  app.decorateRequest('bearer', '')

  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/') && !route.config?.auth) {
      throw new Error(`route ${route.method} ${route.url} does not declare config.auth`)
    }
  })

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const auth = request.routeOptions.config.auth
    if (!auth || auth === 'open') return
    const now = deps.clock()
    const refusal = auth === 'plain' ? checkPlain(request, deps.config, now) : checkClient(request, deps.config, now)
    if (refusal) return reply.code(200).send(fail(refusal.info, refusal.statusCode))
    if (auth === 'plain') return
    request.bearer = bearerOf(request)
    request.member = findLive(request, request.bearer, now)
    if (auth === 'member' && !request.member) {
      return reply.code(200).send(fail(request.bearer ? '登录已失效，请重新登录' : '请先登录', 401))
    }
  })
}

/** The caller of a `member` route. */
export function memberOf(request: FastifyRequest): LiveSession {
  if (!request.member) throw new Error('member route reached without a session')
  return request.member
}
