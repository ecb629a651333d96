import type { GetDetailQuery } from '../../../contract/cms/pageblock'
import { request } from '~/utils/request'

/** A text page kept by the server; `info` is HTML. */
export interface PageBlock {
  id?: number
  title?: string
  info?: string
}

/** The page blocks the information screens show. */
export const PAGE_BLOCK = { about: 1, agreement: 3, policy: 4, protocol: 5 } as const

export const GetDetail = (q: GetDetailQuery) => request<PageBlock>('api/Cms/pageblock/GetDetail', 'get', q)
