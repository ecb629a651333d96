import type { GetSearchQuery } from '../../../contract/mall/home'
import { request } from '~/utils/request'

/** A product found by name, or a hot product for an empty keyword. */
export interface SearchRecord {
  id: number
  name: string
}

export const GetSearch = (q: GetSearchQuery) => request<SearchRecord[]>('api/mall/Home/GetSearch', 'get', q)
