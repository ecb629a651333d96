import type { AuthenticationBody, UserByCodeQuery } from '../../../contract/user/home'
import { tokenRequest } from '~/utils/request'

/** The signed-in member as the Me screen shows it; figures exactly as the server sends them. */
export type UserHomeUser = {
  photo: string
  name: string
  invitecode: string
  grade: number
  ispartner: boolean
  stockholder: number
  /** 栗钻 */
  lz_num: number
  /** 栗分 */
  lb_num: number
  /** 栗券 */
  lq_num: number
  /** The reward-account total, shown as "奖励". */
  lzdj_num: number
}

/** The Me screen's summary: the member and the four order counters. */
export type UserHomeSummary = {
  user: UserHomeUser
  /** awaiting payment */
  dfk: number
  /** awaiting shipment */
  dfh: number
  /** shipped */
  dsh: number
  /** completed */
  ywc: number
}

/** Selects the figures `UserDetail` carries; absent for the plain profile. */
export type DetailColumn = 'invite' | 'balance_reward' | `balance_${number}`

/**
 * The member's own record. Without `column` it carries the profile fields below; the columns add
 * figures of their own, and the profile posts the whole record back with them unchanged.
 */
export type UserDetail = {
  name: string
  /** True once real-name verification has passed; the name is then fixed. */
  isauth: boolean
  /** Never editable. */
  mobile: string
  /** The user name. */
  account: string
  email: string
  photo: string
  /** A real-name submission waits for review. */
  isdshsm?: boolean
  /** The service note shown under the waiting notice. */
  service?: string
  /** With `column` "invite": the member's own invitation code. */
  invitecode?: string
  /** With `column` "invite": the text of the invitation QR code, the registration link with the code. */
  appkey?: string
  [field: string]: unknown
}

/** The real-name form: the legal name, the ID number and the uploaded pictures of the card's two sides. */
export type AuthenticationForm = AuthenticationBody

/** Who invited the member; the reply carries no record when nobody did. */
export type Referrer = {
  photo: string
  account: string
  name: string
  mobile: string
  email: string
}

/** A member found by invitation code, as a transfer's recipient. */
export type UserByCode = {
  id: number
  name: string
}

/** "mpwd" sets the login password, "paypwd" the pay password. */
export type PasswordCmd = 'mpwd' | 'paypwd'

export type PasswordForm = {
  npwd: string
  /** The confirmation entry. */
  newpwd: string
  cmd: PasswordCmd
}

export const GetUInfo = () => tokenRequest<UserHomeSummary>('api/User/Home/GetUInfo', 'get')
export const GetUDetail = (q?: { column?: DetailColumn }) => tokenRequest<UserDetail>('api/User/Home/GetUDetail', 'get', q)
export const UpuInfo = (record: UserDetail) => tokenRequest<null>('api/User/Home/UpuInfo', 'post', record)
export const ResetPwd = (form: PasswordForm) => tokenRequest<null>('api/User/Home/ResetPwd', 'post', form)
export const Authentication = (form: AuthenticationForm) => tokenRequest<null>('api/User/Home/Authentication', 'post', form)
export const GetMyInvite = () => tokenRequest<Referrer | null>('api/User/Home/GetMyInvite', 'get')
export const GetUInfoByCode = (query: UserByCodeQuery) => tokenRequest<UserByCode>('api/User/Home/GetUInfoByCode', 'get', query)
