import { reactive } from 'vue'
import type { AccountForm } from '~/api/user/account'
import { FindPwd } from '~/api/user/account'
import { createSmsCodeButton } from '~/components/sms-code-button'
import type { ScreenContext } from '~/shell/screen'
import { LOGIN_ROUTE } from '~/utils/request'
import { firstFailure, showToast } from '~/lib/feedback'
import { smsFormChecks } from './shared/account-form'

export default function createFindPwdScreen(ctx: ScreenContext) {
  const { platform } = ctx
  // The screen has no invitation field: `yqcode` always travels empty.
  const form = reactive<AccountForm>({ username: '', pwd: '', smscode: '', yqcode: '' })
  const state = reactive({ submitting: false })
  const sms = createSmsCodeButton(platform, () => form.username)

  async function resetPassword(): Promise<void> {
    const failure = firstFailure(smsFormChecks(form))
    if (failure) return showToast(platform, failure)
    state.submitting = true
    try {
      const reply = await FindPwd({ ...form, yqcode: '' })
      if (reply.statusCode !== 200) return showToast(platform, reply.info)
      await platform.feedback.toast({ title: '重置密码成功。返回重新登录', icon: 'none', mask: true })
      platform.nav.relaunch(LOGIN_ROUTE)
    }
    finally {
      state.submitting = false
    }
  }

  return { form, state, sms, onUnload: () => sms.stop(), resetPassword }
}

export type FindPwdScreen = ReturnType<typeof createFindPwdScreen>
