/*
 * Tests the member's list of group buys: which status a tab asks for, which records stay on the
 * screen, and where a record leads. `loaded` opens the screen with three records, one of each
 * status, and a test then queues the reply for the tab it chooses. Two tests cover the awkward
 * replies, a refusal and one that arrives after a newer tab was chosen. The helpers exported next
 * to the screen are checked directly, without a request.
 */
import { describe, expect, it } from 'vitest'
import type { MemberGroupBuy } from '~/api/user/menberpintuans'
import createMyGroupBuysScreen, { canInvite, GROUP_BUY_TABS, statusOfGroupTab, timeOf } from '~/pages/user/tuan/index'
import { settle, usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../../screen-context'
import { ok, refused } from '../../catalogue-fixtures'

/**
 * Statuses start at 1, so the label list begins with a blank. The two times differ by a day so
 * `timeOf` can be told apart, and the three ids differ so a link built from the wrong one shows:
 * record 4 has offer 104 and group 204.
 */
const record = (id: number, status: MemberGroupBuy['status']): MemberGroupBuy => ({
  id, status, str_status: ['', '拼团中', '拼团成功', '拼团失败'][status], addtime: '2024-05-20 10:00:00', ktdt: '2024-05-21 10:00:00',
  tuanId: 100 + id, groupId: 200 + id, cover: `/assets/product/${id}.jpg`, name: `商品${id}`, remarks: '好物', price: 30.9, num: 3, hasnum: 2,
})

const open = () => createMyGroupBuysScreen(screenContext('pages/user/tuan/index'))

async function loaded(records = [record(1, 1), record(2, 2), record(3, 3)]) {
  usePlatformDoubles().http.reply(200, ok(records, { totalItemCount: records.length }))
  const screen = open()
  await screen.onLoad()
  return screen
}

describe('my group buys', () => {
  it('should ask with the member\'s token for the first 40 of every status', async () => {
    const { http } = usePlatformDoubles()
    const screen = await loaded()
    expect(http.last?.path).toMatch(/api\/User\/MenberPinTuans\/PagedList$/)
    // The query values are compared as strings, which is how they travel in an address. The first
    // tab asks with status -99, covering every status.
    expect(http.last?.query).toEqual({ keyword: '', PageIndex: '1', PageSize: '40', status: '-99', runenv: 'app' })
    expect(http.last?.headers).toHaveProperty('Authorization')
    expect(screen.state).toMatchObject({ tab: 0, totalItemCount: 3 })
  })

  // Tabs 1 to 3 use their own number as the status; tab 0 is the exception and sends -99.
  it.each([[0, '全部', '-99'], [1, '拼团中', '1'], [2, '拼团成功', '2'], [3, '拼团失败', '3']])(
    'should ask tab %s "%s" for status %s from the first page',
    async (tab, label, status) => {
      const { http } = usePlatformDoubles()
      const screen = await loaded()
      // Pretends the member had scrolled on to page 2, so the test fails if choosing a tab does
      // not return to page 1.
      screen.query.PageIndex = 2
      http.reply(200, ok([record(9, 2)]))
      await screen.chooseTab(tab)
      expect(GROUP_BUY_TABS[tab]).toBe(label)
      expect(statusOfGroupTab(tab)).toBe(Number(status))
      expect(http.last?.query).toMatchObject({ status, PageIndex: '1' })
      expect([screen.state.tab, screen.state.records.map((r) => r.id)]).toEqual([tab, [9]])
    },
  )

  it('should keep the previous tab\'s records under the new highlight when a tab is refused', async () => {
    const { http, feedback } = usePlatformDoubles()
    const screen = await loaded()
    http.reply(200, refused('服务繁忙'))
    await screen.chooseTab(3)
    expect(feedback.lastToast).toEqual({ title: '服务繁忙', icon: 'none', mask: true })
    // The highlight moves as soon as the tab is chosen, but records are replaced by a successful
    // reply alone. After the refusal tab 3 is marked and records 1, 2 and 3 remain.
    expect([screen.state.tab, screen.state.records.map((r) => r.id)]).toEqual([3, [1, 2, 3]])
  })

  it('should show the records of the last tab chosen, whichever reply comes last', async () => {
    const { http } = usePlatformDoubles()
    const screen = await loaded()
    // Holds the reply for tab 1, so that the reply queued further down goes to tab 2 and arrives
    // first.
    const slow = http.hang()
    const first = screen.chooseTab(1)
    http.reply(200, ok([record(7, 2)]))
    await screen.chooseTab(2)
    // The older reply now comes last and has to be dropped. If the screen took whatever arrived,
    // record 5 would appear under tab 2 in place of 7.
    slow.release(200, ok([record(5, 1)]))
    await first
    expect(screen.state.records.map((r) => r.id)).toEqual([7])
  })

  // A running group buy shows `addtime` and can invite friends. The two finished statuses show
  // `ktdt` and cannot.
  it.each([
    [1, '2024-05-20 10:00:00', true],
    [2, '2024-05-21 10:00:00', false],
    [3, '2024-05-21 10:00:00', false],
  ] as const)('should show a record of status %s at %s, inviting friends: %s', (status, time, invite) => {
    expect([timeOf(record(1, status)), canInvite(record(1, status))]).toEqual([time, invite])
  })

  it('should open the offer\'s detail from a record and from its invitation, and the 栗团 tab from the empty view', async () => {
    const { nav } = usePlatformDoubles()
    const screen = await loaded([])
    expect(screen.state.records).toEqual([])
    screen.goGroupBuys()
    const inProgress = record(4, 1)
    screen.openOffer(inProgress)
    screen.invite(inProgress)
    await settle()
    // Both links end in 104, the offer's id, and not in the record's 4 or the group's 204. The tab
    // page is reached by a switch, not pushed onto the history.
    expect(nav.calls).toEqual([
      { kind: 'switchTab', url: '/pages/tuan/index' },
      { kind: 'push', url: '/pages/tuan/detail/index?id=104' },
      { kind: 'push', url: '/pages/tuan/detail/index?id=104' },
    ])
  })
})
