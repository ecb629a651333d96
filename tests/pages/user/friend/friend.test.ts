/*
 * Checks the team list, the referrer screen and the invitation screen by scripting replies and
 * then reading screen state, recorded requests, toasts and navigation. The tests call
 * usePlatformDoubles again wherever they need it and rely on getting the same doubles back within
 * a test, so a reply queued in one place is consumed by a screen built in another. The invitation
 * tests also move a fake clock, because the QR code is drawn some time after the reply.
 */
import { describe, expect, it } from 'vitest'
import type { TeamMember } from '~/api/user/teams'
import { config } from '~/config'
import createTeamScreen, { memberLine, TEAM_TABS } from '~/pages/user/friend/index'
import createInviteScreen, { INVITE_CANVAS_ID, INVITE_CODE_DELAY } from '~/pages/user/friend/invite'
import createReferrerScreen from '~/pages/user/friend/tjr'
import { settle, usePlatformDoubles } from '~/platform/memory'
import { decodeDrawnQr } from '../../../components/qr-decode'
import { screenContext } from '../../screen-context'
import { ok, refused } from '../index/fixtures'

/**
 * The id shows up in the derived fields, so records can be told apart: id 1 gives account lido1
 * and mobile 13700137001. The mobile keeps its 11 digits for ids up to 2999.
 */
const member = (id: number, fields: Partial<TeamMember> = {}): TeamMember => ({
  id, photo: `/assets/avatar/${id}.png`, grade: 0, account: `lido${id}`, mobile: `1370013${7000 + id}`, addtime: '2024-05-01 10:00:00', isauth: false, ...fields,
})
/**
 * The totals sit beside data in the envelope, not inside it. They are passed in separately from
 * the records, so a test can claim 48 members while sending two.
 */
const page = (records: TeamMember[], totalItemCount: number, totalPage: number) => ({ statusCode: 200, info: '获取成功', data: records, totalItemCount, totalPage })

async function openedTeam() {
  usePlatformDoubles().http.reply(200, page([member(1), member(2)], 48, 2))
  const screen = createTeamScreen(screenContext('pages/user/friend/index'))
  await screen.onLoad()
  return screen
}

/**
 * Requests are kept in the order they were made, so the last entry is the query of the latest
 * load.
 */
const teamQueries = () => usePlatformDoubles().http.to('api/User/Teams/PagedList').map(r => r.query)

describe('my team', () => {
  it('should load page 1 of all members, 40 a page, and count them', async () => {
    const screen = await openedTeam()
    expect(teamQueries()).toEqual([{ keyword: '', PageIndex: '1', PageSize: '40', status: '2', runenv: 'app' }])
    expect(screen.pager.totalItemCount).toBe(48)
    expect(screen.pager.records.map(m => m.id)).toEqual([1, 2])
  })

  it.each(TEAM_TABS.map((tab, i) => [tab.title, i, tab.status] as const))(
    'should ask the "%s" tab for status %i\'s members from page 1 and count those',
    async (_title, tab, status) => {
      const screen = await openedTeam()
      // Page 2 is loaded before the tab changes, so the list holds 1, 2 and 3 and the pager has
      // moved on. Choosing a tab must then go back to PageIndex 1 and replace both the records and
      // the total: [5] and 7, not an appended [1, 2, 3, 5].
      usePlatformDoubles().http.reply(200, page([member(3)], 2, 1))
      await screen.onReachBottom()
      usePlatformDoubles().http.reply(200, page([member(5, { isauth: status === 1 })], 7, 1))
      await screen.chooseTab(tab)
      expect(teamQueries().at(-1)).toMatchObject({ PageIndex: '1', status: String(status) })
      expect([screen.state.tab, screen.pager.totalItemCount, screen.pager.records.map(m => m.id)]).toEqual([tab, 7, [5]])
    },
  )

  it('should list the tabs 全部, 已实名 and 未实名 for statuses 2, 1 and 0', () => {
    expect(TEAM_TABS.map(t => [t.title, t.status])).toEqual([['全部', 2], ['已实名', 1], ['未实名', 0]])
  })

  it('should append the next page at the bottom and ignore a refused page silently', async () => {
    const screen = await openedTeam()
    usePlatformDoubles().http.reply(200, page([member(3)], 48, 2))
    await screen.onReachBottom()
    expect(screen.pager.records.map(m => m.id)).toEqual([1, 2, 3])
    // The refusal arrives through a tab change, which would normally replace the list. The old
    // records survive it, so they must not be cleared before a good reply is in.
    usePlatformDoubles().http.reply(200, refused('系统繁忙'))
    await screen.chooseTab(1)
    expect(screen.pager.records.map(m => m.id)).toEqual([1, 2, 3])
    expect(usePlatformDoubles().feedback.toasts).toEqual([])
  })

  it('should read 0 invited until the first reply', () => {
    expect(createTeamScreen(screenContext('pages/user/friend/index')).pager.totalItemCount).toBe(0)
  })

  // Grade 0 writes no level prefix at all, rather than [L0].
  it.each([
    [0, 'lido1 - 13700137001'],
    [3, '[L3]lido1 - 13700137001'],
  ])('should write a member of grade %i as "%s"', (grade, line) => {
    expect(memberLine(member(1, { grade }))).toBe(line)
  })

  it('should open the referrer and the invitation', async () => {
    const screen = await openedTeam()
    screen.openReferrer()
    screen.openInvite()
    expect(usePlatformDoubles().nav.calls).toEqual([
      { kind: 'push', url: '/pages/user/friend/tjr' }, { kind: 'push', url: '/pages/user/friend/invite' },
    ])
  })
})

describe('my referrer', () => {
  const referrer = { photo: '/assets/avatar/2.png', account: 'zhouming', name: '周明远', mobile: '13900139000', email: '' }

  // An empty object or an empty list counts as having no referrer and is kept as null, so the view
  // needs to test for null alone. None of these replies navigates away; leaving is for a refusal.
  it.each([
    ['a referrer', referrer, referrer],
    ['no record', null, null],
    ['an empty record', {}, null],
    ['an empty list', [], null],
  ])('should keep %s', async (_case, data, kept) => {
    usePlatformDoubles().http.reply(200, ok(data))
    const screen = createReferrerScreen(screenContext('pages/user/friend/tjr'))
    expect(screen.state.referrer).toBeNull()
    await screen.onLoad()
    expect(screen.state.referrer).toEqual(kept)
    expect(usePlatformDoubles().nav.calls).toEqual([])
  })

  it('should say a refusal and leave; "返回" leaves too', async () => {
    usePlatformDoubles().http.reply(200, refused('账号不存在', 404))
    const screen = createReferrerScreen(screenContext('pages/user/friend/tjr'))
    await screen.onLoad()
    expect(usePlatformDoubles().feedback.lastToast?.title).toBe('账号不存在')
    screen.back()
    // The first step back comes from the refused load itself, the second from the explicit back().
    expect(usePlatformDoubles().nav.calls).toEqual([{ kind: 'back', delta: 1 }, { kind: 'back', delta: 1 }])
  })
})

describe('inviting a friend', () => {
  const LINK = 'http://127.0.0.1:8080/#/pages/auth/register?ucode=LD8888'

  it('should draw the QR code of the link 1200 ms after the reply, at 280 rpx', async () => {
    usePlatformDoubles().http.reply(200, ok({ invitecode: 'LD8888', appkey: LINK }))
    const screen = createInviteScreen(screenContext('pages/user/friend/invite'))
    await screen.onLoad()
    expect(usePlatformDoubles().http.last?.query.column).toBe('invite')
    expect(screen.state.detail?.invitecode).toBe('LD8888')

    // One millisecond before the delay ends no canvas context may exist yet. The last millisecond
    // fires the timer, and settle then lets the asynchronous drawing finish before the canvas is
    // read.
    usePlatformDoubles().timers.advance(INVITE_CODE_DELAY - 1)
    expect(usePlatformDoubles().canvas.contexts.size).toBe(0)
    usePlatformDoubles().timers.advance(1)
    await settle()
    const canvas = usePlatformDoubles().canvas.contexts.get(INVITE_CANVAS_ID)!
    expect([screen.state.qrSize, canvas.width]).toEqual([140, 280])
    // Decoding the drawn pixels back to the link proves what the code says, not merely that
    // something was painted.
    expect(decodeDrawnQr(canvas)).toBe(LINK)
    expect(screen.state.qrPath).not.toBe('')
  })

  it('should say a refusal and stay empty', async () => {
    usePlatformDoubles().http.reply(200, refused('账号不存在', 404))
    const screen = createInviteScreen(screenContext('pages/user/friend/invite'))
    await screen.onLoad()
    // The clock is run through the full delay so that a drawing wrongly scheduled after a refusal
    // would show up as a canvas context.
    usePlatformDoubles().timers.advance(INVITE_CODE_DELAY)
    expect(usePlatformDoubles().feedback.lastToast?.title).toBe('账号不存在')
    expect([screen.state.detail, usePlatformDoubles().canvas.contexts.size]).toEqual([null, 0])
  })

  it('should share the site\'s own link, not the code, and show nothing either way', async () => {
    const screen = createInviteScreen(screenContext('pages/user/friend/invite'))
    screen.share()
    const { share, feedback } = usePlatformDoubles()
    expect(share.shared).toEqual([{ text: '栗朵', url: config.shareSiteUrl }])
    // From here the share double fails. settle gives the rejection time to be handled, so a toast
    // raised for a dismissed share would be caught below.
    share.failure = new Error('dismissed')
    screen.share()
    await settle()
    expect(feedback.toasts).toEqual([])
  })
})
