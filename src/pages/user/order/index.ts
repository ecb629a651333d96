import { reactive } from 'vue'
import type { OrderRecord } from '~/api/user/orders'
import { GetOrderList, RemoveOrder } from '~/api/user/orders'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { canRemove, statusOfTab } from '~/lib/order-status'
import { createListPager, createPagedQuery, isSuccess } from '~/lib/paging'
import type { Query, ScreenContext } from '~/shell/screen'

export const ORDER_PAGE_SIZE = 40

export const orderDetailUrl = (id: number) => `/pages/user/order/detail?id=${id}`

export default function createOrderListScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const query = createPagedQuery(ORDER_PAGE_SIZE)
  const pager = createListPager<OrderRecord, typeof query>(GetOrderList, query)
  const state = reactive({ tab: 0, load: 'idle' as LoadState })

  async function onLoad(params: Query): Promise<void> {
    if (params.status !== undefined && params.status !== '') query.status = Number(params.status)
    if (params.tabindex !== undefined && params.tabindex !== '') state.tab = Number(params.tabindex)
    await trackLoad(state, () => pager.load())
  }

  async function chooseTab(tab: number): Promise<void> {
    state.tab = tab
    await pager.restart({ status: statusOfTab(tab) })
  }

  async function removeOrder(order: OrderRecord): Promise<void> {
    if (!canRemove(order)) return
    const answer = await platform.feedback.modal({ title: '提示', content: '确定删除吗？' })
    if (!answer.confirm) return
    const reply = await RemoveOrder({ id: order.id, ids: [] })
    if (isSuccess(reply)) pager.records = pager.records.filter(o => o.id !== order.id)
  }

  return {
    state,
    pager,
    query,
    onLoad,
    onReachBottom: () => pager.nextPage(),
    chooseTab,
    removeOrder,
    openOrder: (order: OrderRecord) => platform.nav.push(orderDetailUrl(order.id)),
  }
}

export type OrderListScreen = ReturnType<typeof createOrderListScreen>
