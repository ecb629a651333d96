import type { AccountForm } from '~/api/user/account'
import type { Check } from '~/lib/feedback'
import type { Platform } from '~/platform'

export const HOME_TAB = '/pages/home/index'
export const AGREEMENT_REQUIRED = '请先同意《用户协议》及《隐私政策》'

/** The phone, code and password checks of the two forms that send an SMS code. */
export const smsFormChecks = (form: Pick<AccountForm, 'username' | 'smscode' | 'pwd'>): Check[] => [
  [!form.username, '请输入手机号'],
  [!form.smscode, '请输入验证码'],
  [!form.pwd, '请输入登录密码'],
]

/** The two links of the agreement line under the login and registration forms. */
export const agreementLinks = (platform: Platform) => ({
  openAgreement: () => platform.nav.push('/pages/about/agreement'),
  openPolicy: () => platform.nav.push('/pages/about/policy'),
})
