import type { GetEditDetailQuery, HandleDataBody } from '../../../contract/user/memberaddress'
import type { Fields } from '../types'
import { tokenRequest } from '~/utils/request'

/** A delivery address: the list rows, and the model the form loads and posts back whole. */
export interface AddressRecord {
  /** 0 for a new address. */
  id: number
  lxname: string
  lxphone: string
  province: string
  city: string
  district: string
  /** The three region names joined by single spaces. */
  area: string
  /** Street and details. */
  info: string
  isdefault: boolean
  [extra: string]: unknown
}

export const GetAddressList = (q?: Fields) => tokenRequest<AddressRecord[]>('api/User/MemberAddress/PagedList', 'get', q)

export const GetEditDetail = (q: GetEditDetailQuery) => tokenRequest<AddressRecord>('api/User/MemberAddress/GetEditDetail', 'get', q)

export const SaveAddress = (model: HandleDataBody) => tokenRequest<AddressRecord>('api/User/MemberAddress/HandleData', 'post', model)
