import type * as Crypto from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { ordersRepo } from '../../server/db/orders'
import { startServer, type TestServer } from './helpers'
import { newShopper } from './checkout-fixture'

// The four random digits of an order number, drawn from this queue while it lasts.
const drawn: number[] = []
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof Crypto>()
  return { ...crypto, randomInt: (...args: [number, number]) => drawn.shift() ?? crypto.randomInt(...args) }
})

let s: TestServer
beforeAll(async () => { s = await startServer() })
afterAll(async () => { await s?.close() })

describe('order numbers', () => {
  it('should draw again when an order of the same second already has the number, rather than fail the order', async () => {
    const shopper = await newShopper(s)
    const orders = ordersRepo(s.app.db)
    const at = Date.UTC(2026, 11, 23, 4, 5, 6)
    const order = {
      memberId: shopper.memberId, type: 1, status: 0 as const, uname: '林晓朵', uphone: '13800138000', address: '', qhfs: '快递',
      remarks: '', paytype: 0, totals: { price: 100, lznum: 0, lbnum: 0, lqnum: 0, yenum: 0 }, lines: [], at,
    }
    drawn.push(42, 42, 42, 7)
    const numbers = [orders.create(order).no, orders.create(order).no]
    expect(numbers).toEqual(['LD202612231205060042', 'LD202612231205060007'])
  })
})
