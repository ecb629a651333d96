import type { HandleDataBody, PagedListQuery } from '../../../contract/user/membercollects'
import { tokenRequest } from '~/utils/request'

/** What a toggle's reply may say: where it landed. */
export interface CollectResult {
  collected?: unknown
}

export const addCollection = (q: HandleDataBody) => tokenRequest<CollectResult | null>('api/User/MemberCollects/HandleData', 'post', q)

/** Whether the product is a favourite after the toggle, when the reply says so; undefined when it does not. */
export function collectedAfter(reply: { data?: CollectResult | null }): boolean | undefined {
  const landed = reply.data?.collected
  return typeof landed === 'boolean' ? landed : undefined
}

/** A product the member keeps among the favourites. */
export interface FavouriteRecord {
  productId: number
  cover: string
  name: string
  price: number
  lznum: number
  lbnum: number
  lqnum: number
  yenum?: number
  /** Market price in renminbi, struck through when above 0. */
  oldprice: number
  /** Buyers so far. */
  payNum: number
}

export const PagedList = (q: PagedListQuery) => tokenRequest<FavouriteRecord[]>('api/User/MemberCollects/PagedList', 'get', q)
