import { tokenRequest } from '~/utils/request'

/** One benefit of the membership. */
export type VipBenefit = {
  id: number
  pic: string
  title: string
  /** One line. */
  explain: string
}

/** The member as the membership screen shows them, the benefits, and the price in renminbi. */
export type VipInfo = {
  photo: string
  name: string
  mobile: string
  items: VipBenefit[]
  isvip: boolean
  amount: number
}

export const GetVipInfo = () => tokenRequest<VipInfo>('api/User/vip/GetVipInfo', 'get')
