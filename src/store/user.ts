import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { LoginForm, SessionReply, UserRecord } from '~/api/user/account'
import { handleLogin, logout as logoutCall } from '~/api/user/account'
import { showToast } from '~/lib/feedback'
import { usePlatform } from '~/platform'
import { LOGIN_ROUTE } from '~/utils/request'
import { useAppStore } from './app'
import { storeOrRemove, TOKEN_KEY, USER_KEY } from './session'

export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserRecord | undefined>(usePlatform().storage.get<UserRecord>(USER_KEY) ?? undefined)
  // A mirror only: empty on every start even when a token is stored.
  const token = ref('')

  /** The reply when the server accepted the form (with or without a token), nothing otherwise. */
  async function login(form: LoginForm): Promise<SessionReply | undefined> {
    const reply = await handleLogin(form)
    if (reply.statusCode !== 200) {
      showToast(usePlatform(), reply.info)
      return undefined
    }
    if (typeof reply.token === 'string' && reply.token !== '') await loginSucceeded(reply)
    return reply
  }

  async function loginSucceeded(reply: SessionReply): Promise<void> {
    const { storage } = usePlatform()
    storage.set(TOKEN_KEY, reply.token ?? '')
    storeOrRemove(storage, USER_KEY, reply.data)
    token.value = reply.token ?? ''
    userInfo.value = reply.data
    await useAppStore().setFilters()
  }

  async function logout(): Promise<void> {
    const { storage, nav } = usePlatform()
    token.value = ''
    userInfo.value = undefined
    try {
      await logoutCall()
    }
    finally {
      // Also without a reply from the server: a member who logs out must not stay logged in on this device.
      storage.remove(TOKEN_KEY)
      storage.remove(USER_KEY)
      storage.clear()
      nav.relaunch(LOGIN_ROUTE)
    }
  }

  return { userInfo, token, login, loginSucceeded, logout }
})
