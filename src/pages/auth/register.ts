import { reactive } from 'vue'
import type { AccountForm } from '~/api/user/account'
import { Register } from '~/api/user/account'
import { createSmsCodeButton } from '~/components/sms-code-button'
import type { Query, ScreenContext } from '~/shell/screen'
import { useUserStore } from '~/store/user'
import { firstFailure, showToast } from '~/lib/feedback'
import { AGREEMENT_REQUIRED, agreementLinks, HOME_TAB, smsFormChecks } from './shared/account-form'

export default function createRegisterScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const form = reactive<AccountForm>({ username: '', pwd: '', smscode: '', yqcode: '' })
  const state = reactive({ agreed: false, submitting: false, inviteLocked: false })
  const sms = createSmsCodeButton(platform, () => form.username)

  function onLoad(query: Query): void {
    if (query.ucode) {
      form.yqcode = query.ucode
      state.inviteLocked = true
    }
    if (query.uname) ctx.setTitle(`好友-${query.uname} 邀请注册`)
  }

  async function register(): Promise<void> {
    const failure = firstFailure([[!state.agreed, AGREEMENT_REQUIRED], ...smsFormChecks(form)])
    if (failure) return showToast(platform, failure)
    state.submitting = true
    try {
      const reply = await Register({ ...form })
      if (reply.statusCode !== 200) return showToast(platform, reply.info)
      showToast(platform, '注册账号成功，正在登陆…', 'success')
      // Kept disabled until the session is stored, so a second tap cannot register the number twice.
      await useUserStore().loginSucceeded(reply)
      platform.nav.switchTab(HOME_TAB)
    }
    finally {
      state.submitting = false
    }
  }

  return {
    form,
    state,
    sms,
    onLoad,
    onUnload: () => sms.stop(),
    register,
    ...agreementLinks(platform),
  }
}

export type RegisterScreen = ReturnType<typeof createRegisterScreen>
