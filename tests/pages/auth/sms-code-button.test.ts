import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import createFindPwdScreen from '~/pages/auth/findpwd'
import createRegisterScreen from '~/pages/auth/register'
import { usePlatformDoubles } from '~/platform/memory'
import { ACCOUNT, serve } from '../../store/account-server'
import { screenContext } from '../screen-context'

const SENT = { statusCode: 200, info: '发送成功' }

// Both screens carry the same button over their own mobile field.
const SCREENS = [
  ['registration', () => createRegisterScreen(screenContext('pages/auth/register'))],
  ['recovery', () => createFindPwdScreen(screenContext('pages/auth/findpwd'))],
] as const

beforeEach(() => setActivePinia(createPinia()))

describe.each(SCREENS)('the code button on %s', (_name, open) => {
  function opened(mobile = '13800138000') {
    const screen = open()
    screen.form.username = mobile
    return screen
  }

  it('should ask for the number first and send nothing', async () => {
    const { http, feedback } = usePlatformDoubles()
    const screen = opened('')

    await screen.sms.send()

    expect(feedback.toasts).toEqual([{ title: '请输入手机号', icon: 'none', mask: true }])
    expect(http.requests).toHaveLength(0)
    expect(screen.sms.label).toBe('获取验证码')
  })

  it('should send the code, then count down a second at a time and be ready again after 60', async () => {
    const { http, feedback, timers } = usePlatformDoubles()
    serve(http, { sms: SENT })
    const screen = opened()

    await screen.sms.send()

    expect(http.to(ACCOUNT.sms)[0]?.body).toEqual({ username: '13800138000', pwd: '', runenv: 'app' })
    expect(feedback.toasts).toEqual([{ title: '发送成功', icon: 'none', mask: true }])
    expect(screen.sms).toMatchObject({ counting: true, seconds: 60, label: '60秒之后重发' })
    timers.advance(999)
    expect(screen.sms.label).toBe('60秒之后重发')
    timers.advance(1)
    expect(screen.sms.label).toBe('59秒之后重发')
    timers.advance(58_000)
    expect(screen.sms).toMatchObject({ counting: true, seconds: 1 })
    timers.advance(1000)
    expect(screen.sms).toMatchObject({ counting: false, label: '获取验证码' })
    // the ticker stopped itself
    expect(timers.pending).toBe(0)

    await screen.sms.send()
    expect(http.to(ACCOUNT.sms)).toHaveLength(2)
  })

  it('should do nothing when tapped during the countdown, even for another number', async () => {
    const { http, feedback, timers } = usePlatformDoubles()
    serve(http, { sms: SENT })
    const screen = opened()
    await screen.sms.send()
    timers.advance(5000)

    screen.form.username = '13900139000'
    await screen.sms.send()

    expect(http.requests).toHaveLength(1)
    expect(feedback.toasts).toHaveLength(1)
    expect(screen.sms.seconds).toBe(55)
  })

  it.each([
    ['a refusal', () => serve(usePlatformDoubles().http, { sms: { statusCode: 500, info: '请60秒后再获取验证码' } }), ['请60秒后再获取验证码']],
    ['no reply', () => usePlatformDoubles().http.fail(), ['网络错误或服务器错误']],
  ])('should stay ready after %s', async (_case, script, toasts) => {
    const { feedback, timers } = usePlatformDoubles()
    script()
    const screen = opened()

    await screen.sms.send().catch(() => {})

    expect(feedback.toasts.map(t => t.title)).toEqual(toasts)
    expect(screen.sms).toMatchObject({ counting: false, sending: false, label: '获取验证码' })
    expect(timers.pending).toBe(0)
  })

  it('should accept a success status sent as text', async () => {
    const { http } = usePlatformDoubles()
    serve(http, { sms: { statusCode: '200', info: '发送成功' } })
    const screen = opened()

    await screen.sms.send()

    expect(screen.sms.counting).toBe(true)
  })

  it('should send one request for taps made while it is under way', async () => {
    const { http } = usePlatformDoubles()
    const held = http.hang()
    const screen = opened()

    const first = screen.sms.send()
    await screen.sms.send()
    held.release(200, SENT)
    await first

    expect(http.requests).toHaveLength(1)
    expect(screen.sms.counting).toBe(true)
  })

  it.each([
    ['after the code was sent', false],
    ['while the code is still being sent', true],
  ])('should leave no ticker once the screen closes %s', async (_case, closeFirst) => {
    const { http, timers } = usePlatformDoubles()
    const held = http.hang()
    const screen = opened()
    const sent = screen.sms.send()
    if (closeFirst) screen.onUnload()
    held.release(200, SENT)
    await sent
    if (!closeFirst) screen.onUnload()

    expect(timers.pending).toBe(0)
    expect(screen.sms.counting).toBe(false)
  })
})
