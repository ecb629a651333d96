import type { GetDetailQuery, GetIngsDetailQuery, PagedListQuery } from '../../../contract/user/menberpintuans'
import type { GroupBuyOffer } from '../mall/pintuan'
import { tokenRequest } from '~/utils/request'

/** The offer as its detail gives it: the list's fields and what the detail screen shows beside them. */
export interface GroupBuyOfferDetail extends GroupBuyOffer {
  /** Group price, renminbi: the same as `sale`. */
  price: number
  /** One-line subtitle. */
  remarks: string
  /** HTML description. */
  info: string
  /** The poster's picture. */
  cover: string
}

/** A way to pay for the order; `paytype` is sent with it. */
export interface PayMethod {
  name: string
  paytype: number
  /** The method asks for the pay password. */
  ispaypwd: boolean
}

/** A group of the offer still short of members. */
export interface OngoingGroup {
  /** Sent as `tuanId` to join it. */
  id: number
  /** The starter's picture. */
  avatar: string
  /** The starter's name. */
  uname: string
  /** Members so far. */
  hasnum: number
}

export interface GroupBuyDetail {
  tuan: GroupBuyOfferDetail
  /** The carousel pictures, in order. */
  arr_annexs: { url: string }[]
  pays: PayMethod[]
  /** true: the member chooses one of `pays` before the order is placed. */
  ismpay: boolean
  ings: OngoingGroup[]
}

/** 1 in progress (拼团中), 2 succeeded (拼团成功), 3 failed (拼团失败). */
export type GroupBuyStatus = 1 | 2 | 3

/** One of the member's own group buys. */
export interface MemberGroupBuy {
  id: number
  status: GroupBuyStatus
  str_status: string
  /** When the member joined: shown while in progress. */
  addtime: string
  /** When the group succeeded or failed: shown for the other statuses. */
  ktdt: string
  /** The offer: opens its detail, where the group's progress and the invitation are. */
  tuanId: number
  /** The group the member is in. */
  groupId: number
  cover: string
  name: string
  remarks: string
  /** What the member paid, renminbi. */
  price: number
  /** Group size and members so far. */
  num: number
  hasnum: number
}

export const GetDetail = (q: GetDetailQuery) => tokenRequest<GroupBuyDetail>('api/User/MenberPinTuans/GetDetail', 'get', q)

export const GetIngsDetail = (q: GetIngsDetailQuery) => tokenRequest<OngoingGroup[]>('api/User/MenberPinTuans/GetIngsDetail', 'get', q)

export const PagedList = (q: PagedListQuery) => tokenRequest<MemberGroupBuy[]>('api/User/MenberPinTuans/PagedList', 'get', q)
