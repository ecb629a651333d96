/*
 * Lists orders, fetches one and sends two actions on an order, all through `tokenRequest`. List
 * and detail share one record type, so a row is typed with the same lines and address as the
 * detail.
 */
import type { GetDetailQuery, HadleReceivingQuery, PagedListQuery, RemoveBody } from '../../../contract/user/orders'
import type { OrderLine } from './cashier'
import { tokenRequest } from '~/utils/request'

/** 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 completed. */
export type OrderStatus = 0 | 1 | 2 | 3

/**
 * Inherits the index signature of `OrderLine`, so a misspelt member reads as `unknown` instead of
 * failing to compile.
 */
export interface OrderDetailLine extends OrderLine {
  /** Shown between `format` and `pattern`. */
  exformat: string
}

export interface OrderRecord {
  id: number
  no: string
  status: OrderStatus
  str_status: string
  str_type: string
  details: OrderDetailLine[]
  /** The deduction text, shown before the remark. */
  dkways: string
  remarks: string
  uname: string
  uphone: string
  address: string
  qhfs: string
  /**
   * May be absent, like `expno` and `expremarks`: check before showing it.
   */
  trade_no?: string
  addtime: string
  expno?: string
  expremarks?: string
}

export const GetOrderList = (q: PagedListQuery) => tokenRequest<OrderRecord[]>('api/User/Orders/PagedList', 'get', q)

export const GetOrderDetail = (q: GetDetailQuery) => tokenRequest<OrderRecord>('api/User/Orders/GetDetail', 'get', q)

/**
 * Goes out as a get, unlike the removal; the reply's `data` is typed null, so fresh order fields
 * need another fetch.
 */
export const hadleReceiving = (q: HadleReceivingQuery) => tokenRequest<null>('api/User/Orders/HadleReceiving', 'get', q)

export const RemoveOrder = (q: RemoveBody) => tokenRequest<null>('api/User/Orders/Remove', 'post', q)
