/*
 * Builds a fixed set of filter groups from literals, the account tables and two config values. The
 * account group is mapped from ACCOUNT_TYPES, so its entries follow that array's order and take
 * their text from ACCOUNT_NAMES. Nothing is cached: each call returns new objects.
 */
import type { ServerConfig } from '../../config'
import { ACCOUNT_NAMES, ACCOUNT_TYPES } from '../../db/accounts'

interface FilterGroup {
  key: string
  name: string
  /**
   * Order status uses numbers and the other literal groups use strings, so a consumer has to
   * handle both types of value.
   */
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
      items: [
        { value: 0, text: '全部' },
        { value: 1, text: '待付款' },
        { value: 2, text: '待发货' },
        { value: 3, text: '待收货' },
        { value: 4, text: '已完成' },
      ],
    },
    {
      key: 'sort',
      name: '商品排序',
      items: [
        { value: 'default', text: '综合' },
        { value: 'sales', text: '销量' },
        { value: 'price', text: '价格' },
        { value: 'new', text: '新品' },
      ],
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
