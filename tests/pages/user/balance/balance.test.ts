/*
 * Checks the account screen and the reward account screen, which both load figures first and a
 * paged list of records second. The replies must be queued in that order, and the figures may be
 * refused without stopping the list. The account type in the query decides the figure, the buttons
 * and the link to the mall balance. On the reward screen the figures become tab labels, and the
 * chosen tab becomes a status filter for the list.
 */
import { describe, expect, it } from 'vitest'
import type { AccountRecord, BalanceFigures, RewardFigures } from '~/api/user/records'
import createAccountScreen, { accountButtons } from '~/pages/user/balance/index'
import createRewardAccountScreen, { rewardTabs } from '~/pages/user/balance/reward'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../../screen-context'
import { logIn, navigated, ok, refused } from '../../signin/fixtures'

const figures = (extra: Partial<BalanceFigures> = {}): BalanceFigures => ({ lz_num: 1288.5, lb_num: 3560, lq_num: 200, ye_num: 520, hfye: 520, ...extra })
const record = (id: number): AccountRecord => ({ id, remarks: `记录${id}`, addtime: '2024-05-20 10:00:00', amount: '-1', status: 2001 })
/**
 * Wraps the records as one page of a paged reply; with `totalPage` at 1 the first page is the
 * whole list.
 */
const page = (ids: number[], totalPage = 1) => ok(ids.map(record), { totalPage, totalItemCount: ids.length })

/**
 * Logs in, queues the figures and then two records, and opens the screen. `detail` replaces the
 * figures' reply, so a test can have only that one refused.
 */
async function account(type: string, title: string, detail: unknown = ok(figures())) {
  logIn()
  const { http } = usePlatformDoubles()
  http.reply(200, detail).reply(200, page([1, 2]))
  const ctx = screenContext('pages/user/balance/index')
  const screen = createAccountScreen(ctx)
  await screen.onLoad({ type, title })
  return { screen, ctx }
}

describe('the account screen', () => {
  // Account 2 alone has a second button, for the pay code. Account 7 is the mall balance itself,
  // so it has neither transfer buttons nor a link to the mall balance.
  it.each([
    ['1', '栗钻', 1288.5, ['转赠栗钻 /pages/user/balance/transfer/index?type=1&title=栗钻'], true],
    ['2', '栗分', 3560, ['转赠栗分 /pages/user/balance/transfer/index?type=2&title=栗分', '栗分付款码 /pages/user/balance/transfer/cash?type=2&title=栗分'], true],
    ['3', '栗券', 200, ['转赠栗券 /pages/user/balance/transfer/index?type=3&title=栗券'], true],
    ['7', '余额', 520, [], false],
    ['4', '话费', undefined, ['转赠话费 /pages/user/balance/transfer/index?type=4&title=话费'], true],
  ])('should show account %s (%s) with its figure, buttons and mall-balance link', async (type, title, figure, buttons, mall) => {
    const { screen, ctx } = await account(type, title)
    expect(ctx.titles).toEqual([`我的账户-${title}`])
    expect(screen.name.value).toBe(title)
    expect(screen.figure.value).toBe(figure)
    expect(screen.buttons.value.map(b => `${b.text} ${b.url}`)).toEqual(buttons)
    expect(screen.showsMallBalance.value).toBe(mall)
  })

  it('should ask for the account\'s figures, then its records with the account and its name', async () => {
    const { http } = usePlatformDoubles()
    await account('2', '栗分')
    // The account type is part of the column name: type 2 asks for `balance_2`.
    expect(http.requests[0]!.query).toEqual({ column: 'balance_2', runenv: 'app' })
    expect(http.requests[1]!.query).toEqual({
      keyword: '', PageIndex: '1', PageSize: '20', orderby: '', column: '', title: '栗分', type: '2', status: '-99', runenv: 'app',
    })
  })

  it('should leave the card away without a word when the figures are refused, and still list the records', async () => {
    const { screen } = await account('1', '栗钻', refused('暂不支持该查询'))
    expect(screen.state.detail).toBeNull()
    expect(screen.pager.records).toHaveLength(2)
    // The refusal stays silent, unlike those on other screens, and the list request still goes out
    // after it.
    expect(usePlatformDoubles().feedback.toasts).toEqual([])
  })

  it('should open the mall balance as a new account screen, and the transfer screens', async () => {
    const { screen } = await account('2', '栗分')
    screen.openMallBalance()
    // Index 1 exists only because this is account 2; the other types have one button or none.
    screen.open(screen.buttons.value[1]!)
    expect(navigated()).toEqual(['push /pages/user/balance/index?type=7&title=余额', 'push /pages/user/balance/transfer/cash?type=2&title=栗分'])
  })

  it('should page on and end with an empty list marked loaded', async () => {
    logIn()
    const { http } = usePlatformDoubles()
    http.reply(200, ok(figures())).reply(200, ok([], { totalPage: 0, totalItemCount: 0 }))
    const screen = createAccountScreen(screenContext('pages/user/balance/index'))
    await screen.onLoad({ type: '3', title: '栗券' })
    // An empty first page must count as the end, or the list would go on asking for more.
    expect(screen.pager).toMatchObject({ records: [], allLoaded: true })
  })

  it.each([[2, 2], [1, 1], [7, 0]])('should give account %i %i buttons', (type, count) => {
    expect(accountButtons(type, 'x', 'x')).toHaveLength(count)
  })
})

describe('the reward account screen', () => {
  // The middle label is the total less the frozen part: 10 and 4 give 6. Amounts may come as
  // strings, and float noise must not show: 0.3 less 0.1 is 0.19999999999999998 in plain
  // arithmetic but reads 0.2. A zero amount leaves the number out, so 5 and 5 give a bare "奖励".
  it.each([
    [{ lzdj_num: 0, ljdj: 0 }, ['全部', '奖励', '冻结']],
    [{ lzdj_num: 10, ljdj: 4 }, ['全部（10）', '奖励（6）', '冻结（4）']],
    [{ lzdj_num: 10.3, ljdj: 4.1 }, ['全部（10.3）', '奖励（6.2）', '冻结（4.1）']],
    [{ lzdj_num: '139.25', ljdj: '6.76' }, ['全部（139.25）', '奖励（132.49）', '冻结（6.76）']],
    [{ lzdj_num: 5, ljdj: 5 }, ['全部（5）', '奖励', '冻结（5）']],
    [{ lzdj_num: 0.3, ljdj: 0.1 }, ['全部（0.3）', '奖励（0.2）', '冻结（0.1）']],
  ])('should label the tabs for %j', (f, labels) => {
    expect(rewardTabs(f as RewardFigures)).toEqual(labels)
  })

  it('should build the tabs once the figures are in, and filter by tab, "全部" listing all again', async () => {
    logIn()
    const { http } = usePlatformDoubles()
    // One reply for the figures and four for the list: the opening and three tab changes.
    http.reply(200, ok({ lzdj_num: 10, ljdj: 4 })).reply(200, page([1])).reply(200, page([2])).reply(200, page([3])).reply(200, page([4]))
    const ctx = screenContext('pages/user/balance/reward')
    const screen = createRewardAccountScreen(ctx)
    // The tabs stay null until the figures arrive, so no label is shown without its amount.
    expect(screen.tabs.value).toBeNull()
    await screen.onLoad({ type: '6', title: '奖励账户' })
    expect(ctx.titles).toEqual(['我的账户-奖励账户'])
    expect(http.requests[0]!.query.column).toBe('balance_reward')
    expect(screen.tabs.value).toEqual(['全部（10）', '奖励（6）', '冻结（4）'])
    await screen.chooseTab(1)
    await screen.chooseTab(2)
    await screen.chooseTab(0)
    // The first request is the figures, hence the slice. Tabs 0, 1 and 2 send status -99, 0 and
    // 1001, and each change starts again at page 1.
    expect(http.requests.slice(1).map(r => [r.query.type, r.query.status, r.query.PageIndex])).toEqual([
      ['6', '-99', '1'], ['6', '0', '1'], ['6', '1001', '1'], ['6', '-99', '1'],
    ])
    // Only the last reply's record is left: a tab change replaces the list instead of adding to
    // it.
    expect(screen.pager.records.map(r => r.id)).toEqual([4])
  })

  it('should keep the tabs away when the figures are refused, and list the records', async () => {
    logIn()
    const { http } = usePlatformDoubles()
    http.reply(200, refused('x')).reply(200, page([1]))
    const screen = createRewardAccountScreen(screenContext('pages/user/balance/reward'))
    await screen.onLoad({ type: '6', title: '奖励账户' })
    expect(screen.tabs.value).toBeNull()
    expect(screen.pager.records).toHaveLength(1)
  })
})
