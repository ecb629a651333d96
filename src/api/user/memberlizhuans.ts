import type { ExchangeRequest, HoldingsRequest } from '../../../contract/user/memberlizhuans'
import type { DiamondPack } from '../mall/lizuan'
import { tokenRequest } from '~/utils/request'

/** A pack the member holds. */
export interface OwnedDiamondPack {
  /** The holding's id, which the ledger filters by. */
  id: number
  product: DiamondPack
  /** 栗钻 paid back so far. */
  returned: number
  /** 栗钻 to be paid back in all. */
  total: number
  /** returned / total, from 0 to 1. */
  bili: number
  /** The exchange date. */
  addtime: string
}

/** The diamond tab's totals. */
export interface DiamondStats {
  /** Packs held, by catalogue pack. */
  items: { lizhuanId: number, num: number }[]
  /** 栗钻 released so far, as text. */
  released: string
  /** 栗钻 still to be released, as text. */
  tobenum: string
  /** Whether today's tasks are done, in words. */
  tips: string
}

export const GetTjMx = () => tokenRequest<DiamondStats>('api/User/MemberLiZhuans/GetTjMx', 'get')
export const HandleData = (q: ExchangeRequest) => tokenRequest<null>('api/User/MemberLiZhuans/HandleData', 'post', q)
export const GetLzPagedList = (q: HoldingsRequest) => tokenRequest<OwnedDiamondPack[]>('api/User/MemberLiZhuans/PagedList', 'get', q)
