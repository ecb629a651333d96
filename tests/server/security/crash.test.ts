/**
 * The server killed outright in a burst of orders and started again on the same file: every order it
 * acknowledged is there, the file is sound and every balance is the sum of its ledger.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { type ServerProcess, startServerProcess } from '../../../e2e/support/server-process'
import type { BuyDetails } from '../../../src/api/mall/shopcart'
import type { SubmitResult } from '../../../src/api/user/cashier'
import type { ReplyEnvelope } from '../../../src/api/types'
import { accountsRepo } from '../../../server/db/accounts'
import { loadConfig, repoRoot } from '../../../server/config'
import { MallClient } from '../helpers'

const dir = mkdtempSync(join(tmpdir(), 'lido-crash-'))
const dbPath = join(dir, 'mall.db')
/**
 * The client gets the same settings as loadConfig gives, with only the database path swapped for
 * the temporary one.
 */
const config = { ...loadConfig(), dbPath }
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Each call runs a new server process on the same database file. Port 0 lets the system pick a
 * free port, so the origin has to be read from the start-up line. The pattern drops a trailing
 * slash and waits for the white space after the address, so a half-printed address never matches.
 */
const start = (): Promise<ServerProcess> => startServerProcess(repoRoot, ['server/main.ts', '--no-build'], {
  HOST: '127.0.0.1', PORT: '0', MALL_DB: dbPath, NODE_ENV: 'development', ORDER_UNPAID_MAX: '10000',
}, /is running at (http:\/\/\S+?)\/?\s/)

/**
 * Both uses come after a server has been stopped, so the test's connection does not compete with a
 * running one. The connection closes even when an expectation inside throws.
 */
function withDb<T>(use: (db: Database.Database) => T): T {
  const db = new Database(dbPath)
  try {
    return use(db)
  } finally {
    db.close()
  }
}

describe('a server killed in a burst of orders', () => {
  it('should keep every acknowledged order, a sound file and balances equal to their ledgers', async () => {
    // The demo shop, and a member with enough 栗钻 for every order of the burst.
    await (await start()).stop()
    const { memberId, productId } = withDb((db) => {
      const member = db.prepare('SELECT id FROM members WHERE mobile = ?').get(config.demo.mobile) as { id: number }
      // The cheapest product priced in lznum alone: the other four prices are zero, so one funded
      // balance pays for the whole burst.
      const product = db.prepare(`SELECT id FROM products WHERE status = 1 AND is_format = 0 AND lznum > 0 AND price = 0
        AND lbnum = 0 AND lqnum = 0 AND yenum = 0 ORDER BY lznum LIMIT 1`).get() as { id: number }
      accountsRepo(db).post({ memberId: member.id, type: 1, amount: 100_000_000, kind: 'test', at: Date.now() })
      return { memberId: member.id, productId: product.id }
    })

    const server = await start()
    const client = new MallClient(server.origin, config, Date.now)
    expect((await client.login()).statusCode).toBe(200)
    const details = (await client.member<BuyDetails>('get', 'api/Mall/ShopCart/GetBuyDetails', { ids: '', productId, addressId: 0 })).data!
    const acknowledged: string[] = []
    let killed = false
    // A request cut off by the kill rejects and becomes null. It counts as not acknowledged,
    // whether or not its order reached the file.
    const submit = async (i: number) => {
      const reply = await client.member<SubmitResult>('post', 'api/User/Cashier/SubmitOrder', {
        remarks: `第${i}单`, uphone: details.address!.lxphone, uname: details.address!.lxname, type: 1, total: details.totalPrice,
        address: details.address!.area + details.address!.info, dkje: 0, paypwd: config.demo.payPassword, ispaypwd: true,
        qhfs: '邮寄', paytype: 1, products: details.products,
      }).catch((): ReplyEnvelope<SubmitResult> | null => null)
      if (reply?.statusCode === 200) acknowledged.push(String(reply.data?.no))
      // The flag is set in the same synchronous step as the check, so only one of the sixteen
      // workers sends the signal, at the fortieth success.
      if (acknowledged.length >= 40 && !killed) {
        killed = true
        process.kill(server.pid, 'SIGKILL')
      }
    }
    // Sixteen at a time, until the kill cuts them off.
    let next = 0
    // Taking next++ has no await before it, so no two workers submit the same number.
    await Promise.all(Array.from({ length: 16 }, async () => {
      while (!killed && next < 400) await submit(next++)
    }))
    await server.stop()
    // With fewer than 40 successes in 400 tries the workers simply run out and nothing is killed,
    // which would leave the checks below proving nothing.
    expect(killed).toBe(true)

    const again = await start()
    expect((await new MallClient(again.origin, config, Date.now).login()).statusCode).toBe(200)
    await again.stop()

    withDb((db) => {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      const kept = new Set(db.prepare('SELECT no FROM orders WHERE member_id = ?').pluck().all(memberId) as string[])
      // Compared one way only: an order may be in the file without an acknowledgement, as the kill
      // can fall between its commit and its reply.
      expect(acknowledged.filter(no => !kept.has(no))).toEqual([])
      const accounts = accountsRepo(db)
      // Covers every account in the table, not just the buyer's, and keeps the rows that differ so
      // that a failure shows them.
      const off = (db.prepare('SELECT member_id AS m, type AS t, balance AS b FROM accounts').all() as { m: number, t: 1, b: number }[])
        .filter(a => accounts.countedSum(a.m, a.t) !== a.b)
      expect(off).toEqual([])
    })
  }, 60_000)
})
