/*
 * Covers the group-buy list: its single load, the search, the two layouts and the sort bar.
 * `loaded()` queues a reply and opens the screen, and the tests then tap or search and read the
 * state and the computed columns. Searching sends a new request, whereas the sort bar works on
 * local state alone, which the request counts confirm. Layout texts are checked through the
 * exported helpers with the same column index and mode the screen would show.
 */
import { describe, expect, it } from 'vitest'
import createGroupBuyListScreen, { DROPDOWN_HEIGHT, joinedText, type SortItem, sizeText } from '~/pages/tuan/index'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { ok, refused } from '../catalogue-fixtures'
import { offer } from './fixtures'

const open = () => createGroupBuyListScreen(screenContext('pages/tuan/index'))

async function loaded(offers = [1, 2, 3, 4, 5].map((id) => offer(id))) {
  // 57 is deliberately unlike the five offers returned, so the count kept by the screen can only
  // come from the reply, not from the list's length.
  usePlatformDoubles().http.reply(200, ok(offers, { totalItemCount: 57 }))
  const screen = open()
  await screen.onLoad()
  return screen
}

const ids = (columns: { id: number }[][]) => columns.map((column) => column.map((o) => o.id))

describe('the offers list', () => {
  it('should ask once for the first 40 offers of every status, with no word, and keep the count', async () => {
    const { http } = usePlatformDoubles()
    const screen = await loaded()
    expect(http.last?.path).toMatch(/api\/Mall\/pintuan\/PagedList$/)
    expect(http.last?.query).toEqual({ keyword: '', PageIndex: '1', PageSize: '40', status: '-99', runenv: 'app' })
    expect(http.last?.headers).toHaveProperty('sign')
    expect(screen.state).toMatchObject({ load: 'loaded', totalItemCount: 57 })
    expect(screen.state.offers.map((o) => o.id)).toEqual([1, 2, 3, 4, 5])
  })

  it.each([
    ['a word', '坚果', '坚果'],
    ['an empty text, which lists every offer again', '', ''],
  ])('should search for %s from the first page', async (_case, text, keyword) => {
    const { http } = usePlatformDoubles()
    const screen = await loaded()
    // Moves the page away from 1 by hand, so that the request shows the search resetting it.
    screen.query.PageIndex = 3
    http.reply(200, ok([offer(9)]))
    await screen.search(text)
    expect(http.last?.query).toMatchObject({ keyword, PageIndex: '1' })
    expect(screen.state.offers.map((o) => o.id)).toEqual([9])
  })

  it('should toast a refused search and keep the offers on screen', async () => {
    const { http, feedback } = usePlatformDoubles()
    const screen = await loaded()
    http.reply(200, refused('关键词最多50个字'))
    // The 60 characters are sent as they are: the limit and its message come from the reply, and
    // the refusal must not empty the list.
    await screen.search('x'.repeat(60))
    expect(feedback.lastToast).toEqual({ title: '关键词最多50个字', icon: 'none', mask: true })
    expect(screen.state.offers).toHaveLength(5)
  })

  it('should show no cards for an empty reply, and no empty text', async () => {
    const screen = await loaded([])
    // List mode always has one column, so an empty reply gives one empty column rather than no
    // columns.
    expect([screen.state.load, ids(screen.columns.value)]).toEqual(['loaded', [[]]])
  })

  // Grid mode deals the offers out in turn: 1, 3 and 5 go left, 2 and 4 right. The size text has a
  // space in list mode and in the left grid column, but none in the right one, which is why
  // `sizeText` takes the column index.
  it.each([
    ['list', true, [[1, 2, 3, 4, 5]], [['3 人团', '3 人团', '3 人团', '3 人团', '3 人团']], { name: 'manage', size: 22, bold: false }],
    ['grid', false, [[1, 3, 5], [2, 4]], [['3 人团', '3 人团', '3 人团'], ['3人团', '3人团']], { name: 'listview', size: 18, bold: true }],
  ])('should lay five offers out in %s mode', async (_mode, listMode, columns, sizes, icon) => {
    const screen = await loaded()
    // The screen starts in list mode, so the grid case needs one tap on the switch, item 2.
    if (!listMode) screen.tapSortItem(2)
    expect(screen.state.listMode).toBe(listMode)
    expect(ids(screen.columns.value)).toEqual(columns)
    expect(screen.columns.value.map((column, c) => column.map((o) => sizeText(o, c, listMode)))).toEqual(sizes)
    expect(screen.switchIcon.value).toEqual(icon)
  })

  // Zero gives an empty string rather than a line about 0 people.
  it.each([
    [0, ''],
    [12, '已有12人拼团'],
  ])('should show the joined line for payNum %s as "%s"', (payNum, text) => {
    expect(joinedText(offer(1, { payNum }))).toBe(text)
  })

  it('should open the detail of a tapped offer', async () => {
    const { nav } = usePlatformDoubles()
    const screen = await loaded()
    screen.openOffer(screen.state.offers[2])
    expect(nav.last).toEqual({ kind: 'push', url: '/pages/tuan/detail/index?id=3' })
  })
})

describe('the sort bar', () => {
  // Each row gives the item tapped, whether the dropdown is open beforehand and the state expected
  // afterwards. Items -1 and 1 take the highlight; 0 opens the dropdown and 2 flips the layout,
  // both leaving the highlight where it was.
  it.each<[string, SortItem, boolean, { activeItem: number, dropdownHeight: number, listMode: boolean }]>([
    ['"综合" takes the highlight', -1, false, { activeItem: -1, dropdownHeight: 0, listMode: true }],
    ['"销量" takes the highlight and closes the dropdown', 1, true, { activeItem: 1, dropdownHeight: 0, listMode: true }],
    ['"价格" opens the dropdown, the highlight stays', 0, false, { activeItem: -1, dropdownHeight: DROPDOWN_HEIGHT, listMode: true }],
    ['"价格" leaves an open dropdown open', 0, true, { activeItem: -1, dropdownHeight: DROPDOWN_HEIGHT, listMode: true }],
    ['the switch toggles the layout and closes the dropdown', 2, true, { activeItem: -1, dropdownHeight: 0, listMode: false }],
  ])('should close the dropdown first: %s', async (_case, item, dropdownOpen, after) => {
    const { http } = usePlatformDoubles()
    const screen = await loaded()
    // A fresh screen already highlights 0. Moving to -1 first makes it visible that tapping "价格"
    // does not take the highlight.
    screen.tapSortItem(-1)
    if (dropdownOpen) screen.tapSortItem(0)
    screen.tapSortItem(item)
    expect(screen.state).toMatchObject(after)
    // The one request is the initial load: no tap on the bar fetches anything.
    expect(http.requests).toHaveLength(1)
  })

  it('should start on "价格" with no entry chosen, and mark the chosen entry alone', async () => {
    const { http } = usePlatformDoubles()
    const screen = await loaded()
    expect(screen.state).toMatchObject({ activeItem: 0, dropdownHeight: 0 })
    expect(screen.state.sortOptions).toEqual([{ label: '价格升序', selected: false }, { label: '价格降序', selected: false }])
    // Takes the highlight off "价格", so the first choice in the loop has to bring it back to 0.
    screen.tapSortItem(1)
    // Choosing the descending entry and then the ascending one shows that a new choice unmarks the
    // old: 1 gives `[false, true]`, then 0 gives `[true, false]`. Choosing also closes the
    // dropdown, so each round opens it again.
    for (const k of [1, 0]) {
      screen.tapSortItem(0)
      screen.chooseSort(k)
      expect(screen.state.sortOptions.map((o) => o.selected)).toEqual([k === 0, k === 1])
      expect(screen.state).toMatchObject({ activeItem: 0, dropdownHeight: 0 })
    }
    screen.tapSortItem(0)
    // The dropdown can also be closed without choosing an entry.
    screen.closeDropdown()
    expect(screen.state.dropdownHeight).toBe(0)
    // No choice asks for anything, or reorders what is shown.
    expect(http.requests).toHaveLength(1)
    expect(screen.state.offers.map((o) => o.id)).toEqual([1, 2, 3, 4, 5])
  })
})
