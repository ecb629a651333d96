import { type Static, Type } from '@sinclair/typebox'
import { InvitationCode, LoginPassword, Mobile, NewPassword, RunEnv, SmsCode } from '../fields'

/** The login form: the mobile number and the password. */
export const LoginBody = Type.Object({ username: Mobile(), pwd: LoginPassword(), runenv: RunEnv() })
export type LoginBody = Static<typeof LoginBody>

/** The code goes to `username`; the app sends `pwd` as the empty text. */
export const GetSmsCodeBody = Type.Object({ username: Mobile(), pwd: Type.Optional(Type.String({ maxLength: 64 })), runenv: RunEnv() })
export type GetSmsCodeBody = Static<typeof GetSmsCodeBody>

/** A new member: the mobile number, a password, the SMS code and the inviter's invitation code, if any. */
export const RegisterBody = Type.Object({
  username: Mobile(),
  pwd: NewPassword(),
  smscode: SmsCode(),
  yqcode: Type.Optional(InvitationCode()),
  runenv: RunEnv(),
})
export type RegisterBody = Static<typeof RegisterBody>

/** The registration's fields; the invitation code means nothing here and is sent empty. */
export const FindPwdBody = Type.Object({
  username: Mobile(),
  pwd: NewPassword(),
  smscode: SmsCode(),
  yqcode: Type.Optional(Type.String({ maxLength: 16 })),
  runenv: RunEnv(),
})
export type FindPwdBody = Static<typeof FindPwdBody>
