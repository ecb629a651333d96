import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '~/api/user/orders'
import createOrderDetailScreen from '~/pages/user/order/detail'
import createOrderListScreen from '~/pages/user/order/index'
import { settle, usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../../screen-context'
import { ok, refused } from '../../catalogue-fixtures'

const order = (id: number, status: OrderRecord['status'], extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id, no: `LD${id}`, status, str_status: ['待付款', '待发货', '待收货', '已完成'][status], str_type: '商城订单', details: [],
  dkways: '', remarks: '', uname: '林晓朵', uphone: '13800138000', address: '浙江省 杭州市 西湖区文三路138号', qhfs: '邮寄',
  addtime: '2024-05-20 10:00:00', ...extra,
})
const page = (records: OrderRecord[], totalPage = 1) => ok(records, { totalPage, totalItemCount: records.length })

const openList = () => createOrderListScreen(screenContext('pages/user/order/index'))
const openDetail = () => createOrderDetailScreen(screenContext('pages/user/order/detail'))

describe('orders list', () => {
  it('should open on the tab and status of the Me screen\'s counter, and ask for them again on the same tab', async () => {
    const { http } = usePlatformDoubles()
    http.reply(200, page([order(1, 0)])).reply(200, page([order(1, 0)]))
    const screen = openList()
    await screen.onLoad({ status: '0', tabindex: '1' })
    expect(screen.state.tab).toBe(1)
    expect(http.last?.query).toMatchObject({ status: '0', PageIndex: '1', PageSize: '40' })
    await screen.chooseTab(1)
    expect(http.requests.map(r => r.query.status)).toEqual(['0', '0'])
  })

  it('should replace the list with page 1 when the tab changes on page 3', async () => {
    const { http } = usePlatformDoubles()
    http.reply(200, page([order(1, 1)], 3)).reply(200, page([order(2, 1)], 3)).reply(200, page([order(3, 1)], 3))
      .reply(200, page([order(9, 3)], 1))
    const screen = openList()
    await screen.onLoad({})
    await screen.onReachBottom()
    await screen.onReachBottom()
    await screen.chooseTab(4)
    expect(http.last?.query).toMatchObject({ status: '3', PageIndex: '1' })
    expect(screen.pager.records.map(o => o.id)).toEqual([9])
  })

  it('should delete the second of three cards after "确定删除吗？"', async () => {
    const { http, feedback, nav } = usePlatformDoubles()
    http.reply(200, page([order(1, 0), order(2, 0), order(3, 0)])).reply(200, ok(null))
    const screen = openList()
    await screen.onLoad({})
    await screen.removeOrder(screen.pager.records[1])
    expect(feedback.lastModal).toMatchObject({ title: '提示', content: '确定删除吗？' })
    expect(http.last?.body).toEqual({ id: 2, ids: [], runenv: 'app' })
    expect(screen.pager.records.map(o => o.id)).toEqual([1, 3])
    expect(nav.calls).toEqual([])
  })

  it.each([
    ['cancelled', [false], undefined, 2],
    ['refused', [true], refused('只能删除待付款的订单'), 2],
  ])('should keep the card when the deletion is %s', async (_case, answers, reply, calls) => {
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, page([order(1, 0)]))
    if (reply) http.reply(200, reply)
    feedback.answerModals(...answers)
    const screen = openList()
    await screen.onLoad({})
    await screen.removeOrder(screen.pager.records[0])
    expect(screen.pager.records).toHaveLength(1)
    expect(http.requests).toHaveLength(reply ? calls : 1)
    expect(feedback.toasts).toEqual([])
  })

  it('should neither ask nor send to delete an order that is no longer unpaid', async () => {
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, page([order(1, 1)]))
    const screen = openList()
    await screen.onLoad({})
    await screen.removeOrder(screen.pager.records[0])
    expect([feedback.lastModal, http.requests.length]).toEqual([undefined, 1])
  })

  it('should open the detail of a card', async () => {
    const { http, nav } = usePlatformDoubles()
    http.reply(200, page([order(5, 2)]))
    const screen = openList()
    await screen.onLoad({})
    screen.openOrder(screen.pager.records[0])
    expect(nav.last).toEqual({ kind: 'push', url: '/pages/user/order/detail?id=5' })
  })
})

describe('order detail', () => {
  it('should turn a shipped order into "已收货" after the confirmation', async () => {
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, ok(order(7, 2))).reply(200, ok(null))
    const screen = openDetail()
    await screen.onLoad({ id: '7' })
    expect(http.last?.query).toEqual({ id: '7', runenv: 'app' })
    await screen.confirmReceipt()
    expect(feedback.lastModal).toMatchObject({ title: '提示', content: '您确定要完成收货吗？' })
    expect(http.last?.query).toEqual({ id: '7', runenv: 'app' })
    expect(screen.state.order).toMatchObject({ status: 3, str_status: '已收货' })
    expect(screen.state.contentShown).toBe(true)
  })

  it('should keep the old status and toast a refused confirmation', async () => {
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, ok(order(7, 2))).reply(200, refused('该订单当前不能确认收货'))
    const screen = openDetail()
    await screen.onLoad({ id: '7' })
    await screen.confirmReceipt()
    expect(screen.state.order).toMatchObject({ status: 2, str_status: '待收货' })
    expect(feedback.lastToast).toEqual({ title: '该订单当前不能确认收货', icon: 'none', mask: true })
  })

  it('should show the order again when the confirmation brought no reply', async () => {
    const { http } = usePlatformDoubles()
    http.reply(200, ok(order(7, 2))).fail()
    const screen = openDetail()
    await screen.onLoad({ id: '7' })
    await screen.confirmReceipt().catch(() => undefined)
    await settle()
    expect(screen.state).toMatchObject({ contentShown: true, order: { status: 2 } })
  })

  it('should not confirm the receipt of an order that has not shipped', async () => {
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, ok(order(7, 1)))
    const screen = openDetail()
    await screen.onLoad({ id: '7' })
    await screen.confirmReceipt()
    expect([feedback.lastModal, http.requests.length]).toEqual([undefined, 1])
    expect(screen.state.order).toMatchObject({ status: 1, str_status: '待发货' })
  })

  it('should show nothing and toast a refused detail', async () => {
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, refused('订单不存在'))
    const screen = openDetail()
    await screen.onLoad({ id: '99' })
    expect(screen.state.order).toBeUndefined()
    expect(feedback.lastToast?.title).toBe('订单不存在')
  })
})
