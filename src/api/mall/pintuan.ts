import type { PagedListQuery } from '../../../contract/mall/pintuan'
import { request } from '~/utils/request'

/** A group-buy offer (栗团), as the offers list gives it. */
export interface GroupBuyOffer {
  id: number
  /** The offer's picture. */
  img: string
  name: string
  /** Group price, renminbi. */
  sale: number
  /** How many members have joined groups of the offer so far. */
  payNum: number
  /** Group size: how many members make one group. */
  num: number
}

export const PagedList = (q: PagedListQuery) => request<GroupBuyOffer[]>('api/Mall/pintuan/PagedList', 'get', q)
