import { LOGIN_PASSWORD_MAX } from '../../../../contract/fields'
import type { PasswordCmd } from '../../../../contract/user/home'

/** What is wrong with a new password and its confirmation, or null when it may be stored. */
export function passwordProblem(cmd: PasswordCmd, npwd: string, newpwd: string): string | null {
  if (npwd === '') return '请输入密码'
  if (newpwd === '') return '请输入确认密码'
  if (npwd !== newpwd) return '两次输入的密码不一致'
  if (cmd === 'paypwd') return /^\d{6}$/.test(npwd) ? null : '支付密码应为6位数字'
  if (npwd.length < 6) return '密码至少6位'
  if (npwd.length > LOGIN_PASSWORD_MAX) return `密码最多${LOGIN_PASSWORD_MAX}位`
  if (/\s/.test(npwd)) return '密码不能包含空格'
  return null
}
