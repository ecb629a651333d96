import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SubmitResult } from '../../src/api/user/cashier'
import type { ReplyEnvelope } from '../../src/api/types'
import { startServer, type TestServer } from './helpers'
import { newShopper, payNum, productsIn } from './checkout-fixture'

let s: TestServer
beforeAll(async () => { s = await startServer() })
afterAll(async () => { await s?.close() })

async function unpaidOrder(paytype = 1): Promise<{ data: SubmitResult, ref: string }> {
  const shopper = await newShopper(s)
  const d = (await shopper.buyDetails({ ids: [shopper.addToCart(productsIn(s, 'price')[0].id, 2)] })).data!
  const data = (await shopper.submit(shopper.submissionOf(d, { paytype }))).data!
  const ref = data.isalipay ? new URLSearchParams(data.args).get('sandbox_trade')! : data.prepayid!
  return { data, ref }
}

const sandbox = async (method: 'GET' | 'POST', ref: string, action = '') =>
  (await fetch(`${s.url}/sandbox/payments/${ref}${action ? `/${action}` : ''}`, { method })).json() as Promise<ReplyEnvelope<Record<string, unknown>>>
const orderOf = (id: number) => s.app.db.prepare('SELECT status, trade_no FROM orders WHERE id = ?').get(id) as { status: number, trade_no: string }

describe('payment sandbox', () => {
  it('should show the amount due and mark the order paid once confirmed', async () => {
    const product = productsIn(s, 'price')[0]
    const buyers = payNum(s, product.id)
    const { data, ref } = await unpaidOrder()
    expect(payNum(s, product.id)).toBe(buyers)
    const amount = product.amount * 2 / 100
    expect((await sandbox('GET', ref)).data).toMatchObject({ provider: 'wxpay', amount, status: 'pending', orderNo: data.no })
    const first = await sandbox('POST', ref, 'confirm')
    expect(first.statusCode).toBe(200)
    expect(orderOf(data.orderId!)).toMatchObject({ status: 1 })
    expect(orderOf(data.orderId!).trade_no).not.toBe('')
    // Pressed again after a lost reply: the same answer, and the order paid once.
    s.clock.advance(1000)
    expect(await sandbox('POST', ref, 'confirm')).toMatchObject({ statusCode: 200, data: first.data })
    expect(orderOf(data.orderId!).trade_no).toBe(first.data!.trade_no)
    // One buyer more, for two of the product, paid once.
    expect(payNum(s, product.id)).toBe(buyers + 1)
  })

  it('should leave the order unpaid when the payment is cancelled, and refuse to confirm it after', async () => {
    const { data, ref } = await unpaidOrder()
    expect((await sandbox('POST', ref, 'cancel')).statusCode).toBe(200)
    expect(await sandbox('POST', ref, 'confirm')).toMatchObject({ statusCode: 400 })
    expect(orderOf(data.orderId!).status).toBe(0)
  })

  it('should keep a confirmed payment paid when a cancel comes after it', async () => {
    const { data, ref } = await unpaidOrder()
    const paid = await sandbox('POST', ref, 'confirm')
    expect(await sandbox('POST', ref, 'cancel')).toMatchObject({ statusCode: 400, info: '该支付单已处理' })
    expect((await sandbox('GET', ref)).data).toMatchObject({ status: 'paid' })
    expect(await sandbox('POST', ref, 'confirm')).toMatchObject({ statusCode: 200, data: paid.data })
    expect(orderOf(data.orderId!).status).toBe(1)
  })

  it('should hand out an Alipay order string for the Alipay pay type', async () => {
    const { data, ref } = await unpaidOrder(2)
    expect(data).toMatchObject({ isPay: true, isalipay: true })
    expect(new URLSearchParams(data.args).get('out_trade_no')).toBe(data.no)
    expect((await sandbox('POST', ref, 'confirm')).statusCode).toBe(200)
    expect(orderOf(data.orderId!).status).toBe(1)
  })

  it.each(['A'.repeat(32), 'short', '../../etc/passwd'])('should know no payment %s', async (ref) => {
    expect((await sandbox('POST', encodeURIComponent(ref), 'confirm')).statusCode).not.toBe(200)
  })

  it('should not confirm the payment of a deleted order', async () => {
    const { data, ref } = await unpaidOrder()
    s.app.db.prepare('DELETE FROM orders WHERE id = ?').run(data.orderId)
    expect((await sandbox('POST', ref, 'confirm')).statusCode).toBe(404)
  })
})
