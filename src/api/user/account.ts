import type { FindPwdBody, GetSmsCodeBody, LoginBody, RegisterBody } from '../../../contract/user/account'
import type { ReplyEnvelope } from '../types'
import { request, tokenRequest } from '~/utils/request'

/** The login form: the mobile number and the password. */
export type LoginForm = LoginBody

/** Registration and password recovery send the same four fields; the invitation code is always empty on recovery. */
export type AccountForm = RegisterBody

/** The cached member record of a login or registration reply; the app stores it and reads nothing of it. */
export type UserRecord = Record<string, unknown>

export type SessionReply = ReplyEnvelope<UserRecord>

export const handleLogin = (form: LoginBody) => request<UserRecord>('api/User/Account/Login', 'post', form)
export const Register = (form: RegisterBody) => request<UserRecord>('api/User/Account/Register', 'post', form)
export const FindPwd = (form: FindPwdBody) => request<null>('api/User/Account/FindPwd', 'post', form)
export const GetSmsCode = (q: GetSmsCodeBody) => request<null>('api/User/Account/GetSmsCode', 'post', q)
export const GlobalConfigure = () => tokenRequest('api/User/Account/GlobalConfigure', 'get')
export const logout = () => tokenRequest<null>('api/User/Account/Logout', 'post')
