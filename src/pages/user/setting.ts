import { reactive } from 'vue'
import { GetUDetail, type PasswordForm, ResetPwd, type UserDetail } from '~/api/user/home'
import { firstFailure, showToast } from '~/lib/feedback'
import { isSuccess } from '~/lib/paging'
import type { ScreenContext } from '~/shell/screen'
import { useUserStore } from '~/store/user'

/** Sent here by the transfer and pay-code screens when the pay password is missing; back there after. */
export const PAYSET = 'payset'

export default function createSettingScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const { feedback, nav } = platform
  const state = reactive({
    record: null as UserDetail | null,
    shown: false,
    /** The query's `cmd`. */
    cmd: '',
    sheetOpen: false,
  })
  // What was typed stays when the sheet closes.
  const form = reactive<PasswordForm>({ newpwd: '', npwd: '', cmd: 'mpwd' })

  async function onLoad(query: Record<string, string> = {}): Promise<void> {
    if (query.cmd) state.cmd = query.cmd
    const reply = await GetUDetail()
    if (!isSuccess(reply) || !reply.data) return showToast(platform, reply.info)
    state.record = reply.data
    state.shown = true
  }

  function toggleSheet(cmd: PasswordForm['cmd']): void {
    state.sheetOpen = !state.sheetOpen
    form.cmd = cmd
  }

  async function confirmPassword(): Promise<void> {
    const failure = firstFailure([
      [!form.npwd, '请输入密码'],
      [!form.newpwd, '请输入确认密码'],
    ])
    if (failure) return showToast(platform, failure)
    // The server judges whether the two entries agree.
    const reply = await ResetPwd({ newpwd: form.newpwd, npwd: form.npwd, cmd: form.cmd })
    showToast(platform, reply.info)
    if (!isSuccess(reply)) return
    state.sheetOpen = false
    if (state.cmd === PAYSET) ctx.close()
  }

  async function logoutAfter(content: string): Promise<void> {
    const { confirm } = await feedback.modal({ title: '提示', content })
    if (confirm) await useUserStore().logout()
  }

  return {
    state,
    form,
    onLoad,
    openProfile: () => nav.push('/pages/user/info'),
    openPayPassword: () => toggleSheet('paypwd'),
    openLoginPassword: () => toggleSheet('mpwd'),
    closeSheet: () => toggleSheet('mpwd'),
    confirmPassword,
    openAgreement: () => nav.push('/pages/about/agreement'),
    openPolicy: () => nav.push('/pages/about/policy'),
    logout: () => logoutAfter('确定退出登录吗？'),
    cancelAccount: () => logoutAfter('确定要注销账号吗？'),
  }
}

export type SettingScreen = ReturnType<typeof createSettingScreen>
