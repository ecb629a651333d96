import type { OrderSubmission, OrderType } from '../../../contract/user/cashier'
import type { Amount } from '../types'
import { tokenRequest } from '~/utils/request'

export type { OrderSubmission, OrderType }

/** A purchase line, as checkout shows it and the submission carries it back. */
export interface OrderLine {
  /** The cart line it came from; 0 for a line bought directly. */
  id?: number
  productId?: number
  cover: string
  name: string
  /** The chosen options as text. */
  format: string
  /** Shown right after `format`. */
  pattern: string
  price: Amount
  lznum: Amount
  lbnum: Amount
  lqnum: Amount
  yenum: Amount
  num: number
  [extra: string]: unknown
}

/** Delivery modes of a shop order. */
export type PickupMode = '邮寄' | '自提'

/** The submission reply: settled on the server, or an outside payment with its parameters. */
export interface SubmitResult {
  isPay: boolean
  isalipay?: boolean
  /** The Alipay order string. */
  args?: string
  iswxpay?: boolean
  appid?: string
  nonceStr?: string
  partnerid?: string
  prepayid?: string
  timestamp?: string
  signature?: string
  /** The order placed. */
  orderId?: number
  no?: string
}

export const SubmitOrder = (order: OrderSubmission) => tokenRequest<SubmitResult>('api/User/Cashier/SubmitOrder', 'post', order)
