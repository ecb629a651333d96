import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import createRegisterScreen from '~/pages/auth/register'
import { usePlatformDoubles } from '~/platform/memory'
import { ACCOUNT, CONFIGURE_OK, MEMBER, serve } from '../../store/account-server'
import { screenContext } from '../screen-context'

const REGISTERED = { statusCode: 200, info: '注册成功', token: 'tok-new', data: MEMBER }

function open(query: Record<string, string> = {}) {
  const ctx = screenContext('pages/auth/register')
  const screen = createRegisterScreen(ctx)
  screen.onLoad(query)
  return { screen, titles: ctx.titles }
}

type Screen = ReturnType<typeof open>['screen']

const fill = (screen: Screen) => {
  screen.state.agreed = true
  Object.assign(screen.form, { username: '13900139000', smscode: '123456', pwd: 'secret1' })
}

beforeEach(() => setActivePinia(createPinia()))

describe('registration submit', () => {
  it.each([
    ['everything empty', { agreed: false, username: '', smscode: '', pwd: '' }, '请先同意《用户协议》及《隐私政策》'],
    ['only the agreement', { agreed: true, username: '', smscode: '1', pwd: '1' }, '请输入手机号'],
    ['the number only', { agreed: true, username: '13900139000', smscode: '', pwd: '' }, '请输入验证码'],
    ['no password', { agreed: true, username: '13900139000', smscode: '123456', pwd: '' }, '请输入登录密码'],
  ])('should stop at the first failing check with %s', async (_case, input, message) => {
    const { http, feedback } = usePlatformDoubles()
    const { screen } = open()
    screen.state.agreed = input.agreed
    Object.assign(screen.form, { username: input.username, smscode: input.smscode, pwd: input.pwd })

    await screen.register()

    expect(feedback.toasts).toEqual([{ title: message, icon: 'none', mask: true }])
    expect(http.requests).toHaveLength(0)
  })

  it('should announce success, store the session, then switch to the home tab', async () => {
    const { http, feedback, nav, storage } = usePlatformDoubles()
    serve(http, { register: REGISTERED, configure: CONFIGURE_OK })
    const { screen } = open()
    fill(screen)

    await screen.register()

    expect(http.to(ACCOUNT.register)[0]?.body)
      .toEqual({ username: '13900139000', smscode: '123456', pwd: 'secret1', yqcode: '', runenv: 'app' })
    expect(feedback.toasts).toEqual([{ title: '注册账号成功，正在登陆…', icon: 'success', mask: true }])
    expect(storage.get('_ld_token')).toBe('tok-new')
    expect(storage.get('Ld_User')).toEqual(MEMBER)
    expect(http.to(ACCOUNT.configure)).toHaveLength(1)
    expect(nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/home/index' }])
    expect(screen.state.submitting).toBe(false)
  })

  it('should keep the form and the agreement as left and show the server\'s message after a refusal', async () => {
    const { http, feedback, nav, storage } = usePlatformDoubles()
    serve(http, { register: { statusCode: 500, info: '验证码错误或已过期' } })
    const { screen } = open()
    fill(screen)

    await screen.register()

    expect(feedback.toasts).toEqual([{ title: '验证码错误或已过期', icon: 'none', mask: true }])
    expect(screen.form).toMatchObject({ username: '13900139000', smscode: '123456', pwd: 'secret1' })
    expect(screen.state).toMatchObject({ agreed: true, submitting: false })
    expect(nav.calls).toHaveLength(0)
    expect(storage.keys()).toEqual([])
  })

  it('should enable the button again when the call brings no reply', async () => {
    const { http } = usePlatformDoubles()
    http.fail()
    const { screen } = open()
    fill(screen)

    await expect(screen.register()).rejects.toThrow()
    expect(screen.state.submitting).toBe(false)
  })

  it('should keep the button disabled until the session is stored', async () => {
    const { http } = usePlatformDoubles()
    const held = http.reply(200, REGISTERED).hang()
    const { screen } = open()
    fill(screen)

    const done = screen.register()
    await held.request
    expect(screen.state.submitting).toBe(true)
    held.release(200, CONFIGURE_OK)
    await done
    expect(screen.state.submitting).toBe(false)
  })
})

describe('registration by invitation', () => {
  it('should lock the inviter\'s code and send it', async () => {
    const { http } = usePlatformDoubles()
    serve(http, { register: REGISTERED, configure: CONFIGURE_OK })
    const { screen, titles } = open({ ucode: 'LD8K2Q' })

    expect(screen.form.yqcode).toBe('LD8K2Q')
    expect(screen.state.inviteLocked).toBe(true)
    expect(titles).toEqual([])
    fill(screen)
    await screen.register()
    expect(http.to(ACCOUNT.register)[0]?.body).toMatchObject({ yqcode: 'LD8K2Q' })
  })

  it('should name the inviter in the title', () => {
    const { titles, screen } = open({ uname: '小栗' })
    expect(titles).toEqual(['好友-小栗 邀请注册'])
    expect(screen.state.inviteLocked).toBe(false)
  })

  it('should leave the code editable and empty without a query', () => {
    const { screen, titles } = open()
    expect(screen.form.yqcode).toBe('')
    expect(screen.state.inviteLocked).toBe(false)
    expect(titles).toEqual([])
  })
})
