/*
 * Takes the checkout model from loading a purchase to submitting the order, with the platform
 * replaced by doubles. The helper loaded queues the purchase reply and awaits onLoad; a test then
 * queues the reply to the submission and calls confirmPayment, which either sends the order or,
 * when the purchase has ispaypwd, opens the password dialog that submitWithPassword completes.
 * Neither call is awaited, so settle must run before the outcome is checked. The load counts as
 * the first request wherever requests are counted.
 */
import { describe, expect, it } from 'vitest'
import createBuyScreen from '~/pages/shop/buy'
import { settle, usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { ok, refused } from '../catalogue-fixtures'
import { address, buyDetails, orderLine } from './fixtures'

const open = () => createBuyScreen(screenContext('pages/shop/buy'))

/**
 * Queues the purchase before onLoad asks for it. Replies for later requests must be queued after
 * this helper returns, or the load would take them first.
 */
async function loaded(details = buyDetails(), query: Record<string, string> = { ids: '12,15' }) {
  usePlatformDoubles().http.reply(200, ok(details))
  const screen = open()
  await screen.onLoad(query)
  return screen
}

describe('checkout load', () => {
  // Whatever the query lacks is filled in: ids with an empty string, productId and addressId with
  // '0'. The second row has no ids, the third brings all three.
  it.each([
    ['a cart checkout', { ids: '12,15' }, { ids: '12,15', productId: '0', addressId: '0' }],
    ['buy now', { productId: '7' }, { ids: '', productId: '7', addressId: '0' }],
    ['a chosen address', { productId: '0', ids: '12', addressId: '3' }, { ids: '12', productId: '0', addressId: '3' }],
  ])('should ask for the purchase of %s as the query came', async (_case, query, sent) => {
    const { http } = usePlatformDoubles()
    await loaded(buyDetails(), query)
    expect(http.last?.query).toEqual({ ...sent, runenv: 'app' })
  })

  it('should show every positive currency of the total, and no renminbi when it is 0', async () => {
    // Zero amounts are left out, so with total and totalPrice at 0 just the 30 and the 5 remain,
    // in that order.
    const screen = await loaded(buyDetails({ total: 0, totalPrice: 0, lznum: 30, yenum: 5 }))
    expect(screen.totals().map(p => p.text)).toEqual(['30 栗钻', '5 余额'])
  })

  it('should start the remark from the purchase\'s own', async () => {
    const screen = await loaded(buyDetails({ remarks: '工作日送达' }))
    expect(screen.state.order.remarks).toBe('工作日送达')
  })

  it('should open the address book in choose mode for the same purchase', async () => {
    const { nav } = usePlatformDoubles()
    const screen = await loaded(buyDetails(), { ids: '12,15', productId: '0' })
    screen.chooseAddress()
    // Both ids and productId travel along, so the address book knows which purchase the choice
    // belongs to; cmd marks the choose mode.
    expect(nav.last).toEqual({ kind: 'push', url: '/pages/user/address/index?productId=0&ids=12,15&cmd=buyshop' })
  })

  it('should answer "请选择收货地址" after a refused load', async () => {
    const { http, feedback } = usePlatformDoubles()
    // The second reply is there to be left over: if confirmPayment did send an order it would be
    // answered, and the request count below would be 2.
    http.reply(200, refused('商品已下架')).reply(200, ok(null))
    const screen = open()
    await screen.onLoad({ ids: '12' })
    expect(feedback.lastToast).toEqual({ title: '商品已下架', icon: 'none', mask: true })
    // The refused load left no address, so the check for one stops the submission before any
    // request.
    screen.confirmPayment()
    expect(feedback.lastToast?.title).toBe('请选择收货地址')
    expect(http.requests).toHaveLength(1)
  })
})

describe('checkout submission', () => {
  it('should fill the submission from the purchase: address text without a space, lines, total, mode', async () => {
    const { http } = usePlatformDoubles()
    // 9.9 × 2 = 19.8, the same figure as the totals given to the purchase.
    const lines = [orderLine({ price: 9.9, num: 2 })]
    const screen = await loaded(buyDetails({ products: lines, totalPrice: 19.8, total: 19.8 }))
    // Set after the load, since loading fills the remark from the purchase and would overwrite it.
    screen.state.order.remarks = '放门口'
    http.reply(200, ok({ isPay: false }))
    screen.confirmPayment()
    // confirmPayment is not awaited, so its request and reply have to run out before the body is
    // read.
    await settle()
    // The full body is pinned. The region text and the street are joined with nothing between
    // them, while the spaces inside the region stay; phone and name come from the address, and
    // products are the purchase's own lines.
    expect(http.last?.body).toEqual({
      remarks: '放门口', uphone: address.lxphone, uname: address.lxname, type: 1, total: 19.8,
      address: '浙江省 杭州市 西湖区文三路138号', dkje: 0, runenv: 'app', paypwd: '', ispaypwd: false,
      qhfs: '邮寄', paytype: 1, products: lines,
    })
  })

  it('should send "自提" once chosen', async () => {
    const { http } = usePlatformDoubles()
    const screen = await loaded()
    // The mode picked here replaces '邮寄', which the submission above carries when nothing is
    // chosen.
    screen.chooseMode('自提')
    http.reply(200, ok({ isPay: false }))
    screen.confirmPayment()
    await settle()
    expect((http.last?.body as { qhfs: string }).qhfs).toBe('自提')
  })

  it('should ask the pay password when the purchase needs it, and refuse an empty one', async () => {
    const { http, feedback } = usePlatformDoubles()
    const screen = await loaded(buyDetails({ ispaypwd: true }))
    // With ispaypwd set, this opens the dialog instead of sending; the single request counted
    // below is the load.
    screen.confirmPayment()
    expect(screen.state.passwordOpen).toBe(true)
    expect(http.requests).toHaveLength(1)
    // paypwd is still empty here, so this ends in a toast and no order leaves.
    screen.submitWithPassword()
    expect(feedback.lastToast).toEqual({ title: '请输入支付密码！', icon: 'none', mask: true })
    expect(http.requests).toHaveLength(1)
  })

  // The columns are the case, the submission's reply, the toast and the expected navigation. A
  // settled order alone moves on, to the order list; the other two stay on the checkout.
  it.each([
    ['a settled order', ok({ isPay: false }), '抵扣支付成功。', [{ kind: 'push', url: '/pages/user/order/index' }]],
    ['an order with a renminbi part', ok({ isPay: true, iswxpay: true, prepayid: 'x' }), '微信APP支付开通中。', []],
    ['a refused order', refused('栗钻余额不足'), '栗钻余额不足', []],
  ])('should end %s with its toast and close the dialog', async (_case, reply, toast, moves) => {
    const { http, feedback, nav, payment } = usePlatformDoubles()
    const screen = await loaded(buyDetails({ ispaypwd: true }))
    screen.confirmPayment()
    screen.state.order.paypwd = '123456'
    // Queued after confirmPayment without harm, as that call just opens the dialog and consumes no
    // reply.
    http.reply(200, reply)
    screen.submitWithPassword()
    await settle()
    expect((http.last?.body as { paypwd: string, ispaypwd: boolean })).toMatchObject({ paypwd: '123456', ispaypwd: true })
    expect(feedback.lastToast).toEqual({ title: toast, icon: 'none', mask: true })
    expect(nav.calls).toEqual(moves)
    expect(screen.state.passwordOpen).toBe(false)
    // No payment is started in any of the three cases, not even for the reply with isPay true and
    // a prepayid.
    expect(payment.requests).toEqual([])
    // The typed password stays for the next attempt.
    expect(screen.state.order.paypwd).toBe('123456')
  })

  it('should send one order for a second tap while the first is on its way', async () => {
    const { http } = usePlatformDoubles()
    const screen = await loaded()
    // One reply suffices, as the second confirmPayment comes before the first has finished and
    // must be dropped.
    http.reply(200, ok({ isPay: false }))
    screen.confirmPayment()
    screen.confirmPayment()
    await settle()
    // Filtered by URL so that the load is not counted.
    expect(http.requests.filter(r => r.url.includes('SubmitOrder'))).toHaveLength(1)
  })

  it('should keep the dialog open when the submission brought no reply', async () => {
    const { http } = usePlatformDoubles()
    const screen = await loaded(buyDetails({ ispaypwd: true }))
    screen.confirmPayment()
    screen.state.order.paypwd = '123456'
    // Makes the submission end without a reply, which differs from a refusal: a refused order
    // above closes the dialog, this one must not.
    http.fail()
    screen.submitWithPassword()
    await settle()
    // submitting has to fall back to false as well, or the open dialog could not send the order
    // again.
    expect(screen.state).toMatchObject({ passwordOpen: true, submitting: false })
  })
})
