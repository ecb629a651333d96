import type { CatalogueRequest } from '../../../contract/mall/lizuan'
import { request } from '~/utils/request'

/** A diamond task pack of the catalogue. */
export interface DiamondPack {
  id: number
  name: string
  /** Its price, in 栗钻. */
  lznum: number | string
  /** The 栗券 it gives. */
  lqnum: number | string
  /** Days it pays back over. */
  period: number
  /** How many one member may hold at once. */
  uplimit: number
  /** How many the member holds; the statistics overwrite it. */
  hasnum: number
  activation: number | string
  /** The 栗钻 it pays back in all. */
  reward: number | string
  /** Negative: the title shows red. */
  rank: number
  /** The card's background theme. */
  diyCss: string
}

export const PagedList = (q: CatalogueRequest) => request<DiamondPack[]>('api/Mall/LiZuan/PagedList', 'get', q)
