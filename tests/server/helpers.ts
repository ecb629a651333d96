/**
 * Test support for the development mall server: a server on a free port with a fresh database, and a
 * small client that signs its calls exactly as the app does.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { build, type BuildOptions } from '../../server/app'
import { loadConfig, type ServerConfig } from '../../server/config'
import { type AdjustableClock, adjustableClock } from '../../server/lib/clock'
import { md5Hex } from '../../server/lib/secrets'
import type { Fields, ReplyEnvelope } from '../../src/api/types'

/** The server's clock, movable by tests (SMS expiry, stale signatures). */
export type TestClock = AdjustableClock

export const testClock = (): TestClock => adjustableClock()

export type Method = 'get' | 'post' | 'POST'
export type Headers = Record<string, string>

export interface RawReply<D = unknown> {
  status: number
  headers: globalThis.Headers
  body: ReplyEnvelope<D>
}

/** Headers of a plain call made at `now` (milliseconds). */
export function plainHeaders(config: ServerConfig, now: number): Headers {
  const timestamp = String(now)
  return {
    'content-type': 'application/json;charset=UTF-8',
    timestamp,
    sign: md5Hex(config.signingWord + config.appKey + timestamp),
    appkey: config.appKey,
  }
}

/** Headers of an authorised call: the timestamp is the start of the local day, in seconds. */
export function memberHeaders(config: ServerConfig, token: string, now: number): Headers {
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  return {
    'content-type': 'application/json;charset=UTF-8',
    timestamp: String(Math.floor(midnight.getTime() / 1000)),
    signature: config.clientSignature,
    Authorization: `Bearer ${token}`,
    vt_port: config.clientPort,
  }
}

export class MallClient {
  /** The token of the last `login` or `register`; used by `member` calls by default. */
  token = ''

  constructor(readonly url: string, readonly config: ServerConfig, private readonly now: () => number) {}

  /** One HTTP exchange; `fields` travel as the app sends them for `method`, with `runenv` added. */
  async send<D = unknown>(method: Method, path: string, fields: Fields | null, headers: Headers): Promise<RawReply<D>> {
    const all = { ...(fields ?? {}), runenv: 'app' }
    const query = method === 'get' ? `?${new URLSearchParams(all as Record<string, string>)}` : ''
    const body = method === 'get' ? undefined : method === 'POST' ? String(new URLSearchParams(all as Record<string, string>)) : JSON.stringify(all)
    const res = await fetch(`${this.url}/${path.replace(/^\//, '')}${query}`, { method: method.toUpperCase(), headers, body })
    const text = await res.text()
    let parsed: ReplyEnvelope<D>
    try {
      parsed = JSON.parse(text) as ReplyEnvelope<D>
    } catch {
      parsed = { statusCode: -1, info: text }
    }
    return { status: res.status, headers: res.headers, body: parsed }
  }

  /** A plain (signed) call, as `request` of the app makes it. */
  async plain<D = unknown>(method: Method, path: string, fields?: Fields | null, headers: Headers = {}): Promise<ReplyEnvelope<D>> {
    return (await this.send<D>(method, path, fields ?? null, { ...plainHeaders(this.config, this.now()), ...headers })).body
  }

  /** An authorised call, as `tokenRequest` of the app makes it. */
  async member<D = unknown>(method: Method, path: string, fields?: Fields | null, token = this.token, headers: Headers = {}): Promise<ReplyEnvelope<D>> {
    return (await this.send<D>(method, path, fields ?? null, { ...memberHeaders(this.config, token, this.now()), ...headers })).body
  }

  /** Logs in (the demo member by default) and keeps the token. */
  async login(mobile = this.config.demo.mobile, pwd = this.config.demo.password): Promise<ReplyEnvelope> {
    const reply = await this.plain('post', 'api/User/Account/Login', { username: mobile, pwd })
    if (reply.statusCode === 200) this.token = String(reply.token)
    return reply
  }

  /** Asks for an SMS code and reads it back from the development outbox. */
  async smsCode(mobile: string): Promise<string> {
    const sent = await this.plain('post', 'api/User/Account/GetSmsCode', { username: mobile, pwd: '' })
    if (sent.statusCode !== 200) throw new Error(`no SMS code for ${mobile}: ${sent.info}`)
    return this.latestSms(mobile) as Promise<string>
  }

  async latestSms(mobile: string): Promise<string | undefined> {
    const res = await fetch(`${this.url}/dev/sms?mobile=${encodeURIComponent(mobile)}`)
    const body = (await res.json()) as ReplyEnvelope<{ code: string }>
    return body.data?.code
  }

  /** Registers a new member (code from the outbox) and keeps the token. */
  async register(mobile: string, pwd = 'secret123', yqcode = ''): Promise<ReplyEnvelope> {
    const smscode = await this.smsCode(mobile)
    const reply = await this.plain('post', 'api/User/Account/Register', { username: mobile, pwd, smscode, yqcode })
    if (reply.statusCode === 200) this.token = String(reply.token)
    return reply
  }
}

export interface TestServer {
  app: FastifyInstance
  url: string
  config: ServerConfig
  clock: TestClock
  client: MallClient
  /** Another client of the same server, e.g. a second member. */
  newClient(): MallClient
  close(): Promise<void>
}

export interface StartOptions extends Omit<BuildOptions, 'config' | 'clock'> {
  /** A database file to reuse (e.g. to restart over the same data); default: a fresh one. */
  dbPath?: string
  /** Runs before the server listens, e.g. to add a route of the test's own. */
  setup?: (app: FastifyInstance) => void | Promise<void>
  /** The server makes its own clock, as `npm start` does; the clients then sign with the real time. */
  ownClock?: boolean
}

/**
 * Every test's calls come from one address: the limits per address and for everyone together are opened
 * wide, and the tests of those limits set them low again. Limits per account or number stay as configured.
 */
export const WIDE_LIMITS = {
  loginFailuresPerSource: 100_000,
  smsPerSourcePerHour: 100_000,
  smsPerHour: 1_000_000,
  uploadsPerSourcePerHour: 100_000,
  uploadMbPerSourcePerHour: 100_000,
} as const satisfies Partial<ServerConfig>

/** Starts the server on a free port with a fresh database in a temp folder. */
export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const { dbPath, setup, ownClock, ...buildOptions } = options
  const dir = mkdtempSync(join(tmpdir(), 'lido-mall-'))
  const clock = testClock()
  const config: ServerConfig = { ...loadConfig(), production: false, ...WIDE_LIMITS, ...options.overrides, dbPath: dbPath ?? join(dir, 'mall.db') }
  const app = await build({ ...buildOptions, overrides: undefined, config, clock: ownClock ? undefined : clock, distDir: options.distDir ?? join(dir, 'no-dist') })
  try {
    await setup?.(app)
  } catch (error) {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
    throw error
  }
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  const newClient = () => new MallClient(address, config, ownClock ? Date.now : clock)
  return {
    app,
    url: address,
    config,
    clock,
    client: newClient(),
    newClient,
    async close() {
      const closing = app.close()
      // A connection still busy when the close began would be kept for the whole keep-alive time
      // (a reply the test never read to its end): a test's server waits for nobody.
      app.server.closeAllConnections()
      await closing
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
