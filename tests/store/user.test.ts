/*
 * Runs login, configuration loading, logout and restart through the user and app stores, against
 * in-memory doubles for HTTP, storage and navigation. Session state lives in two places, the
 * device storage and the Pinia stores, and `restart` replaces only the stores. Tests that need
 * earlier state seed the storage before they first use a store, since a new store takes its cached
 * records from there. They then compare what was stored, what the stores show and which requests
 * went out.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { usePlatformDoubles } from '~/platform/memory'
import { useAppStore } from '~/store/app'
import { isLoggedIn } from '~/store/session'
import { useUserStore } from '~/store/user'
import { NoReplyError } from '~/utils/request'
import { ACCOUNT, CONFIGURE_OK, FILTERS, LOGIN_OK, MEMBER, serve } from './account-server'

const FORM = { username: '13800138000', pwd: 'secret' }

/** The app started again: fresh stores over the same device storage. */
const restart = () => setActivePinia(createPinia())

// A new Pinia before each test keeps store state from leaking into the next one.
beforeEach(restart)

describe('login', () => {
  it('should store the session and the filters after an accepted login', async () => {
    const { http, storage } = usePlatformDoubles()
    serve(http, { login: LOGIN_OK, configure: CONFIGURE_OK })

    const reply = await useUserStore().login(FORM)

    expect(reply?.token).toBe('tok-1')
    // Comparing the whole dump also proves that login writes no further keys.
    expect(storage.dump()).toEqual({ _ld_token: 'tok-1', Ld_User: MEMBER, Global_Filters: FILTERS })
    expect(useUserStore().token).toBe('tok-1')
    expect(useUserStore().userInfo).toEqual(MEMBER)
    expect(useAppStore().filters).toEqual(FILTERS)
    // the configuration is fetched with the token just stored
    expect(http.to(ACCOUNT.configure)[0]?.headers.Authorization).toBe('Bearer tok-1')
    expect(isLoggedIn()).toBe(true)
  })

  it.each([
    ['a refusal', { statusCode: 500, info: '手机号或密码错误' }],
    ['a status sent as text', { statusCode: '200', info: '状态不明', token: 'tok-x', data: MEMBER }],
  ])('should store nothing and toast the info after %s', async (_case, body) => {
    const { http, storage, feedback } = usePlatformDoubles()
    serve(http, { login: body })

    // The second case carries a token and a member, so only its status can turn it down: the text
    // `'200'` does not pass for the number 200.
    expect(await useUserStore().login(FORM)).toBeUndefined()

    expect(feedback.toasts).toEqual([{ title: body.info, icon: 'none', mask: true }])
    expect(storage.keys()).toEqual([])
    expect(http.to(ACCOUNT.configure)).toHaveLength(0)
  })

  it('should hand back an accepted reply without a token but store no session', async () => {
    const { http, storage } = usePlatformDoubles()
    serve(http, { login: { statusCode: 200, info: 'ok', data: MEMBER } })

    // Unlike a refusal, which resolves to undefined, this reply reaches the caller, yet without a
    // token neither the member is stored nor the configuration fetched.
    expect(await useUserStore().login(FORM)).toMatchObject({ statusCode: 200 })
    expect(storage.keys()).toEqual([])
    expect(http.to(ACCOUNT.configure)).toHaveLength(0)
  })

  it('should bring no result and store nothing when the network fails', async () => {
    const { http, storage } = usePlatformDoubles()
    http.fail()

    // A missing reply rejects instead of resolving to undefined, so a caller can tell it from a
    // refusal.
    await expect(useUserStore().login(FORM)).rejects.toBeInstanceOf(NoReplyError)
    expect(storage.keys()).toEqual([])
  })

  it('should overwrite the emptied token and the old user record when logging in after an expiry', async () => {
    const { http, storage } = usePlatformDoubles()
    storage.set('_ld_token', 'tok-old')
    storage.set('Ld_User', { id: 1, nickname: 'old' })
    restart()
    let expired = true
    serve(http, {
      login: LOGIN_OK,
      // The flag is read at request time, so flipping it below changes the answer without
      // scripting the server again.
      configure: () => expired ? { statusCode: 401, info: '登录已过期' } : CONFIGURE_OK,
    })
    // an authorised call meets the expired login: the token is emptied, the user record stays
    await expect(useAppStore().setFilters()).rejects.toBeInstanceOf(NoReplyError)
    // Expiry leaves the token key in place with an empty string, which `isLoggedIn` reads as
    // logged out.
    expect(storage.dump()).toEqual({ _ld_token: '', Ld_User: { id: 1, nickname: 'old' } })
    expired = false

    await useUserStore().login(FORM)

    expect(storage.dump()).toEqual({ _ld_token: 'tok-1', Ld_User: MEMBER, Global_Filters: FILTERS })
  })
})

describe('setFilters', () => {
  it('should keep the configuration whatever the reply status', async () => {
    const { http, storage } = usePlatformDoubles()
    // The 500 is a field of the body, sent over HTTP 200, and does not keep `Data` from being
    // stored. A 401 in the same field does make the call reject, as the expiry test shows.
    serve(http, { configure: { statusCode: 500, info: 'x', Data: { a: 1 } } })

    await useAppStore().setFilters()

    expect(storage.get('Global_Filters')).toEqual({ a: 1 })
    expect(useAppStore().filters).toEqual({ a: 1 })
  })

  it('should drop the last configuration when the reply carries none', async () => {
    const { http, storage } = usePlatformDoubles()
    storage.set('Global_Filters', FILTERS)
    restart()
    serve(http, { configure: { statusCode: 500, info: '服务器繁忙，请稍后再试' } })

    await useAppStore().setFilters()

    // The key itself is removed, not set to an empty list; the store then falls back to `[]`.
    expect(storage.keys()).not.toContain('Global_Filters')
    expect(useAppStore().filters).toEqual([])
  })
})

describe('loginSucceeded', () => {
  it('should store the token and drop a cached user record the reply does not replace', async () => {
    const { http, storage } = usePlatformDoubles()
    storage.set('Ld_User', { id: 1, nickname: 'old' })
    restart()
    serve(http, { configure: CONFIGURE_OK })

    // The reply has no `data`, so keeping the cached record would pair the new token with the
    // previous member.
    await useUserStore().loginSucceeded({ statusCode: 200, token: 'tok-2' })

    expect(storage.dump()).toEqual({ _ld_token: 'tok-2', Global_Filters: FILTERS })
    expect(useUserStore().userInfo).toBeUndefined()
  })
})

describe('logout', () => {
  it('should end the session on the server, wipe the storage and open the login screen alone', async () => {
    const { http, storage, nav } = usePlatformDoubles()
    storage.set('_ld_token', 'tok-1')
    storage.set('Ld_User', MEMBER)
    storage.set('Global_Filters', FILTERS)
    // A key unrelated to the session shows that logout clears the whole storage, not just the
    // session's own keys.
    storage.set('other', 1)
    serve(http, { logout: { statusCode: 200, info: '已退出登录' } })
    // Taken after seeding and held in a variable, so the checks below look at the very store that
    // logged out.
    const user = useUserStore()

    await user.logout()

    // still logged in on the device while the server was told
    expect(http.to(ACCOUNT.logout)[0]?.headers.Authorization).toBe('Bearer tok-1')
    expect(storage.keys()).toEqual([])
    expect(user.token).toBe('')
    expect(user.userInfo).toBeUndefined()
    // The whole list is compared, so a second navigation would fail the test.
    expect(nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/auth/login' }])
    expect(isLoggedIn()).toBe(false)
  })

  it('should still log out on the device when the server cannot be reached', async () => {
    const { http, storage, nav } = usePlatformDoubles()
    storage.set('_ld_token', 'tok-1')
    storage.set('Ld_User', MEMBER)
    http.fail()

    // The error still reaches the caller, but the wipe and the move to the login screen happen all
    // the same.
    await expect(useUserStore().logout()).rejects.toBeInstanceOf(NoReplyError)

    expect(storage.keys()).toEqual([])
    expect(nav.last).toEqual({ kind: 'relaunch', url: '/pages/auth/login' })
  })
})

describe('a restart', () => {
  it('should keep the login and the cached records but start with an empty token mirror', async () => {
    const { http, storage } = usePlatformDoubles()
    serve(http, { login: LOGIN_OK, configure: CONFIGURE_OK })
    await useUserStore().login(FORM)

    restart()

    // The store's token is not filled from storage on creation, whereas the user record and the
    // filters are. Code that needs to know about a login after a restart must therefore ask
    // `isLoggedIn`, which goes by the stored token.
    expect(useUserStore().token).toBe('')
    expect(useUserStore().userInfo).toEqual(MEMBER)
    expect(useAppStore().filters).toEqual(FILTERS)
    expect(storage.get('_ld_token')).toBe('tok-1')
    expect(isLoggedIn()).toBe(true)
  })

  it('should start empty on a device that never logged in', () => {
    expect(useUserStore().userInfo).toBeUndefined()
    expect(useAppStore().filters).toEqual([])
    expect(isLoggedIn()).toBe(false)
  })
})

describe('isLoggedIn', () => {
  it.each([
    [undefined, false],
    ['', false],
    [123, false],
    ['tok', true],
  ])('should read a stored token %j as logged in: %s', (token, expected) => {
    const { storage } = usePlatformDoubles()
    // The undefined row leaves the key absent, which differs from storing an empty string. The row
    // with 123 shows that a truthy value is not enough: a number does not count as a token.
    if (token !== undefined) storage.set('_ld_token', token)
    expect(isLoggedIn()).toBe(expected)
  })
})
