import type { RecordsRequest } from '../../../contract/user/records'
import { tokenRequest } from '~/utils/request'

/** A movement of a wallet account. */
export interface AccountRecord {
  id: number
  remarks: string
  addtime: string
  /** Signed, as text: "+12.5", "-100". */
  amount: number | string
  /** 1001 pending (待释放, frozen), 2001 settled. */
  status: number
}

/** The figures `GetUDetail` carries with `column` "balance_" and an account type. */
export interface BalanceFigures {
  lz_num: number | string
  lb_num: number | string
  lq_num: number | string
  ye_num: number | string
  /** The mall balance, linked from every account but 余额 itself. */
  hfye: number | string
}

/** The figures `GetUDetail` carries with `column` "balance_reward". */
export interface RewardFigures {
  /** The reward total. */
  lzdj_num: number | string
  /** Its frozen part. */
  ljdj: number | string
}

export const PagedList = (q: RecordsRequest) => tokenRequest<AccountRecord[]>('api/User/Records/PagedList', 'get', q)
