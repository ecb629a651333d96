import type { ServerConfig } from '../../../config'
import { ACCOUNT_NAMES, ACCOUNT_TYPES } from '../../../db/accounts'
import { ALL_ORDERS, ORDER_STATUS_TEXT } from '../../../db/orders'

interface FilterGroup {
  key: string
  name: string
  items: { value: string | number, text: string }[]
}

/** The global configuration handed out after login: the filter lists the mall shares with its apps. */
export function globalFilters(config: ServerConfig): FilterGroup[] {
  return [
    {
      key: 'currency',
      name: '支付币种',
      items: [
        { value: 'price', text: '人民币' },
        { value: 'lznum', text: '栗钻' },
        { value: 'lbnum', text: '栗分' },
        { value: 'lqnum', text: '栗券' },
        { value: 'yenum', text: '余额' },
      ],
    },
    { key: 'account', name: '钱包账户', items: ACCOUNT_TYPES.map((t) => ({ value: t, text: ACCOUNT_NAMES[t] })) },
    {
      key: 'orderStatus',
      name: '订单状态',
      // The values the orders list takes as its status.
      items: [{ value: ALL_ORDERS, text: '全部' }, ...Object.entries(ORDER_STATUS_TEXT).map(([value, text]) => ({ value: Number(value), text }))],
    },
    {
      key: 'service',
      name: '客服',
      items: [
        { value: config.servicePhone, text: '客服电话' },
        { value: config.serviceWechatId, text: '客服微信' },
      ],
    },
  ]
}
