import { computed, reactive, ref } from 'vue'
import { GetSmsCode } from '~/api/user/account'
import { showToast } from '~/lib/feedback'
import type { Platform } from '~/platform'
import { useCountdown } from './sms-countdown'

export const SMS_RESEND_SECONDS = 60

export interface SmsCodeButtonModel {
  readonly counting: boolean
  readonly seconds: number
  /** A request is under way; further taps wait for it. */
  readonly sending: boolean
  readonly label: string
  /** The member taps the button. */
  send(): Promise<void>
  /** The screen closes: release the ticker. */
  stop(): void
}

export interface SmsCodeButtonOptions {
  /** The toast once the code is on its way; "发送成功" unless told. */
  sentText?: (mobile: string) => string
}

/**
 * The "获取验证码" button: asks the server to text a code to `mobile()` and then refuses for 60 s.
 * The countdown is not tied to the number typed.
 */
export function createSmsCodeButton(platform: Platform, mobile: () => string, options: SmsCodeButtonOptions = {}): SmsCodeButtonModel {
  const countdown = useCountdown(platform.timers)
  const sending = ref(false)
  /** The screen has closed: a reply still to come starts no countdown. */
  let stopped = false

  async function send(): Promise<void> {
    const username = mobile()
    if (!username) {
      showToast(platform, '请输入手机号')
      return
    }
    if (countdown.state.counting || sending.value) return
    sending.value = true
    try {
      const reply = await GetSmsCode({ username, pwd: '' })
      // Compared by value: the server may send the status as text.
      if (reply.statusCode == 200) {
        showToast(platform, options.sentText?.(username) ?? '发送成功')
        if (!stopped) countdown.start(SMS_RESEND_SECONDS)
      }
      else {
        showToast(platform, reply.info)
      }
    }
    finally {
      sending.value = false
    }
  }

  return reactive({
    counting: computed(() => countdown.state.counting),
    seconds: computed(() => countdown.state.seconds),
    sending: computed(() => sending.value),
    label: computed(() => countdown.state.counting ? `${countdown.state.seconds}秒之后重发` : '获取验证码'),
    send,
    stop: () => {
      stopped = true
      countdown.stop()
    },
  })
}
