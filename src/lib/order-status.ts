import type { OrderRecord, OrderStatus } from '~/api/user/orders'
import { ALL_STATUSES } from './paging'

/** The statuses of an order by name. */
export const ORDER_STATUS = {
  unpaid: 0,
  awaitingShipment: 1,
  /** The Me screen calls it "已发货", the orders list "待收货". */
  shipped: 2,
  completed: 3,
} as const satisfies Record<string, OrderStatus>

/** The tabs of the orders list: every order, then one tab per status in status order. */
export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '已完成'] as const

/** The status filter a tab asks for. */
export const statusOfTab = (tab: number): number => (tab === 0 ? ALL_STATUSES : tab - 1)

/** The tab that lists the orders of a status. */
export const tabOfStatus = (status: OrderStatus): number => status + 1

type WithStatus = Pick<OrderRecord, 'status'>

/** Only an unpaid order can be deleted. */
export const canRemove = (order: WithStatus): boolean => order.status === ORDER_STATUS.unpaid

/** Only a shipped order's receipt can be confirmed. */
export const canReceive = (order: WithStatus): boolean => order.status === ORDER_STATUS.shipped

/** What an order shows as its status once the member has confirmed its receipt, until the server is asked again. */
export const RECEIVED_TEXT = '已收货'

/** The order as it stands once its receipt is confirmed: completed, shown as received. */
export function markReceived(order: Pick<OrderRecord, 'status' | 'str_status'>): void {
  order.status = ORDER_STATUS.completed
  order.str_status = RECEIVED_TEXT
}

/** The line under an order's goods: the deduction text, a space, the member's remark. */
export const remarkLine = (order: Partial<Pick<OrderRecord, 'dkways' | 'remarks'>>): string =>
  `${order.dkways ?? ''} ${order.remarks ?? ''}`
