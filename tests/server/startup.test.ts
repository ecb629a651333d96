import { generateKeyPairSync } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from '../../server/app'
import { loadConfig } from '../../server/config'
import { migrate, openDatabase } from '../../server/db/connection'
import { TEAM_SIZE } from '../../server/seed/team'
import { startServer } from './helpers'

// Read once, so that the process environment holds the values of .env.
const base = loadConfig()
const env = (changes: Record<string, string | undefined>): NodeJS.ProcessEnv => {
  const source: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'development', ...changes }
  for (const [k, v] of Object.entries(changes)) if (v === undefined) delete source[k]
  return source
}

describe('settings', () => {
  it.each([
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '70000' }],
    ['VITE_APP_KEY', { VITE_APP_KEY: undefined }],
    ['MALL_DEMO_MOBILE', { MALL_DEMO_MOBILE: '12345' }],
    // Longer than the login takes: the demo member could never log in.
    ['MALL_DEMO_PASSWORD', { MALL_DEMO_PASSWORD: 'a'.repeat(37) }],
    ['NODE_ENV', { NODE_ENV: 'staging' }],
    // An order that lapsed as it was placed could never be paid.
    ['ORDER_LAPSE_MINUTES', { ORDER_LAPSE_MINUTES: '0' }],
    ['ORDER_UNPAID_MAX', { ORDER_UNPAID_MAX: 'many' }],
    // A group with no time at all would fail as it opened.
    ['GROUP_BUY_HOURS', { GROUP_BUY_HOURS: '0' }],
    ['SMS_SENDER_URL', { NODE_ENV: 'production', SMS_SENDER_URL: undefined }],
    ['VITE_REWARDED_AD_UNIT_ID', { VITE_REWARDED_AD_UNIT_ID: '15070' }],
    ['AD_NETWORK_PUBLIC_KEY', { AD_NETWORK_PUBLIC_KEY: 'A'.repeat(60) }],
    ['ADNET_SIGNING_KEY', { ADNET_SIGNING_KEY: undefined }],
    // A key of another pair: the network's records would never pass the mall's check.
    ['ADNET_SIGNING_KEY', { ADNET_SIGNING_KEY: generateKeyPairSync('ed25519').privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64') }],
    ['PAY_CODE_SECRET', { NODE_ENV: 'production', SMS_SENDER_URL: 'https://sms.example.com/send', PAY_CODE_SECRET: undefined }],
    ['PAY_CODE_SECRET', { PAY_CODE_SECRET: 'short' }],
    ['TRANSFER_FEE_RATE', { TRANSFER_FEE_RATE: '0.12345' }],
    ['TRANSFER_FEE_RATE', { TRANSFER_FEE_RATE: '0.9' }],
  ])('should stop with a message naming %s', (name, changes) => {
    expect(() => loadConfig(env(changes))).toThrow(name)
  })

  it('should start in production with an SMS gateway and no outbox', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lido-prod-'))
    const sent: string[] = []
    const app = await build({
      config: loadConfig(env({ NODE_ENV: 'production', SMS_SENDER_URL: 'https://sms.example.com/send', MALL_DB: join(dir, 'mall.db') })),
      smsSender: { send: async (mobile) => { sent.push(mobile) } },
      distDir: join(dir, 'none'),
    })
    try {
      expect((await app.inject({ url: '/dev/sms?mobile=13800138000' })).statusCode).toBe(404)
      expect((await app.inject({ method: 'POST', url: '/dev/tuan/expire', payload: { id: 1 } })).statusCode).toBe(404)
      // Nobody becomes a VIP without paying.
      expect((await app.inject({ method: 'POST', url: '/dev/vip/paid', payload: { mobile: '13800138000' } })).statusCode).toBe(404)
      expect((await app.inject({ method: 'POST', url: '/adnet/rewarded/load', payload: {} })).statusCode).toBe(404)
      for (const url of ['/dev/paycode/redeem', '/dev/verification/approve']) expect((await app.inject({ method: 'POST', url })).statusCode).toBe(404)
      // a reviewer decides: nothing is approved by itself
      expect(app.config.verificationReviewMs).toBeNull()
      expect(app.outbox).toBeNull()
      // No demo member whose password stands in the settings.
      expect(app.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 0 })
      expect(app.db.prepare('SELECT COUNT(*) AS n FROM products').get()).not.toEqual({ n: 0 })
    } finally {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the database', () => {
  let dir: string
  beforeAll(() => { dir = mkdtempSync(join(tmpdir(), 'lido-db-')) })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  const bare = () => {
    const db = openDatabase(':memory:')
    db.exec('DROP TABLE schema_version')
    return db
  }

  it('should open the file in WAL mode with foreign keys on', () => {
    const db = openDatabase(join(dir, 'm.db'))
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.close()
  })

  it('should apply numbered migrations once, including one numbered into a gap later', () => {
    const mig = mkdtempSync(join(dir, 'mig-'))
    writeFileSync(join(mig, '001_a.sql'), 'CREATE TABLE a (x INTEGER PRIMARY KEY);')
    writeFileSync(join(mig, '003_c.sql'), 'CREATE TABLE c (x INTEGER REFERENCES a(x));')
    const db = bare()
    expect(migrate(db, mig)).toBe(2)
    writeFileSync(join(mig, '002_b.sql'), 'CREATE TABLE b (x INTEGER);')
    expect(migrate(db, mig)).toBe(1)
    expect(migrate(db, mig)).toBe(0)
    expect(db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('a', 'b', 'c')").get()).toEqual({ n: 3 })
    db.close()
  })

  it('should roll a failing migration back whole', () => {
    const mig = mkdtempSync(join(dir, 'bad-'))
    writeFileSync(join(mig, '001_bad.sql'), 'CREATE TABLE ok (x INTEGER); CREATE TABLE ok (x INTEGER);')
    const db = bare()
    expect(() => migrate(db, mig)).toThrow()
    expect(db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'ok'").get()).toEqual({ n: 0 })
    db.close()
  })
})

describe('demo data', () => {
  it('should seed the demo member with balances in every account and a default address', async () => {
    const server = await startServer()
    try {
      const login = await server.client.login()
      expect(login).toMatchObject({ statusCode: 200, data: { mobile: base.demo.mobile, yqcode: 'LD8888', ispaypwd: true } })
      const id = (login.data as { id: number }).id
      const balances = server.app.db.prepare('SELECT type, balance FROM accounts WHERE member_id = ? ORDER BY type').all(id) as { type: number, balance: number }[]
      expect(balances.map((b) => b.type)).toEqual([1, 2, 3, 4, 6, 7])
      expect(balances.every((b) => b.balance > 0 && Number.isInteger(b.balance))).toBe(true)
      expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ? AND isdefault = 1').get(id)).toEqual({ n: 1 })
      expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM members WHERE referrer_id = ?').get(id)).toEqual({ n: TEAM_SIZE })
    } finally {
      await server.close()
    }
  })

  it('should keep the data over a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lido-restart-'))
    const dbPath = join(dir, 'mall.db')
    try {
      const first = await startServer({ dbPath })
      expect((await first.client.register('13600000200', 'keep-me-1')).statusCode).toBe(200)
      await first.close()
      const second = await startServer({ dbPath })
      try {
        expect((await second.client.login('13600000200', 'keep-me-1')).statusCode).toBe(200)
        expect((second.app.db.prepare("SELECT COUNT(*) AS n FROM members WHERE mobile = ?").get(base.demo.mobile) as { n: number }).n).toBe(1)
      } finally {
        await second.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
