import { reactive } from 'vue'
import type { LoginForm } from '~/api/user/account'
import type { ScreenContext } from '~/shell/screen'
import { useUserStore } from '~/store/user'
import { firstFailure, showToast } from '~/lib/feedback'
import { AGREEMENT_REQUIRED, agreementLinks, HOME_TAB } from './shared/account-form'

export default function createLoginScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const form = reactive<LoginForm>({ username: '', pwd: '' })
  const state = reactive({ agreed: false, submitting: false })

  async function login(): Promise<void> {
    const failure = firstFailure([
      [!state.agreed, AGREEMENT_REQUIRED],
      [!form.username, '请输入手机号'],
      [!form.pwd, '请输入登录密码'],
    ])
    if (failure) return showToast(platform, failure)
    state.submitting = true
    try {
      // The store has already shown the refusal when it hands back nothing.
      const reply = await useUserStore().login({ ...form })
      if (reply) platform.nav.switchTab(HOME_TAB)
    }
    finally {
      state.submitting = false
    }
  }

  return {
    form,
    state,
    login,
    openFindPwd: () => platform.nav.push('/pages/auth/findpwd'),
    openRegister: () => platform.nav.push('/pages/auth/register'),
    ...agreementLinks(platform),
  }
}

export type LoginScreen = ReturnType<typeof createLoginScreen>
