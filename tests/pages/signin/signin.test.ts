/*
 * Checks the sign-in tab from its two pure helpers up to the whole screen. Showing the tab asks
 * for the task list first and then, for a member who is logged in, for today's progress, whose
 * entries mark the tasks done. Signing in posts first and then runs the same two requests again,
 * so the order of the queued replies has to follow that path. Logged out, the list still shows,
 * but signing in or opening a task leads to the login screen.
 */
import { describe, expect, it } from 'vitest'
import createSigninScreen, { LOGIN_FIRST, namesTask, slotsDone } from '~/pages/signin/index'
import { settle, usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { logIn, navigated, ok, progress, refused, task } from './fixtures'

const open = () => createSigninScreen(screenContext('pages/signin/index'))
const TASKS = [task(1), task(2), task(3)]

describe('the five slots', () => {
  it.each([
    [0, [false, false, false, false, false]],
    [1, [true, false, false, false, false]],
    [2, [true, true, false, false, false]],
    [3, [true, true, true, false, false]],
    [4, [true, true, true, true, false]],
    [5, [true, true, true, true, true]],
    [6, [true, true, true, true, true]],
    ['3', [true, true, true, false, false]],
  ])('should fill the slots for qdno %j', (qdno, slots) => {
    // A count above five still gives five slots, and a count sent as a string fills them like a
    // number.
    expect(slotsDone(qdno)).toEqual(slots)
  })
})

describe('marking the tasks done today', () => {
  it.each([
    ['a number', 2, true],
    ['its digits', '2', true],
    ['its digits with blanks', ' 2 ', true],
    ['another id', 3, false],
    ['another id\'s digits', '3', false],
    ['text that is no number', 'two', false],
    ['nothing', undefined, false],
  ])('should take %s as naming task 2: %s', (_case, taskindex, names) => {
    // The cast lets text and `undefined` through a field typed as a number. Digits match the id
    // with or without blanks around them, and anything else names no task.
    expect(namesTask({ taskindex: taskindex as number }, task(2))).toBe(names)
  })

  it('should mark the tasks progress lists, count an entry that matches none, and show the list with its marks at once', async () => {
    logIn()
    const { http } = usePlatformDoubles()
    http.reply(200, ok(TASKS))
    // The second request, the one for progress, is held open. Once `today.request` resolves, the
    // task list has arrived but the progress hasn't, which is the moment the next check looks at.
    const today = http.hang()
    const screen = open()
    const shown = screen.onShow()
    await today.request
    // Until the progress is in, the list keeps what it showed: no task shows "去完成" for a moment.
    expect(screen.state.tasks).toEqual([])
    today.release(200, ok(progress({ tasks: [{ taskindex: 1 }, { taskindex: '3' }, { taskindex: 99 }], complete: true })))
    await shown
    // Entry 1 marks the first task and `'3'` the third, while 99 matches none. The count is still
    // 3, because it counts the entries and not the two marked tasks.
    expect(screen.state.tasks.map(t => t.status)).toEqual([1, undefined, 1])
    expect(screen.doneCount.value).toBe(3)
  })

  it('should clear yesterday\'s marks with a fresh list, and leave them off when the progress is refused', async () => {
    logIn()
    const { http, feedback } = usePlatformDoubles()
    // Two shows with two requests each: list and progress, then a new list and a refused progress.
    // The second show has to lose the mark on task 2 but keep the earlier total of 4.
    http.reply(200, ok(TASKS)).reply(200, ok(progress({ tasks: [{ taskindex: 2 }], total: 4 })))
      .reply(200, ok(TASKS)).reply(200, refused('服务器繁忙'))
    const screen = open()
    await screen.onShow()
    expect(screen.state.tasks.map(t => t.status)).toEqual([undefined, 1, undefined])
    await screen.onShow()
    expect(screen.state.tasks.map(t => t.status)).toEqual([undefined, undefined, undefined])
    // The last progress stays, without a word.
    expect(screen.state.progress.total).toBe(4)
    expect(feedback.toasts).toEqual([])
  })

  it('should toast a refused task list and not ask for the progress', async () => {
    logIn()
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, refused('任务加载失败'))
    const screen = open()
    await screen.onShow()
    expect(http.requests).toHaveLength(1)
    expect(feedback.lastToast).toEqual({ title: '任务加载失败', icon: 'none', mask: true })
    // A refusal ends the loading state too, so the screen isn't left waiting for a list that won't
    // come.
    expect(screen.state.load).toBe('loaded')
  })

  it('should hide the recharge link on every show', async () => {
    const { http } = usePlatformDoubles()
    // One reply is enough, since nobody is logged in here and the progress isn't asked for.
    http.reply(200, ok(TASKS))
    const screen = open()
    expect(screen.state.rechargeLink).toBe(true)
    await screen.onShow()
    expect(screen.state.rechargeLink).toBe(false)
  })
})

describe('logged out', () => {
  it('should show the tasks with no progress, and ask for nothing that needs a login', async () => {
    const { http } = usePlatformDoubles()
    http.reply(200, ok(TASKS))
    const screen = open()
    await screen.onShow()
    // The task list is the only request; the progress stays at its zeros, which leaves all five
    // slots empty.
    expect(http.requests.map(r => r.path)).toEqual([expect.stringMatching(/api\/home\/SigninTasks$/)])
    expect(screen.state.tasks).toHaveLength(3)
    expect(screen.state.progress).toEqual(progress())
    expect(screen.slots.value).toEqual([false, false, false, false, false])
    expect(screen.doneCount.value).toBe(0)
  })

  it.each([
    ['"立即签到"', (s: ReturnType<typeof open>) => s.signIn()],
    ['a task', (s: ReturnType<typeof open>) => s.openTask(task(1))],
  ])('should send %s to the login screen with the reminder', async (_case, act) => {
    const { http, feedback } = usePlatformDoubles()
    const screen = open()
    await act(screen)
    expect(feedback.toasts).toEqual([{ title: LOGIN_FIRST, icon: 'none', mask: true }])
    expect(navigated()).toEqual(['push /pages/auth/login'])
    expect(http.requests).toEqual([])
  })
})

describe('signing in', () => {
  it('should reload the tasks and progress after a sign-in, then show the server\'s word', async () => {
    logIn()
    const { http, feedback } = usePlatformDoubles()
    // In the order the screen asks: the sign-in, the list, the progress. Only the sign-in's reply
    // carries a text, and that is the toast expected at the end.
    http.reply(200, ok(null, { info: '签到成功' })).reply(200, ok(TASKS)).reply(200, ok(progress({ complete: true, total: 1, qdno: 1 })))
    const screen = open()
    await screen.signIn()
    expect(http.requests.map(r => `${r.method} ${r.path.replace(/^.*api\//, '')}`)).toEqual([
      'POST User/MemberSignins/Quickly', 'GET home/SigninTasks', 'GET User/MemberSignins/GetToDayTj',
    ])
    expect(screen.state.progress.complete).toBe(true)
    expect(feedback.toasts).toEqual([{ title: '签到成功', icon: 'none', mask: true }])
  })

  it('should keep "立即签到" when the reloaded progress does not say signed in', async () => {
    logIn()
    const { http } = usePlatformDoubles()
    // The sign-in itself is accepted here, so `complete` must come from the reloaded progress and
    // not be set on the strength of the post.
    http.reply(200, ok(null)).reply(200, ok(TASKS)).reply(200, ok(progress({ complete: false })))
    const screen = open()
    await screen.signIn()
    expect(screen.state.progress.complete).toBe(false)
  })

  it('should toast a refused sign-in and reload nothing', async () => {
    logIn()
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, refused('今日已签到，明天再来吧'))
    const screen = open()
    await screen.signIn()
    expect(http.requests).toHaveLength(1)
    expect(feedback.lastToast?.title).toBe('今日已签到，明天再来吧')
  })

  it('should send one sign-in for a double tap, and take taps again once the call brought no reply', async () => {
    logIn()
    const { http } = usePlatformDoubles()
    http.fail()
    const screen = open()
    // Not awaited, so the second tap falls while the first call is still under way. The failed
    // call may reject, and the catch keeps that from surfacing as an unhandled rejection.
    void screen.signIn().catch(() => undefined)
    void screen.signIn()
    await settle()
    expect(http.requests).toHaveLength(1)
    // The flag that held back the second tap has to be cleared on failure as well, or the button
    // would stay dead after one lost connection.
    expect(screen.state.signing).toBe(false)
  })
})

describe('the links', () => {
  it('should open the task\'s reward screen, the voucher log, the records and the recharge', () => {
    // Needed for the task link, which would otherwise lead to the login screen.
    logIn()
    const screen = open()
    screen.openTask(task(4))
    screen.openVoucherLog()
    screen.openRecords()
    screen.openRecharge()
    // Listed in the order of the calls above. The task's id travels as `taskindex`, the name the
    // reward screen reads in its `onLoad`.
    expect(navigated()).toEqual([
      'push /pages/signin/reward/index?taskindex=4',
      'push /pages/telrecharge/logs/index?type=1&title=我的话费劵',
      'push /pages/signin/logs',
      'push /pages/telrecharge/index',
    ])
  })
})
