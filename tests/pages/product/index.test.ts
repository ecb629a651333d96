/*
 * Drives the product list model through scripted replies and checks what it requests, the state it
 * ends in and where it navigates. The doubles from usePlatformDoubles are the ones the model
 * reaches through screenContext, so a test queues its replies before it calls onLoad, and they are
 * consumed in the order queued. The filter bar and link tests skip onLoad, as the starting state
 * is enough for them.
 */
import { describe, expect, it } from 'vitest'
import createProductListScreen, { DROPDOWN_HEIGHT } from '~/pages/product/index'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { ok, product, refused } from '../catalogue-fixtures'

const open = () => createProductListScreen(screenContext('pages/product/index'))
/**
 * The total is worked out from this page's length, so a short last page makes it differ: page([5],
 * 3) says 3, page([1, 2], 3) says 6. The paging test ends by totalPage, 3 in all its replies.
 */
const page = (ids: number[], totalPage: number) => ok(ids.map((id) => product(id)), { totalPage, totalItemCount: ids.length * totalPage })

describe('product list load', () => {
  // An empty or absent id goes out as '0'. The searchKey in the second row is not carried over:
  // the keyword sent stays empty.
  it.each([
    ['a category only', { categoryId: '12', typeId: '' }, { categoryId: '12', typeId: '0' }],
    ['a category and a type', { categoryId: '3', typeId: '8', searchKey: '手机' }, { categoryId: '3', typeId: '8' }],
    ['nothing', {}, { categoryId: '0', typeId: '0' }],
  ])('should send the filters of %s as they came', async (_case, params, filters) => {
    const { http } = usePlatformDoubles()
    http.reply(200, page([1], 1))
    await open().onLoad(params)
    // toEqual compares the whole query, so a parameter added to the request fails here too.
    expect(http.last?.query).toEqual({ keyword: '', PageIndex: '1', PageSize: '40', status: '-99', ...filters, runenv: 'app' })
  })

  it('should lay the header out from the status bar', async () => {
    const { http, system } = usePlatformDoubles()
    system.statusBarHeight = 20
    http.reply(200, page([1], 1))
    const screen = open()
    await screen.onLoad({})
    // For a status bar of 20 these are 20 + 44, 20 + 7 and 20 + 6.
    expect([screen.state.headerHeight, screen.state.searchTop, screen.state.backTop]).toEqual([64, 27, 26])
  })

  it('should page through three pages and show the end only after the last', async () => {
    const { http } = usePlatformDoubles()
    // One reply per page, of 2, 2 and 1 products. A fourth request would find nothing queued.
    http.reply(200, page([1, 2], 3)).reply(200, page([3, 4], 3)).reply(200, page([5], 3))
    const screen = open()
    await screen.onLoad({})
    await screen.onReachBottom()
    await screen.onReachBottom()
    // The third page is in by now, yet the end is not announced until the bottom is reached once
    // more.
    expect(screen.pager.allLoaded).toBe(false)
    // This call sends no request, as the page numbers below stop at 3; it just sets allLoaded.
    await screen.onReachBottom()

    expect(screen.pager.records.map((p) => p.id)).toEqual([1, 2, 3, 4, 5])
    expect(http.requests.map((r) => r.query.PageIndex)).toEqual(['1', '2', '3'])
    expect(screen.pager.allLoaded).toBe(true)
  })

  it('should show nothing after a refused first page and take the skeleton away', async () => {
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, refused('服务繁忙'))
    const screen = open()
    await screen.onLoad({})
    // A refused first page is silent here, unlike the refused checkout load, which shows a toast.
    expect(feedback.toasts).toEqual([])
    expect(screen.pager.records).toEqual([])
    expect(screen.state.firstLoad).toBe(false)
  })
})

describe('filter bar', () => {
  // The taps of a row are played in order on one screen. Sorting opens the dropdown and a second
  // tap leaves it open, while tapping 3 twice flips listLayout to true and back to false.
  it.each([
    ['the sort label', [0], { tab: 0, dropdownHeight: DROPDOWN_HEIGHT, listLayout: false }],
    ['the sort label twice (stays open)', [0, 0], { tab: 0, dropdownHeight: DROPDOWN_HEIGHT, listLayout: false }],
    ['sales after the sort label', [0, 1], { tab: 1, dropdownHeight: 0, listLayout: false }],
    ['new', [2], { tab: 2, dropdownHeight: 0, listLayout: false }],
    ['the layout toggle', [3], { tab: 3, dropdownHeight: 0, listLayout: true }],
    ['the layout toggle twice', [3, 3], { tab: 3, dropdownHeight: 0, listLayout: false }],
  ])('should handle a tap on %s', (_case, taps, expected) => {
    const screen = open()
    for (const tab of taps) screen.tapFilter(tab as 0 | 1 | 2 | 3)
    expect(screen.state).toMatchObject(expected)
  })

  // Entries 1 and 2 share a label, so the label alone can't tell which is chosen; the selected
  // flags do.
  it.each([
    [0, '综合'],
    [1, '价格'],
    [2, '价格'],
  ])('should move the check to entry %i, label it %s and ask for nothing', (index, label) => {
    const { http } = usePlatformDoubles()
    const screen = open()
    screen.tapFilter(0)
    screen.chooseSort(index)
    expect(screen.state.sortLabel).toBe(label)
    // Exactly one entry may be selected: index 1 gives false, true, false.
    expect(screen.state.sortOptions.map((o) => o.selected)).toEqual([0, 1, 2].map((i) => i === index))
    expect(screen.state.dropdownHeight).toBe(0)
    // Choosing an entry closes the dropdown but fetches no list, so there is no request at all on
    // this unloaded screen.
    expect(http.requests).toHaveLength(0)
  })
})

describe('product list links', () => {
  it('should open search with an empty keyword, the detail of a product, and go back', () => {
    const { nav } = usePlatformDoubles()
    const screen = open()
    screen.openSearch()
    screen.openProduct(product(9))
    screen.goBack()
    // The whole list is compared, so order counts and an extra navigation would fail.
    expect(nav.calls).toEqual([
      { kind: 'push', url: '/pages/classify/search?keyword=' },
      { kind: 'push', url: '/pages/product/detail/index?id=9' },
      { kind: 'back', delta: 1 },
    ])
  })
})
