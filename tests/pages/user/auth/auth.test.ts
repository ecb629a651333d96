/*
 * Checks the real-name screen without its view: what stops a submission, what is sent, and which
 * notices the member's flags switch on. `opened` queues the member's record and loads the screen,
 * after which a test fills `screen.form` and queues the reply to the submission. Later calls of
 * `usePlatformDoubles()` within a test reach the same doubles, so requests and toasts can be read
 * without passing them around.
 */
import { describe, expect, it } from 'vitest'
import type { UserDetail } from '~/api/user/home'
import createAuthScreen from '~/pages/user/auth'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../../screen-context'
import { detail, ok, refused } from '../index/fixtures'

const FRONT = { name: 'a.png', url: '/uploads/0123456789abcdef0123456789abcdef.png' }
const BACK = { name: 'b.png', url: '/uploads/fedcba9876543210fedcba9876543210.png' }

/**
 * The reply is queued before `onLoad` uses it up, so a reply queued after this helper returns goes
 * to the submission.
 */
async function opened(fields: Partial<UserDetail> = {}) {
  usePlatformDoubles().http.reply(200, ok(detail({ isdshsm: false, service: '审核一般在1个工作日内完成。', ...fields })))
  const screen = createAuthScreen(screenContext('pages/user/auth'))
  await screen.onLoad()
  return screen
}

/**
 * Filters by path, so the request that opened the screen is not counted as a submission.
 */
const sent = () => usePlatformDoubles().http.to('api/User/Home/Authentication')

describe('real-name verification', () => {
  // The checks run in a fixed order: front photo, back photo, name, number. Each row fills in
  // whatever comes before the check it aims at; with just the front photo, name and number are
  // present so that only the back can be the reason.
  it.each([
    ['nothing filled in', {}, '请上传身份证正面照片！'],
    ['only the back', { arr_annexs2: [BACK] }, '请上传身份证正面照片！'],
    ['only the front', { arr_annexs: [FRONT], name: '王小明', idCard: 'x' }, '请上传身份证背面照片！'],
    ['both photos and no name', { arr_annexs: [FRONT], arr_annexs2: [BACK], idCard: 'x' }, '请填写姓名'],
    ['no number', { arr_annexs: [FRONT], arr_annexs2: [BACK], name: '王小明' }, '请填写身份证号'],
  ])('should stop with %s', async (_case, fields, message) => {
    const screen = await opened()
    Object.assign(screen.form, fields)
    await screen.submit()
    expect(usePlatformDoubles().feedback.lastToast).toEqual({ title: message, icon: 'none', mask: true })
    expect(sent()).toEqual([])
  })

  it('should send every picture and show the waiting notice above the form once submitted', async () => {
    const screen = await opened()
    // Nine pictures with distinct addresses, each made of one digit repeated 32 times, show that
    // none is dropped or merged.
    const fronts = Array.from({ length: 9 }, (_, i) => ({ name: `${i}.png`, url: `/uploads/${String(i).repeat(32)}.png` }))
    screen.setFront(fronts)
    screen.setBack([BACK])
    Object.assign(screen.form, { name: '王小明', idCard: '11010519491231002x' })
    usePlatformDoubles().http.reply(200, { statusCode: 200, info: '提交成功，请耐心等待审核' })
    await screen.submit()
    // The exact comparison also shows that the number goes out as typed, with its small x.
    expect(sent()[0]?.body).toEqual({ name: '王小明', idCard: '11010519491231002x', arr_annexs: fronts, arr_annexs2: [BACK], runenv: 'app' })
    // The toast is the screen's own wording, not the `info` of the reply queued above.
    expect(usePlatformDoubles().feedback.lastToast).toEqual({ title: '操作成功', icon: 'success', mask: true })
    // The opening record had `isdshsm: false` and no new record is queued, so the waiting notice
    // comes from the submission succeeding.
    expect([screen.waiting(), screen.verified(), screen.state.submitting]).toEqual([true, false, false])
  })

  it('should say a refusal and keep what was typed', async () => {
    const screen = await opened()
    // A number of three digits gets past the screen, which stops only on an empty one; here it is
    // the server's reply that refuses it.
    Object.assign(screen.form, { arr_annexs: [FRONT], arr_annexs2: [BACK], name: '王小明', idCard: '123' })
    usePlatformDoubles().http.reply(200, refused('身份证号码应为18位，最后一位可以是X'))
    await screen.submit()
    expect(usePlatformDoubles().feedback.lastToast?.title).toBe('身份证号码应为18位，最后一位可以是X')
    expect(screen.form).toMatchObject({ name: '王小明', idCard: '123', arr_annexs: [FRONT], arr_annexs2: [BACK] })
    expect(screen.waiting()).toBe(false)
  })

  it.each([
    [{ isdshsm: false, isauth: false }, false, false],
    [{ isdshsm: true, isauth: false }, true, false],
    [{ isdshsm: false, isauth: true }, false, true],
    [{ isdshsm: true, isauth: true }, true, true],
  ])('should show for %o the waiting notice %s and the success view %s', async (flags, waiting, verified) => {
    const screen = await opened(flags)
    // The two flags are read independently, so both answers can be true at once.
    expect([screen.waiting(), screen.verified()]).toEqual([waiting, verified])
  })

  it('should toast a refused opening and show nothing', async () => {
    // `opened` is not used here because it would queue a successful record ahead of this refusal.
    usePlatformDoubles().http.reply(200, refused('账号不存在', 404))
    const screen = createAuthScreen(screenContext('pages/user/auth'))
    await screen.onLoad()
    expect(usePlatformDoubles().feedback.lastToast?.title).toBe('账号不存在')
    expect(screen.state.detail).toBeNull()
  })

  it('should go back with "返回主页"', async () => {
    const screen = await opened({ isauth: true })
    screen.back()
    expect(usePlatformDoubles().nav.last).toEqual({ kind: 'back', delta: 1 })
  })
})
