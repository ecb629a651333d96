import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '~/config'
import createSettingScreen from '~/pages/user/setting'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../../screen-context'
import { detail, ok, refused } from '../index/fixtures'

beforeEach(() => setActivePinia(createPinia()))

async function opened(query: Record<string, string> = {}) {
  usePlatformDoubles().http.reply(200, ok(detail()))
  const screen = createSettingScreen(screenContext('pages/user/setting'))
  await screen.onLoad(query)
  return screen
}

const resets = () => usePlatformDoubles().http.to('api/User/Home/ResetPwd').map(r => r.body)

describe('opening the settings', () => {
  it('should show the member once the record has arrived', async () => {
    const screen = await opened()
    expect(screen.state).toMatchObject({ shown: true, cmd: '', sheetOpen: false })
    expect(screen.state.record?.name).toBe('林晓朵')
  })

  it('should stay empty after a refusal', async () => {
    usePlatformDoubles().http.reply(200, refused('账号不存在'))
    const screen = createSettingScreen(screenContext('pages/user/setting'))
    await screen.onLoad({ cmd: 'payset' })
    expect(screen.state).toMatchObject({ shown: false, cmd: 'payset', record: null })
    expect(usePlatformDoubles().feedback.lastToast?.title).toBe('账号不存在')
  })

  it('should not open the sheet by itself when sent with cmd=payset', async () => {
    expect((await opened({ cmd: 'payset' })).state.sheetOpen).toBe(false)
  })

  it('should link the profile and the agreement pages', async () => {
    const screen = await opened()
    screen.openProfile()
    screen.openAgreement()
    screen.openPolicy()
    expect(usePlatformDoubles().nav.calls.map(c => 'url' in c && c.url)).toEqual(['/pages/user/info', '/pages/about/agreement', '/pages/about/policy'])
  })
})

describe('the password sheet', () => {
  it.each([
    ['"支付密码"', (s: Awaited<ReturnType<typeof opened>>) => s.openPayPassword(), true, 'paypwd'],
    ['"修改密码"', (s: Awaited<ReturnType<typeof opened>>) => s.openLoginPassword(), true, 'mpwd'],
    ['"支付密码" then closing', (s: Awaited<ReturnType<typeof opened>>) => { s.openPayPassword(); s.closeSheet() }, false, 'mpwd'],
    ['"支付密码" twice', (s: Awaited<ReturnType<typeof opened>>) => { s.openPayPassword(); s.openPayPassword() }, false, 'paypwd'],
  ])('should toggle the sheet and set cmd on %s', async (_case, act, open, cmd) => {
    const screen = await opened()
    act(screen)
    expect([screen.state.sheetOpen, screen.form.cmd]).toEqual([open, cmd])
  })

  it.each([
    ['nothing typed', '', '', '请输入密码'],
    ['only the password', 'abc123', '', '请输入确认密码'],
    ['only the confirmation', '', 'abc123', '请输入密码'],
  ])('should stop with %s and send nothing', async (_case, npwd, newpwd, message) => {
    const screen = await opened()
    Object.assign(screen.form, { npwd, newpwd })
    await screen.confirmPassword()
    expect(usePlatformDoubles().feedback.lastToast).toEqual({ title: message, icon: 'none', mask: true })
    expect(resets()).toEqual([])
  })

  it('should send differing entries as they are and keep the sheet and its text on a refusal', async () => {
    const screen = await opened()
    screen.openPayPassword()
    Object.assign(screen.form, { npwd: '123456', newpwd: '654321' })
    usePlatformDoubles().http.reply(200, refused('两次输入的密码不一致'))
    await screen.confirmPassword()
    expect(resets()).toEqual([{ newpwd: '654321', npwd: '123456', cmd: 'paypwd', runenv: 'app' }])
    expect(usePlatformDoubles().feedback.lastToast?.title).toBe('两次输入的密码不一致')
    expect(screen.state.sheetOpen).toBe(true)
  })

  it.each([
    ['sent from a transfer (cmd=payset)', { cmd: 'payset' }, [{ kind: 'back', delta: 1 }]],
    ['opened from the gear', {}, []],
  ])('should close the sheet after success and go back only when %s', async (_case, query, moves) => {
    const screen = await opened(query)
    const { http, feedback, nav } = usePlatformDoubles()
    screen.openPayPassword()
    Object.assign(screen.form, { npwd: '246810', newpwd: '246810' })
    http.reply(200, ok(null, '支付密码设置成功'))
    await screen.confirmPassword()
    expect(feedback.lastToast?.title).toBe('支付密码设置成功')
    expect(screen.state.sheetOpen).toBe(false)
    expect(screen.form).toMatchObject({ npwd: '246810', newpwd: '246810' })
    expect(nav.calls).toEqual(moves)
  })
})

describe('logout and cancellation', () => {
  it.each([
    ['"退出登录"', 'logout', '确定退出登录吗？'],
    ['"注销账号"', 'cancelAccount', '确定要注销账号吗？'],
  ] as const)('should ask first and on confirm end the session with %s', async (_case, action, question) => {
    const screen = await opened()
    const { http, feedback, nav, storage } = usePlatformDoubles()
    storage.set('_ld_token', 'tok')
    storage.set('Ld_User', { id: 7 })
    storage.set('Global_Filters', [])
    http.reply(200, ok(null, '已退出登录'))
    await screen[action]()
    expect(feedback.lastModal).toMatchObject({ title: '提示', content: question })
    expect(http.requests.slice(1).map(r => r.path)).toEqual([`${config.apiBaseUrl}api/User/Account/Logout`])
    expect(storage.keys()).toEqual([])
    expect(nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/auth/login' }])
  })

  it.each(['logout', 'cancelAccount'] as const)('should do nothing on cancel (%s)', async (action) => {
    const screen = await opened()
    const { http, feedback, nav, storage } = usePlatformDoubles()
    storage.set('_ld_token', 'tok')
    feedback.answerModals(false)
    await screen[action]()
    expect(http.requests).toHaveLength(1)
    expect(storage.get('_ld_token')).toBe('tok')
    expect(nav.calls).toEqual([])
  })
})
