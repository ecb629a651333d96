import type { Platform } from '~/platform'

/** A form check: when `failed`, its message is shown and the submit stops. */
export type Check = readonly [failed: boolean, message: string]

/** The message of the first failing check, in the order given. */
export const firstFailure = (checks: readonly Check[]): string | undefined =>
  checks.find(([failed]) => failed)?.[1]

/** Text-only toast with a mask: how screens show a refusal or a form's complaint. */
export const say = (platform: Platform, title: unknown): void => {
  void platform.feedback.toast({ title: String(title ?? ''), icon: 'none', mask: true })
}
