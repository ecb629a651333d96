import type { Platform } from '~/platform'

export const HOME_TAB = '/pages/home/index'
export const AGREEMENT_REQUIRED = '请先同意《用户协议》及《隐私政策》'

/** A form check: when `failed`, its message is shown and the submit stops. */
export type Check = readonly [failed: boolean, message: string]

/** The message of the first failing check, in the order given. */
export const firstFailure = (checks: readonly Check[]): string | undefined =>
  checks.find(([failed]) => failed)?.[1]

/** Text-only toast with a mask, the way these screens show every message. */
export const say = (platform: Platform, title: unknown): void => {
  void platform.feedback.toast({ title: String(title ?? ''), icon: 'none', mask: true })
}

/** The two links of the agreement line under the login and registration forms. */
export const agreementLinks = (platform: Platform) => ({
  openAgreement: () => platform.nav.push('/pages/about/agreement'),
  openPolicy: () => platform.nav.push('/pages/about/policy'),
})
