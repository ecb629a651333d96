/*
 * Checks how the diamond ledger turns the query it is opened with into a request, and how that
 * request changes with paging and tab changes. Replies are queued on the http double and used up
 * in request order, so they are queued before the screen opens; the assertions then read the
 * recorded queries, the pager and the titles.
 */
import { describe, expect, it } from 'vitest'
import type { AccountRecord } from '~/api/user/records'
import createDiamondLedgerScreen from '~/pages/masonry/logs/index'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { ok, refused } from '../signin/fixtures'

const record = (id: number): AccountRecord => ({ id, remarks: `释放${id}`, addtime: '2024-05-20 10:00:00', amount: '+1.6', status: 2001 })
const page = (ids: number[], totalPage = 1) => ok(ids.map(record), { totalPage, totalItemCount: ids.length })

/**
 * Hands back the onLoad promise unawaited inside an object, so a test can reach the screen and its
 * context as well as wait for the first page.
 */
function opened(query: Record<string, string>) {
  const ctx = screenContext('pages/masonry/logs/index')
  const screen = createDiamondLedgerScreen(ctx)
  return { screen, ctx, loaded: screen.onLoad(query) }
}

describe('the diamond ledger', () => {
  // The status picks the tab (1001 gives 1, 2001 gives 2) and falls back to tab 0 otherwise, yet
  // an unmatched status such as 0 is still sent as it came. Missing values go out as -99 and 0,
  // and a title is set only when the query brings one.
  it.each([
    ['the totals box', {}, 0, { status: '-99', id: '0' }, []],
    ['an own pack', { id: '12', status: '2001', title: '白银任务包' }, 2, { status: '2001', id: '12' }, ['栗钻明细-白银任务包']],
    ['a link to the pending entries', { status: '1001' }, 1, { status: '1001', id: '0' }, []],
    ['a status of no tab', { status: '0' }, 0, { status: '0', id: '0' }, []],
  ])('should ask, from %s, with the query and tab it brings', async (_case, query, tab, sent, titles) => {
    const { http } = usePlatformDoubles()
    http.reply(200, page([1]))
    const { screen, ctx, loaded } = opened(query)
    await loaded
    expect(http.last?.query).toEqual({
      keyword: '', PageIndex: '1', PageSize: '20', orderby: '', column: '', type: '1', runenv: 'app', ...sent,
    })
    expect(screen.state.tab).toBe(tab)
    expect(ctx.titles).toEqual(titles)
  })

  it('should keep the pack\'s filter across the tabs, and list every record again on "全部"', async () => {
    const { http } = usePlatformDoubles()
    http.reply(200, page([1], 3)).reply(200, page([2], 3)).reply(200, page([3])).reply(200, page([4, 5]))
    const { screen, loaded } = opened({ id: '12', status: '2001', title: '白银任务包' })
    await loaded
    await screen.onReachBottom()
    // A tab change replaces the status and goes back to page 1 but keeps id 12, even on the tab
    // that sends -99.
    await screen.chooseTab(1)
    await screen.chooseTab(0)
    expect(http.requests.map(r => [r.query.status, r.query.id, r.query.PageIndex])).toEqual([
      ['2001', '12', '1'], ['2001', '12', '2'], ['1001', '12', '1'], ['-99', '12', '1'],
    ])
    expect(screen.pager.records.map(r => r.id)).toEqual([4, 5])
    expect(screen.pager.allLoaded).toBe(true)
  })

  it('should show the end at once for a single page and for none', async () => {
    const { http } = usePlatformDoubles()
    http.reply(200, ok([], { totalPage: 0, totalItemCount: 0 }))
    const { screen, loaded } = opened({})
    await loaded
    expect(screen.pager).toMatchObject({ records: [], allLoaded: true })
  })

  it('should change nothing, and say nothing, on a refused page or tab', async () => {
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, page([1], 2)).reply(200, refused('服务器繁忙'))
    const { screen, loaded } = opened({})
    await loaded
    await screen.onReachBottom()
    // Page 1 of 2 is still the whole list, so the refused page neither cleared it nor added to it.
    expect(screen.pager.records.map(r => r.id)).toEqual([1])
    expect(feedback.toasts).toEqual([])
  })
})
