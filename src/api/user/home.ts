import type { GetUDetailQuery, PasswordCmd, ResetPwdBody, UpuInfoBody } from '../../../contract/user/home'
import { tokenRequest } from '~/utils/request'

export type { PasswordCmd }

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
  [field: string]: unknown
}

/** The new password, its confirmation entry `newpwd`, and which password `cmd` sets. */
export type PasswordForm = ResetPwdBody

export const GetUInfo = () => tokenRequest<UserHomeSummary>('api/User/Home/GetUInfo', 'get')
export const GetUDetail = (q?: GetUDetailQuery & { column?: DetailColumn }) => tokenRequest<UserDetail>('api/User/Home/GetUDetail', 'get', q)
export const UpuInfo = (record: UpuInfoBody) => tokenRequest<null>('api/User/Home/UpuInfo', 'post', record)
export const ResetPwd = (form: ResetPwdBody) => tokenRequest<null>('api/User/Home/ResetPwd', 'post', form)
