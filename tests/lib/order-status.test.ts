/*
 * Checks the order-status helpers by calling them directly with small literal orders, no platform
 * doubles involved. The cases go from status to offered actions, then between tab position and
 * status in both directions, and end with the one helper that changes an order in place and the
 * text helper.
 */
import { describe, expect, it } from 'vitest'
import type { OrderStatus } from '~/api/user/orders'
import { canReceive, canRemove, markReceived, ORDER_STATUS, ORDER_TABS, remarkLine, statusOfTab, tabOfStatus } from '~/lib/order-status'

describe('order statuses', () => {
  it.each([
    // status, what the list and the detail offer
    [ORDER_STATUS.unpaid, { canRemove: true, canReceive: false }],
    [ORDER_STATUS.awaitingShipment, { canRemove: false, canReceive: false }],
    [ORDER_STATUS.shipped, { canRemove: false, canReceive: true }],
    [ORDER_STATUS.completed, { canRemove: false, canReceive: false }],
  ] as [OrderStatus, object][])('should offer for status %s %o', (status, offered) => {
    expect({ canRemove: canRemove({ status }), canReceive: canReceive({ status }) }).toEqual(offered)
  })

  // Tab 0 stands apart with -99. From tab 1 on the status is the tab minus one, so tab 3 gives
  // status 2.
  it.each([[0, -99], [1, 0], [2, 1], [3, 2], [4, 3]])('should map tab %s to status %s', (tab, status) => {
    expect(statusOfTab(tab)).toBe(status)
  })

  it('should find each status under the tab of its name, and back', () => {
    const named = { 待付款: ORDER_STATUS.unpaid, 待发货: ORDER_STATUS.awaitingShipment, 待收货: ORDER_STATUS.shipped, 已完成: ORDER_STATUS.completed }
    for (const [title, status] of Object.entries(named)) {
      // Goes by title, so reordering ORDER_TABS alone fails here even though the two number
      // mappings still undo each other.
      expect(ORDER_TABS[tabOfStatus(status)]).toBe(title)
      expect(statusOfTab(tabOfStatus(status))).toBe(status)
    }
  })

  it('should show a confirmed order as received and offer its receipt no more', () => {
    const order = { status: ORDER_STATUS.shipped as OrderStatus, str_status: '待收货' }
    // Changes the passed object itself: status 2 becomes 3 and the text must change with it.
    markReceived(order)
    expect(order).toEqual({ status: 3, str_status: '已收货' })
    expect(canReceive(order)).toBe(false)
  })

  // The joining space stays even when a side is empty, so two missing texts give a single space.
  it.each([
    [{ dkways: '抵扣：30栗钻', remarks: '放门口' }, '抵扣：30栗钻 放门口'],
    [{ dkways: '', remarks: '放门口' }, ' 放门口'],
    [{ dkways: '抵扣：5余额', remarks: '' }, '抵扣：5余额 '],
    // A record that leaves a text out shows no "undefined".
    [{}, ' '],
  ])('should write the remark line of %o as %j', (order, line) => {
    expect(remarkLine(order)).toBe(line)
  })
})
