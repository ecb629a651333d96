import { describe, expect, it } from 'vitest'
import createFindPwdScreen from '~/pages/auth/findpwd'
import { usePlatformDoubles } from '~/platform/memory'
import { ACCOUNT, serve } from '../../store/account-server'
import { screenContext } from '../screen-context'

const open = () => createFindPwdScreen(screenContext('pages/auth/findpwd'))

describe('password recovery submit', () => {
  it.each([
    ['everything empty', { username: '', smscode: '', pwd: '' }, '请输入手机号'],
    ['the number only', { username: '13800138000', smscode: '', pwd: '' }, '请输入验证码'],
    ['no new password', { username: '13800138000', smscode: '123456', pwd: '' }, '请输入登录密码'],
  ])('should stop at the first failing check with %s', async (_case, input, message) => {
    const { http, feedback } = usePlatformDoubles()
    const screen = open()
    Object.assign(screen.form, input)

    await screen.resetPassword()

    expect(feedback.toasts).toEqual([{ title: message, icon: 'none', mask: true }])
    expect(http.requests).toHaveLength(0)
  })

  const fill = (screen: ReturnType<typeof open>) =>
    Object.assign(screen.form, { username: '13800138000', smscode: '123456', pwd: 'newpass1' })

  it('should reset the password and relaunch the login screen', async () => {
    const { http, feedback, nav } = usePlatformDoubles()
    serve(http, { findPwd: { statusCode: 200, info: '密码重置成功' } })
    const screen = open()
    fill(screen)

    await screen.resetPassword()

    expect(http.to(ACCOUNT.findPwd)[0]?.body)
      .toEqual({ username: '13800138000', smscode: '123456', pwd: 'newpass1', yqcode: '', runenv: 'app' })
    expect(feedback.toasts).toEqual([{ title: '重置密码成功。返回重新登录', icon: 'none', mask: true }])
    expect(nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/auth/login' }])
  })

  it('should stay and show the server\'s message after a refusal', async () => {
    const { http, feedback, nav } = usePlatformDoubles()
    serve(http, { findPwd: { statusCode: 500, info: '该手机号尚未注册' } })
    const screen = open()
    fill(screen)

    await screen.resetPassword()

    expect(feedback.toasts.map(t => t.title)).toEqual(['该手机号尚未注册'])
    expect(nav.calls).toHaveLength(0)
    expect(screen.state.submitting).toBe(false)
  })

  it('should enable the button again when the call brings no reply', async () => {
    const { http } = usePlatformDoubles()
    http.fail()
    const screen = open()
    fill(screen)

    await expect(screen.resetPassword()).rejects.toThrow()
    expect(screen.state.submitting).toBe(false)
  })
})
