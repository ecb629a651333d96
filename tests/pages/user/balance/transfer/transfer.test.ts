/*
 * Follows a transfer from its opening record through the recipient lookup, the estimate, the
 * checks of `submit` and the pay password to the final post. All steps share
 * `screen.state.record`: the tests write to it as the form's inputs would, and `confirm` posts it
 * whole. `submit` only checks and opens the password dialog, while `confirm` sends the request, so
 * the two must run in that order. Replies are queued just before the call that uses them, and the
 * refusal tests check what survives for another try.
 */
import { describe, expect, it } from 'vitest'
import type { TransferDetail } from '~/api/user/transfer'
import createTransferScreen from '~/pages/user/balance/transfer/index'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../../../screen-context'
import { ok, refused } from '../../index/fixtures'
import { filledTransfer, transferDetail } from './fixtures'

const ROUTE = 'pages/user/balance/transfer/index'
const QUERY = { type: '2', title: '栗分' }

/**
 * The record can be swapped for one with another fee or other limits; it has to be queued before
 * `onLoad` asks for it.
 */
async function opened(record: TransferDetail = transferDetail()) {
  usePlatformDoubles().http.reply(200, ok(record))
  const ctx = screenContext(ROUTE)
  const screen = createTransferScreen(ctx)
  await screen.onLoad(QUERY)
  return { screen, ctx }
}

/** Opened and filled in with `fields`. */
async function filled(fields: Partial<TransferDetail> = {}, record = transferDetail()) {
  const { screen } = await opened(record)
  // The record starts with a full set of valid entries, and `fields` overrides some of them, so a
  // test spoils just the entry it is about.
  Object.assign(screen.state.record!, filledTransfer(fields))
  return screen
}

const toast = () => usePlatformDoubles().feedback.lastToast
const submits = () => usePlatformDoubles().http.to('api/User/Transfer/SubmitOrder')

describe('opening the transfer', () => {
  it('should ask for the query\'s account, title the screen after it and show the form', async () => {
    const { screen, ctx } = await opened()
    expect(usePlatformDoubles().http.last?.query).toMatchObject({ type: '2', title: '栗分' })
    expect(ctx.titles).toEqual(['转赠-栗分'])
    expect(screen.state).toMatchObject({ ready: true, done: false, record: transferDetail() })
    // `blocked()` is a method, so it is called to get the current answer.
    expect(screen.blocked()).toBe(false)
  })

  it.each([
    [110, true],
    [400, false],
  ])('should toast a refusal with status %i and block the screen only for 110', async (statusCode, blocked) => {
    // `opened` would queue a successful record first, so the refusal is queued and the screen
    // loaded by hand.
    usePlatformDoubles().http.reply(200, refused('请先完成实名认证，再转赠', statusCode))
    const screen = createTransferScreen(screenContext(ROUTE))
    await screen.onLoad(QUERY)
    expect(toast()?.title).toBe('请先完成实名认证，再转赠')
    // Neither refusal makes the form ready, but only 110 blocks the whole screen.
    expect([screen.state.ready, screen.blocked()]).toEqual([false, blocked])
    screen.goHome()
    expect(usePlatformDoubles().nav.last).toEqual({ kind: 'switchTab', url: '/pages/user/index' })
  })
})

describe('verifying the recipient', () => {
  it('should ask for a code before looking anything up', async () => {
    const { screen } = await opened()
    await screen.verifyUser()
    expect(toast()?.title).toBe('请输入转让用户邀请码')
    expect(usePlatformDoubles().http.to('GetUInfoByCode')).toEqual([])
  })

  it('should keep the recipient found, and keep them through a refused lookup and an edited code', async () => {
    const { screen } = await opened()
    // This is the screen's live record and not a copy: writing the code here feeds the lookup, and
    // what the lookup finds is read back from the same object.
    const record = screen.state.record!
    record.ucode = 'LDT001'
    usePlatformDoubles().http.reply(200, ok({ id: 9, name: '陈青' }))
    await screen.verifyUser()
    expect(usePlatformDoubles().http.last?.query.ucode).toBe('LDT001')
    expect([record.uid, record.uname]).toEqual([9, '陈青'])

    record.ucode = 'NOSUCH'
    usePlatformDoubles().http.reply(200, refused('用户不存在，请核对邀请码'))
    await screen.verifyUser()
    expect(toast()?.title).toBe('用户不存在，请核对邀请码')
    // The new code stays as typed while the id and name of the earlier recipient remain. Neither
    // editing the code nor a refused lookup clears them.
    expect([record.ucode, record.uid, record.uname]).toEqual(['NOSUCH', 9, '陈青'])
  })
})

describe('the estimate', () => {
  // The estimate is the amount less its fee: 100 at 0.05 gives 95. The result is decimal and
  // exact, even for 0.30000000000000004, where it has more digits than a float holds. Text after a
  // leading number is ignored, so "12.5元" counts as 12.5, and "1e2" is read as 100. Input without
  // a number gives an empty estimate, and no row causes a toast.
  it.each([
    ['100', 0.05, '预估到账：95'],
    // float arithmetic says 0.6649999999999999, 0.9900000000000001 and 8.584999999999999
    ['0.7', 0.05, '预估到账：0.665'],
    ['1.1', 0.1, '预估到账：0.99'],
    ['10.1', 0.15, '预估到账：8.585'],
    ['0.30000000000000004', 0.05, '预估到账：0.285000000000000038'],
    ['12.5元', 0.05, '预估到账：11.875'],
    ['1e2', 0.05, '预估到账：95'],
    ['7', 0, '预估到账：7'],
    ['abc', 0.05, ''],
    ['', 0.05, ''],
  ])('should estimate %s at fee %f as "%s"', async (number, fee, estimate) => {
    const { screen } = await opened(transferDetail({ fee }))
    screen.state.record!.number = number
    screen.updateEstimate()
    expect(screen.state.estimate).toBe(estimate)
    expect(usePlatformDoubles().feedback.toasts).toEqual([])
  })

  it('should cap an amount above the accumulated total to it, say so, and estimate from it', async () => {
    const { screen } = await opened(transferDetail({ total: 35.6, available: 30 }))
    // Just 0.01 above the total of 35.6, the smallest step at two decimals.
    screen.state.record!.number = '35.61'
    screen.updateEstimate()
    expect(toast()).toEqual({ title: '转赠数量不能超过累计。', icon: 'none', mask: true })
    expect(screen.state.record!.number).toBe(35.6)
    // The estimate uses the capped amount: 35.6 less 5% is 33.82, while the typed 35.61 would have
    // given 33.8295.
    expect(screen.state.estimate).toBe('预估到账：33.82')
  })

  it('should leave an amount between what may leave and the total as typed', async () => {
    const { screen } = await opened()
    // 3200 is above the 3000 that may leave but below the total of 3560. Only the total caps while
    // typing; the lower limit is left to `submit`.
    screen.state.record!.number = '3200'
    screen.updateEstimate()
    expect(screen.state.record!.number).toBe('3200')
    expect(usePlatformDoubles().feedback.toasts).toEqual([])
  })
})

describe('submitting the transfer', () => {
  // Only the first failure is shown. The row with nothing filled in shows that the amount is
  // checked first, and the one with no recipient and 5000 shows that a verified recipient is
  // wanted before the limit is looked at. A code emptied after verifying is caught although the
  // recipient's id is still 9, so code and id are checked separately. An amount of "0" counts as
  // none.
  it.each([
    ['no amount', { number: '' }, '请输入转赠数量！'],
    ['a zero amount', { number: '0' }, '请输入转赠数量！'],
    ['a filled code without "验证用户"', { uid: 0, uname: '' }, '请点击【验证用户】核对信息！'],
    ['more than may leave', { number: '3000.01' }, '转出数量不能大于可转出数！'],
    ['a code emptied after verifying', { ucode: '' }, '请输入转让用户邀请码'],
    ['no SMS code', { smscode: '' }, '请输入验证码'],
    ['nothing at all', { number: '', uid: 0, ucode: '', smscode: '' }, '请输入转赠数量！'],
    ['no recipient and too much', { uid: 0, number: '5000' }, '请点击【验证用户】核对信息！'],
  ])('should stop at %s', async (_case, fields, message) => {
    const screen = await filled(fields)
    screen.submit()
    expect(toast()).toEqual({ title: message, icon: 'none', mask: true })
    expect(screen.state.passwordOpen).toBe(false)
  })

  it('should open the pay-password dialog for exactly what may leave', async () => {
    // 3000 equals what may leave, so the limit is inclusive; the table above refuses 3000.01.
    const screen = await filled({ number: '3000' })
    screen.submit()
    expect(screen.state.passwordOpen).toBe(true)
    expect(usePlatformDoubles().feedback.toasts).toEqual([])
    // Passing the checks only opens the dialog; nothing is posted until `confirm`.
    expect(submits()).toEqual([])
  })
})

describe('confirming with the pay password', () => {
  // Brings the screen to the open password dialog. The password is filled in beforehand, so
  // passing an empty one reaches the check inside `confirm`.
  async function confirming(fields: Partial<TransferDetail> = {}) {
    const screen = await filled({ paypwd: '123456', ...fields })
    screen.submit()
    return screen
  }

  it('should send nothing without a pay password', async () => {
    const screen = await confirming({ paypwd: '' })
    await screen.confirm()
    expect(toast()?.title).toBe('请输入支付密码！')
    expect(submits()).toEqual([])
  })

  it('should post the whole record and show the done view on success', async () => {
    const screen = await confirming()
    usePlatformDoubles().http.reply(200, { statusCode: 200, info: '转赠成功', data: null })
    await screen.confirm()
    // The expected body is built as the record was, with later spreads winning: the amount is the
    // typed string "100", not a number. The server's own fields, such as the total and the fee, go
    // back too.
    expect(submits()[0]?.body).toEqual({ ...transferDetail(), ...filledTransfer(), paypwd: '123456', runenv: 'app' })
    // On success the toast shows the `info` of the reply.
    expect(toast()?.title).toBe('转赠成功')
    expect(screen.state).toMatchObject({ done: true, passwordOpen: false, submitting: false })
  })

  it('should send a member without a pay password to set one, the dialog staying underneath', async () => {
    const screen = await confirming()
    // During the opening, 110 blocks the screen; here the same status leads to the setting for the
    // pay password and leaves the transfer as it was.
    usePlatformDoubles().http.reply(200, refused('请先设置支付密码', 110))
    await screen.confirm()
    expect(toast()?.title).toBe('请先设置支付密码')
    expect(usePlatformDoubles().nav.last).toEqual({ kind: 'push', url: '/pages/user/setting?cmd=payset' })
    expect(screen.state).toMatchObject({ done: false, passwordOpen: true })
  })

  it('should keep the record, the dialog and the password after a refusal, for another try', async () => {
    const screen = await confirming()
    usePlatformDoubles().http.reply(200, refused('支付密码错误'))
    await screen.confirm()
    expect(toast()?.title).toBe('支付密码错误')
    expect(screen.state).toMatchObject({ done: false, passwordOpen: true, submitting: false })
    // The password stays in the record, so a second `confirm` would send it again unless it is
    // changed.
    expect(screen.state.record!.paypwd).toBe('123456')
    expect(usePlatformDoubles().nav.calls).toEqual([])
  })

  it('should take a second tap while the first is on its way as nothing', async () => {
    const screen = await confirming()
    // Holds the reply back until `release`, which keeps the first call under way for as long as
    // the test needs.
    const held = usePlatformDoubles().http.hang()
    // Not awaited on purpose: the reply is released only two lines further on, so waiting here
    // would never end.
    const first = screen.confirm()
    // The second call has to return by itself while the first is still pending, without posting
    // anything.
    await screen.confirm()
    held.release(200, { statusCode: 200, info: '转赠成功' })
    await first
    expect(submits()).toHaveLength(1)
  })

  it('should enable the dialog\'s button again after a call that brought no reply', async () => {
    const screen = await confirming()
    usePlatformDoubles().http.fail()
    // The call may reject when no reply comes; the test is about the flags left behind, where
    // `submitting` must be false again.
    await screen.confirm().catch(() => {})
    expect(screen.state).toMatchObject({ submitting: false, passwordOpen: true, done: false })
  })
})

describe('the SMS code', () => {
  it('should send a code to the member\'s own number and name it in the toast', async () => {
    const { screen } = await opened()
    usePlatformDoubles().http.reply(200, { statusCode: 200, info: '发送成功' })
    await screen.sms.send()
    // The number comes from the `mobile` of the loaded record, so nobody types it here. The exact
    // comparison shows that `pwd` goes along empty.
    expect(usePlatformDoubles().http.last?.body).toEqual({ username: '13800138000', pwd: '', runenv: 'app' })
    // The toast is the reply's `info` followed by the number the code went to.
    expect(toast()?.title).toBe('发送成功到手机-13800138000')
    // The countdown is at its full 60 right after the sending, as no timer has been advanced.
    expect(screen.sms.label).toBe('60秒之后重发')
    // Leaving the screen has to stop the countdown, or its timer would go on after the screen is
    // gone.
    screen.onUnload()
    expect(screen.sms.counting).toBe(false)
  })
})
