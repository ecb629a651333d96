import rateLimit, { normalizeIP } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { rateLimitStore } from '../db/rate-limits'
import type { Clock } from '../lib/clock'
import { HOUR, MINUTE } from '../lib/clock'
import { type FailureGuard, failureGuard } from './failures'

/** A limit of the one limiter: counts the request under its key, or with `refund` gives the count back. */
export type Limit = ReturnType<FastifyInstance['createRateLimit']>
export type Counted = Extract<Awaited<ReturnType<Limit>>, { isAllowed: false }>

/** Upload bytes are counted in blocks of this size: a limit counts calls, so a picture counts as its blocks. */
export const QUOTA_BLOCK = 256 * 1024

/** Every limit of the server, each a setting. */
export interface Limits {
  /** Failed logins: per account and source address, and per source address. */
  login: FailureGuard
  /** Wrong pay passwords, per member. */
  payPassword: FailureGuard
  smsPerNumber: Limit
  smsPerSource: Limit
  smsOverall: Limit
  uploadsPerSource: Limit
  /** Upload bytes per source address, in {@link QUOTA_BLOCK}s. */
  uploadBlocksPerSource: Limit
  /** Forgets the failed logins of the request's number from its address: its password was just recovered by SMS. */
  forgetLoginFailures(request: FastifyRequest): void
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits
  }
}

/** The caller's address; an IPv6 caller by its /64, which one machine holds whole. */
export const sourceOf = (request: FastifyRequest): string => normalizeIP(request.ip)

const bodyField = (request: FastifyRequest, name: string): string =>
  String((request.body as Record<string, unknown> | undefined)?.[name] ?? '')

const loginAccountKey = (request: FastifyRequest) => `login:${bodyField(request, 'username')}@${sourceOf(request)}`

/**
 * Installs `@fastify/rate-limit` with its store over the database, for no route by itself: each limit
 * is asked where its rule applies, so that only what the rule counts is counted.
 */
export async function installLimits(app: FastifyInstance, clock: Clock): Promise<void> {
  const Store = rateLimitStore(app.db, clock)
  const store = new Store()
  await app.register(rateLimit, { global: false, store: Store, skipOnError: false })
  const c = app.config
  const limit = (max: number, timeWindow: number, keyGenerator: (request: FastifyRequest) => string): Limit =>
    app.createRateLimit({ max, timeWindow, keyGenerator })
  const lock = c.lockMinutes * MINUTE

  const loginPerAccount = limit(c.loginFailuresPerAccount, lock, loginAccountKey)
  const loginPerSource = limit(c.loginFailuresPerSource, lock, (r) => `login@${sourceOf(r)}`)
  const payPassword = limit(c.payPasswordFailures, lock, (r) => `paypwd:${r.member?.memberId ?? 0}`)
  const forget = (key: string) => store.forget(key)

  app.decorate('limits', {
    login: failureGuard([loginPerAccount, loginPerSource], { forgetOnPass: [loginPerAccount], forget }),
    payPassword: failureGuard([payPassword], { forgetOnPass: [payPassword], forget }),
    smsPerNumber: limit(1, c.smsResendSeconds * 1000, (r) => `sms:${bodyField(r, 'username')}`),
    smsPerSource: limit(c.smsPerSourcePerHour, HOUR, (r) => `sms@${sourceOf(r)}`),
    smsOverall: limit(c.smsPerHour, HOUR, () => 'sms'),
    uploadsPerSource: limit(c.uploadsPerSourcePerHour, HOUR, (r) => `upload@${sourceOf(r)}`),
    uploadBlocksPerSource: limit(Math.floor(c.uploadMbPerSourcePerHour * 1024 * 1024 / QUOTA_BLOCK), HOUR, (r) => `upload-bytes@${sourceOf(r)}`),
    forgetLoginFailures: (request) => forget(loginAccountKey(request)),
  } satisfies Limits)
}

/** Counts `bytes` against a limit of {@link QUOTA_BLOCK}s: false, with nothing counted, when they do not fit. */
export async function takeBytes(limit: Limit, request: FastifyRequest, bytes: number): Promise<boolean> {
  const blocks = Math.max(1, Math.ceil(bytes / QUOTA_BLOCK))
  for (let taken = 1; taken <= blocks; taken++) {
    const slot = await limit(request)
    if (!slot.isAllowed && slot.isExceeded) {
      for (let i = 0; i < taken; i++) await limit(request, { refund: true })
      return false
    }
  }
  return true
}

/** Minutes, rounded up, until a window of `ttl` milliseconds ends: for "请N分钟后再试". */
export const minutesLeft = (ttl: number): number => Math.max(1, Math.ceil(ttl / MINUTE))
