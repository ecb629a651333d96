import { createHash } from 'node:crypto'
import { once } from 'node:events'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test as base } from '@playwright/test'
import { parse } from 'dotenv'
import { WIDE_LIMITS } from './app-server'
import { startServerProcess } from './server-process'

const repoRoot = fileURLToPath(new URL('../..', import.meta.url))

/** The committed development settings, as the app and the server read them. */
export const settings = parse(readFileSync(join(repoRoot, '.env'), 'utf8'))

/** A reply envelope as the server sends it. */
export interface Envelope<D = unknown> {
  statusCode: number | string
  info?: string
  data?: D
  token?: string
  Data?: unknown
}

/** Talks to the mall's API the way the app does, for arranging and checking a journey from outside. */
export class MallApi {
  constructor(readonly origin: string) {}

  /** A signed call of an endpoint that needs no login. */
  async plain<D>(path: string, body: object): Promise<Envelope<D>> {
    const timestamp = String(Date.now())
    const sign = createHash('md5').update(settings.VITE_SIGNING_WORD + settings.VITE_APP_KEY + timestamp).digest('hex')
    return this.send<D>(path, 'POST', { timestamp, sign, appkey: settings.VITE_APP_KEY! }, body)
  }

  /** An authorised call with the given bearer token. */
  async authorised<D>(path: string, method: 'GET' | 'POST', token: string): Promise<Envelope<D>> {
    const midnight = new Date()
    midnight.setHours(0, 0, 0, 0)
    return this.send<D>(path, method, {
      timestamp: String(Math.floor(midnight.getTime() / 1000)),
      signature: settings.VITE_CLIENT_SIGNATURE!,
      vt_port: settings.VITE_CLIENT_PORT!,
      Authorization: `Bearer ${token}`,
    }, method === 'POST' ? { runenv: 'app' } : undefined)
  }

  /** The latest SMS code the outbox holds for a number. */
  async smsCode(mobile: string): Promise<string> {
    const reply = await fetch(`${this.origin}/dev/sms?mobile=${encodeURIComponent(mobile)}`)
    const body = await reply.json() as Envelope<{ code: string }>
    if (!body.data?.code) throw new Error(`no SMS for ${mobile}: ${body.info}`)
    return body.data.code
  }

  private async send<D>(path: string, method: string, headers: Record<string, string>, body?: object): Promise<Envelope<D>> {
    const reply = await fetch(`${this.origin}/${path}`, {
      method,
      headers: { 'content-type': 'application/json;charset=UTF-8', ...headers },
      body: body ? JSON.stringify(body) : undefined,
    })
    return await reply.json() as Envelope<D>
  }
}

async function freePort(): Promise<number> {
  const server = createServer()
  server.listen(0, '127.0.0.1')
  await once(server, 'listening')
  const address = server.address()
  server.close()
  if (!address || typeof address === 'string') throw new Error('no free port')
  return address.port
}

/** True when `origin` is already the development mall server (it answers the SMS outbox). */
async function isDevMall(origin: string): Promise<boolean> {
  try {
    const reply = await fetch(`${origin}/dev/sms?mobile=10000000000`)
    const body = await reply.json() as Envelope
    return typeof body.statusCode !== 'undefined'
  }
  catch {
    return false
  }
}

/** Starts the server on a free port over a fresh database, serving the built app in dist/. */
async function startDevMall(): Promise<{ origin: string, stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'lido-e2e-'))
  const port = await freePort()
  const server = await startServerProcess(repoRoot, ['server/main.ts', '--no-build'], {
    HOST: '127.0.0.1', PORT: String(port), MALL_DB: join(dir, 'mall.db'), NODE_ENV: 'development', ADNET_AD_SECONDS: '5', ...WIDE_LIMITS,
  }, /is running at (http:\/\/\S+?)\/?\s/).catch((error: unknown) => {
    rmSync(dir, { recursive: true, force: true })
    throw error
  })
  return {
    origin: server.origin,
    stop: async () => {
      await server.stop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** What Chromium reports, in the console, for anything the page's Content-Security-Policy refused. */
export const isPolicyViolation = (text: string): boolean => /Content Security Policy/i.test(text)

/**
 * Journeys against the development mall server: the configured `baseURL` when it already is one,
 * otherwise a server of this worker's own over a fresh database. Every journey runs under the page's
 * security policy and fails on anything it refused.
 */
export const test = base.extend<{ api: MallApi, policyViolations: string[] }, { mallOrigin: string }>({
  policyViolations: [async ({ page }, use) => {
    const violations: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error' && isPolicyViolation(message.text())) violations.push(message.text())
    })
    await use(violations)
    expect(violations, 'what the Content-Security-Policy refused').toEqual([])
  }, { auto: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from its first argument's pattern
  mallOrigin: [async ({}, use, workerInfo) => {
    const configured = workerInfo.project.use.baseURL?.replace(/\/$/, '')
    if (configured && await isDevMall(configured)) {
      await use(configured)
      return
    }
    const mall = await startDevMall()
    try {
      await use(mall.origin)
    }
    finally {
      await mall.stop()
    }
  }, { scope: 'worker' }],
  baseURL: async ({ mallOrigin }, use) => use(`${mallOrigin}/`),
  api: async ({ mallOrigin }, use) => use(new MallApi(mallOrigin)),
})

export { expect }
