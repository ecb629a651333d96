import { tokenRequest } from '~/utils/request'

/** The deduction vouchers of the phone-credit account, in 元. */
export interface VoucherAccount {
  /** Held by recharges waiting for their payment. */
  dj_amount: number | string
  /** What a recharge can take now. */
  dy_amount: number | string
}

export const GetAccount = () => tokenRequest<VoucherAccount>('api/User/telrecharge/GetAccount', 'get')
