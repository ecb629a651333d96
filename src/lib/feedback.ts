import type { Platform } from '~/platform'
import type { ToastIcon } from '~/platform/feedback'

/** A form check: when `failed`, its message is shown and the submit stops. */
export type Check = readonly [failed: boolean, message: string]

/** The message of the first failing check, in the order given. */
export const firstFailure = (checks: readonly Check[]): string | undefined =>
  checks.find(([failed]) => failed)?.[1]

/**
 * A masked toast, text only unless told: how screens show a refusal, a form's complaint or a success. Nothing
 * waits for it; a screen that must wait until it is gone awaits the platform's own toast.
 */
export const showToast = (platform: Platform, title: unknown, icon: Extract<ToastIcon, 'none' | 'success'> = 'none'): void => {
  void platform.feedback.toast({ title: String(title ?? ''), icon, mask: true })
}
