import type { ReplyEnvelope } from '../types'
import { request, tokenRequest } from '~/utils/request'

/** The login form: the mobile number and the password. */
export type LoginForm = {
  username: string
  pwd: string
}

/** Registration and password recovery send the same four fields. */
export type AccountForm = LoginForm & {
  smscode: string
  /** The inviter's invitation code; always empty on recovery. */
  yqcode: string
}

/** `pwd` is always the empty text; the server sends the code to `username`. */
export type SmsCodeRequest = {
  username: string
  pwd: ''
}

/** The cached member record of a login or registration reply; the app stores it and reads nothing of it. */
export type UserRecord = Record<string, unknown>

export type SessionReply = ReplyEnvelope<UserRecord>

export const handleLogin = (form: LoginForm) => request<UserRecord>('api/User/Account/Login', 'post', form)
export const Register = (form: AccountForm) => request<UserRecord>('api/User/Account/Register', 'post', form)
export const FindPwd = (form: AccountForm) => request<null>('api/User/Account/FindPwd', 'post', form)
export const GetSmsCode = (q: SmsCodeRequest) => request<null>('api/User/Account/GetSmsCode', 'post', q)
export const GlobalConfigure = () => tokenRequest('api/User/Account/GlobalConfigure', 'get')
export const logout = () => tokenRequest<null>('api/User/Account/Logout', 'post')
