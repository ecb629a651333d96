import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import createLoginScreen from '~/pages/auth/login'
import { usePlatformDoubles } from '~/platform/memory'
import { ACCOUNT, CONFIGURE_OK, LOGIN_OK, serve } from '../../store/account-server'
import { screenContext } from '../screen-context'

const open = () => createLoginScreen(screenContext('pages/auth/login'))

beforeEach(() => setActivePinia(createPinia()))

describe('login submit', () => {
  it.each([
    ['everything empty', { agreed: false, username: '', pwd: '' }, '请先同意《用户协议》及《隐私政策》'],
    ['a filled form without the agreement', { agreed: false, username: '13800138000', pwd: 'x' }, '请先同意《用户协议》及《隐私政策》'],
    ['only the agreement', { agreed: true, username: '', pwd: 'x' }, '请输入手机号'],
    ['the number but no password', { agreed: true, username: '13800138000', pwd: '' }, '请输入登录密码'],
  ])('should stop at the first failing check with %s', async (_case, input, message) => {
    const { http, feedback, nav } = usePlatformDoubles()
    const screen = open()
    screen.state.agreed = input.agreed
    Object.assign(screen.form, { username: input.username, pwd: input.pwd })

    await screen.login()

    expect(feedback.toasts).toEqual([{ title: message, icon: 'none', mask: true }])
    expect(http.requests).toHaveLength(0)
    expect(nav.calls).toHaveLength(0)
  })

  const fill = (screen: ReturnType<typeof open>) => {
    screen.state.agreed = true
    Object.assign(screen.form, { username: '13800138000', pwd: 'secret' })
  }

  it('should send the form and switch to the home tab once the session is stored', async () => {
    const { http, nav, storage } = usePlatformDoubles()
    serve(http, { login: LOGIN_OK, configure: CONFIGURE_OK })
    const screen = open()
    fill(screen)

    await screen.login()

    expect(http.to(ACCOUNT.login)[0]?.body).toEqual({ username: '13800138000', pwd: 'secret', runenv: 'app' })
    expect(storage.get('_ld_token')).toBe('tok-1')
    expect(nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/home/index' }])
    expect(screen.state.submitting).toBe(false)
  })

  it('should stay with the form kept and only the server\'s message after a refusal', async () => {
    const { http, nav, feedback } = usePlatformDoubles()
    serve(http, { login: { statusCode: 500, info: '手机号或密码错误' } })
    const screen = open()
    fill(screen)

    await screen.login()

    expect(feedback.toasts.map(t => t.title)).toEqual(['手机号或密码错误'])
    expect(nav.calls).toHaveLength(0)
    expect(screen.form).toMatchObject({ username: '13800138000', pwd: 'secret' })
    expect(screen.state).toMatchObject({ agreed: true, submitting: false })
  })

  it('should go home without a session when the accepted reply has no token', async () => {
    const { http, nav, storage } = usePlatformDoubles()
    serve(http, { login: { statusCode: 200, info: 'ok' } })
    const screen = open()
    fill(screen)

    await screen.login()

    expect(nav.last).toEqual({ kind: 'switchTab', url: '/pages/home/index' })
    expect(storage.keys()).toEqual([])
  })

  it('should disable the button while the call runs and enable it again when no reply comes', async () => {
    const { http, nav } = usePlatformDoubles()
    const held = http.hang()
    const screen = open()
    fill(screen)

    const done = screen.login()
    expect(screen.state.submitting).toBe(true)
    held.fail()
    await expect(done).rejects.toThrow()

    expect(screen.state.submitting).toBe(false)
    expect(nav.calls).toHaveLength(0)
  })
})

describe('login links', () => {
  it.each([
    ['openFindPwd', '/pages/auth/findpwd'],
    ['openRegister', '/pages/auth/register'],
    ['openAgreement', '/pages/about/agreement'],
    ['openPolicy', '/pages/about/policy'],
  ] as const)('%s should push %s', (action, url) => {
    const { nav } = usePlatformDoubles()
    open()[action]()
    expect(nav.calls).toEqual([{ kind: 'push', url }])
  })
})
