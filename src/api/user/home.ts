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

/** A way to reach a level; `finish` is worked out by the server from the member's own figures. */
export type LevelTask = {
  id: number
  name: string
  finish: boolean
  /** The member's progress towards it. */
  remarks: string
  desc: string
}

/** One level of a ladder; percentages are plain numbers ("奖励比例" `ratio` on the grade ladder only). */
export type Level = {
  grade: number
  name: string
  /** The card's background picture. */
  image: string
  ratio?: number
  sxfratio: number
  items: LevelTask[]
}

/** A ladder of levels in display order, with the member's place on it: `grade` is absent while they hold none. */
export type LevelLadder = {
  photo: string
  account: string
  grade?: number
  levels: Level[]
}

export const GetUInfo = () => tokenRequest<UserHomeSummary>('api/User/Home/GetUInfo', 'get')
export const GetUDetail = (q?: GetUDetailQuery & { column?: DetailColumn }) => tokenRequest<UserDetail>('api/User/Home/GetUDetail', 'get', q)
export const UpuInfo = (record: UpuInfoBody) => tokenRequest<null>('api/User/Home/UpuInfo', 'post', record)
export const ResetPwd = (form: ResetPwdBody) => tokenRequest<null>('api/User/Home/ResetPwd', 'post', form)
export const GetGrade = () => tokenRequest<LevelLadder>('api/User/Home/GetGrade', 'get')
export const GetStockholder = () => tokenRequest<LevelLadder>('api/User/Home/GetStockholder', 'get')
