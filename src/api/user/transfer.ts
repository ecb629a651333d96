import type { PayCodeSubmission, TransferDetailQuery, TransferSubmission } from '../../../contract/user/transfer'
import type { Amount } from '../types'
import { tokenRequest } from '~/utils/request'

export type { TransferDetailQuery }

/**
 * The form record of the transfer and pay-code screens: the server fills the account's figures, the
 * member types the rest, and the whole record goes back; fields the server adds travel back unchanged.
 */
export type TransferDetail = {
  /** The account type (1 栗钻, 2 栗分, 3 栗券). */
  type: number
  /** The account name, shown in the header line. */
  title: string
  /** What the account has accumulated ("累计"). */
  total: number
  /** What may leave it now ("可转出"). */
  available: number
  /** The fee rate as a fraction: 0.05 for 5 %. */
  fee: number
  feetxt: string
  /** The member's own mobile number; SMS codes go to it. */
  mobile: string
  /** Transfer only: the recipient's invitation code, as typed. */
  ucode?: string
  /** Transfer only: the verified recipient; 0 until one is verified. */
  uid?: number
  uname?: string
  /** The amount as typed. */
  number: Amount
  smscode?: string
  paypwd: string
  [field: string]: unknown
}

/** The pay code's reply: the text the QR code carries. */
export type PayCodeResult = {
  zfb_ewm: string
}

// The record carries more than the server reads; these say which of its fields it must hold.
type Sent<S> = TransferDetail & Partial<S>

export const GetDetail = (query: TransferDetailQuery) => tokenRequest<TransferDetail>('api/User/Transfer/GetDetail', 'get', query)
export const HandleData = (record: Sent<TransferSubmission>) => tokenRequest<null>('api/User/Transfer/SubmitOrder', 'post', record)
export const PaymentCode = (record: Sent<PayCodeSubmission>) => tokenRequest<PayCodeResult>('api/User/Transfer/PaymentCode', 'post', record)
