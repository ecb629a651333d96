/*
 * Drives the diamond screen through its public methods against the in-memory platform and reads
 * the outcome from its state, the recorded requests, the toasts and the navigation calls. The
 * catalogue and the figures are loaded on show, while the own packs have a pager of their own that
 * starts when an own tab is chosen. Queued replies are used in request order, so each queue below
 * mirrors the order in which the screen asks. The last tests cover the pure helpers for links,
 * bars and themes.
 */
import { describe, expect, it } from 'vitest'
import type { DiamondPack } from '~/api/mall/lizuan'
import type { DiamondStats, OwnedDiamondPack } from '~/api/user/memberlizhuans'
import createDiamondScreen, { barWidth, emptyStats, packLedgerUrl } from '~/pages/masonry/index'
import { PACK_THEMES, themeClass } from '~/pages/masonry/index/themes'
import { usePlatformDoubles } from '~/platform/memory'
import { parseUrl } from '~/shell/url'
import { screenContext } from '../screen-context'
import { logIn, navigated, ok, refused } from '../signin/fixtures'

/**
 * The overrides are spread last, so a test names just the fields it cares about. hasnum starts at
 * 0, which makes any other count in the catalogue traceable to a statistics reply.
 */
const pack = (id: number, extra: Partial<DiamondPack> = {}): DiamondPack => ({
  id, name: `任务包${id}`, lznum: 10, lqnum: 1, period: 7, uplimit: 3, hasnum: 0, activation: 1, reward: 11.2, rank: 0, diyCss: 'ice', ...extra,
})
const owned = (id: number): OwnedDiamondPack => ({ id, product: pack(id), returned: 1, total: 10, bili: 0.1, addtime: '2024-05-20' })
const stats = (extra: Partial<DiamondStats> = {}): DiamondStats => ({ ...emptyStats(), ...extra })
const ownPage = (ids: number[], totalPage: number) => ok(ids.map(owned), { totalPage, totalItemCount: ids.length })

const open = () => createDiamondScreen(screenContext('pages/masonry/index'))
/**
 * Shortens each request to path, status and page, as in "User/MemberLiZhuans/PagedList 1 2".
 * Requests without those query values leave trailing blanks, which trim removes, so they compare
 * as the bare path.
 */
const paths = () => usePlatformDoubles().http.requests.map(r => `${r.path.replace(/^.*api\//, '')} ${r.query.status ?? ''} ${r.query.PageIndex ?? ''}`.trim())

describe('the diamond tab on show', () => {
  it('should show the catalogue and the figures before any reply when logged out', async () => {
    const { http } = usePlatformDoubles()
    http.reply(200, ok([pack(1)]))
    const screen = open()
    await screen.onShow()
    expect(http.last?.query).toMatchObject({ keyword: '', PageIndex: '1', PageSize: '40', status: '-99' })
    // One request means the statistics are not asked for when logged out; the figures below are
    // the starting ones.
    expect(http.requests).toHaveLength(1)
    expect(screen.state.catalogue).toHaveLength(1)
    expect(screen.state.stats).toEqual({ items: [], released: '0.0000', tobenum: '0.0000', tips: '今日任务未完成，点击完成' })
  })

  it('should write the counts held into the catalogue, leaving a count for no pack aside, and show both at once', async () => {
    logIn()
    const { http } = usePlatformDoubles()
    http.reply(200, ok([pack(1), pack(2)]))
    // Keeps the statistics reply back, so the test can look at the screen between the two replies.
    const held = http.hang()
    const screen = open()
    const shown = screen.onShow()
    await held.request
    // The catalogue has been answered by now but is not yet shown: publishing it early would flash
    // packs with a count of 0 before the held counts arrive.
    expect(screen.state.catalogue).toEqual([])
    held.release(200, ok(stats({ items: [{ lizhuanId: 2, num: 2 }, { lizhuanId: 9, num: 5 }], released: '3.2000', tips: '今日任务已完成，明天继续' })))
    await shown
    // Pack 2 takes its count of 2, pack 1 stays at 0, and the entry for id 9 matches no pack and
    // adds none.
    expect(screen.state.catalogue.map(p => p.hasnum)).toEqual([0, 2])
    expect(screen.state.stats).toMatchObject({ released: '3.2000', tips: '今日任务已完成，明天继续' })
  })

  it('should toast a refused catalogue and keep what it showed, figures not asked for', async () => {
    logIn()
    const { http, feedback } = usePlatformDoubles()
    // The first show uses up two replies and the second gets the refusal for its catalogue. A
    // total of three requests therefore shows that the statistics were skipped after it.
    http.reply(200, ok([pack(1)])).reply(200, ok(stats({ tobenum: '5.0000' }))).reply(200, refused('服务器繁忙'))
    const screen = open()
    await screen.onShow()
    await screen.onShow()
    expect(http.requests).toHaveLength(3)
    expect(feedback.lastToast).toEqual({ title: '服务器繁忙', icon: 'none', mask: true })
    expect(screen.state.catalogue).toHaveLength(1)
    expect(screen.state.stats.tobenum).toBe('5.0000')
  })

  it('should keep the figures and counts through a refused statistics reply', async () => {
    logIn()
    const { http, feedback } = usePlatformDoubles()
    // The second show succeeds with its catalogue and fails with its statistics, so released must
    // survive from the first show. Unlike a refused catalogue, this refusal raises no toast.
    http.reply(200, ok([pack(1)])).reply(200, ok(stats({ released: '1.0000' }))).reply(200, ok([pack(1, { hasnum: 0 })])).reply(200, refused('x'))
    const screen = open()
    await screen.onShow()
    await screen.onShow()
    expect(screen.state.stats.released).toBe('1.0000')
    expect(feedback.toasts).toEqual([])
  })
})

describe('exchanging a pack', () => {
  it('should ask first, exchange on confirm, then reload the figures only', async () => {
    logIn()
    const { http, feedback } = usePlatformDoubles()
    // In order these answer the catalogue, the figures, the exchange and the reloaded figures. The
    // exchange is therefore request 2, counted from 0.
    http.reply(200, ok([pack(1, { name: '新手体验包' })])).reply(200, ok(stats()))
      .reply(200, ok(null, { info: '兑换成功' })).reply(200, ok(stats({ items: [{ lizhuanId: 1, num: 1 }] })))
    const screen = open()
    await screen.onShow()
    await screen.exchange(screen.state.catalogue[0]!)
    expect(feedback.lastModal).toMatchObject({ title: '提示', content: '您确定要兑换【新手体验包】吗？' })
    expect(http.requests[2]!.body).toEqual({ id: 1, runenv: 'app' })
    expect(paths().slice(2)).toEqual(['User/MemberLiZhuans/HandleData', 'User/MemberLiZhuans/GetTjMx'])
    expect(feedback.lastToast).toEqual({ title: '兑换成功！', icon: 'success', mask: true })
    // No second catalogue was fetched, so the 1 can only have come from writing the new figures
    // into the packs already shown.
    expect(screen.state.catalogue[0]!.hasnum).toBe(1)
  })

  it.each([
    ['cancelled', false, undefined],
    ['refused', true, refused('栗钻余额不足')],
  ])('should reload nothing when the exchange is %s', async (_case, confirm, reply) => {
    const { http, feedback } = usePlatformDoubles()
    feedback.answerModals(confirm)
    // The cancelled case queues nothing because no request may leave. The refused case sends the
    // exchange alone and toasts the server's own words.
    if (reply) http.reply(200, reply)
    const screen = open()
    await screen.exchange(pack(1))
    expect(http.requests).toHaveLength(reply ? 1 : 0)
    expect(feedback.toasts.map(t => t.title)).toEqual(reply ? ['栗钻余额不足'] : [])
  })
})

describe('the own packs', () => {
  it('should start each own tab at page 1, replace the list, and page on to the last page', async () => {
    logIn()
    const { http } = usePlatformDoubles()
    // Two replies serve tab 1 with its two pages, three serve tab 2 with its three.
    http.reply(200, ownPage([1, 2], 2)).reply(200, ownPage([3], 2)).reply(200, ownPage([7], 3)).reply(200, ownPage([8], 3)).reply(200, ownPage([9], 3))
    const screen = open()
    await screen.chooseTab(1)
    await screen.onReachBottom()
    expect(screen.own.records.map(p => p.id)).toEqual([1, 2, 3])
    await screen.chooseTab(2)
    expect(screen.own.records.map(p => p.id)).toEqual([7])
    await screen.onReachBottom()
    await screen.onReachBottom()
    // Page 3 of 3 is already in, so this last call must ask for nothing; the list of paths below
    // would otherwise have a sixth entry.
    await screen.onReachBottom()
    expect(paths()).toEqual([
      'User/MemberLiZhuans/PagedList 1 1', 'User/MemberLiZhuans/PagedList 1 2',
      'User/MemberLiZhuans/PagedList 2 1', 'User/MemberLiZhuans/PagedList 2 2', 'User/MemberLiZhuans/PagedList 2 3',
    ])
    expect(screen.own.records.map(p => p.id)).toEqual([7, 8, 9])
    expect(screen.own.allLoaded).toBe(true)
    expect(screen.state.ownLoad).toBe('loaded')
  })

  it('should load nothing at the bottom before any own packs were asked for, or when there are none', async () => {
    const { http } = usePlatformDoubles()
    const screen = open()
    await screen.onReachBottom()
    expect(http.requests).toEqual([])
    // With a page total of 0 the list counts as complete after its first reply, so reaching the
    // bottom adds no second request.
    http.reply(200, ownPage([], 0))
    await screen.chooseTab(2)
    await screen.onReachBottom()
    expect(http.requests).toHaveLength(1)
  })

  it('should page the hidden own list on when the bottom is reached on the catalogue tab', async () => {
    const { http } = usePlatformDoubles()
    http.reply(200, ownPage([1], 3)).reply(200, ownPage([2], 3))
    const screen = open()
    await screen.chooseTab(1)
    await screen.chooseTab(0)
    // Going back to the catalogue tab asks for nothing and leaves the own list with its status and
    // page in place. That is why the next bottom event continues with status 1, page 2.
    expect(http.requests).toHaveLength(1)
    await screen.onReachBottom()
    expect(paths().at(-1)).toBe('User/MemberLiZhuans/PagedList 1 2')
    expect(screen.own.records.map(p => p.id)).toEqual([1, 2])
  })

  it('should toast a refused own-pack page and keep the list and its pages', async () => {
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, ownPage([1], 2)).reply(200, refused('请稍后再试'))
    const screen = open()
    await screen.chooseTab(1)
    await screen.onReachBottom()
    expect(feedback.lastToast).toEqual({ title: '请稍后再试', icon: 'none', mask: true })
    expect(screen.own.records.map(p => p.id)).toEqual([1])
    // The refusal carries no usable page total, so the 2 from the first reply must be left
    // standing.
    expect(screen.own.totalPage).toBe(2)
  })

  it('should open an own pack\'s released ledger, the rules drawer and its close', () => {
    const screen = open()
    // The pack gets its own name so that the link built from it carries a recognisable title.
    const mine = { ...owned(5), product: pack(5, { name: '白银任务包' }) }
    screen.openPackLedger(mine)
    screen.openLedger()
    screen.openTasks()
    expect(navigated()).toEqual([
      `push ${packLedgerUrl(mine)}`, 'push ./logs/index', 'switchTab /pages/signin/index',
    ])
    screen.openRules(mine)
    // The drawer receives the product inside the owned pack, not the owned record around it.
    expect(screen.state.rules).toEqual({ open: true, pack: mine.product })
    screen.closeRules()
    expect(screen.state.rules.open).toBe(false)
  })
})

describe('the own pack\'s ledger link', () => {
  // The second name holds characters with a meaning in a query. Unescaped, the ampersand would end
  // the title after 春 and start another parameter, so the link has to encode the name for it to
  // come back whole.
  it.each(['白银任务包', '春&秋 包 50%'])('should bring the ledger the id, the released filter and the name %s', (name) => {
    const target = parseUrl(packLedgerUrl({ ...owned(5), product: pack(5, { name }) }), 'pages/masonry/index')
    expect(target).toEqual({ path: 'pages/masonry/logs/index', query: { id: '5', status: '2001', title: name } })
  })
})

describe('how a card is drawn', () => {
  // A full bar is 580 rpx, so 0.25 gives 145, also when it arrives as a string. Shares above 1
  // stop at 580, while negative or missing ones give 0.
  it.each([[0, 0], [0.5, 290], [1, 580], ['0.25', 145], [1.3, 580], [-1, 0], [undefined, 0]])('should fill %s of the bar as %i rpx', (bili, rpx) => {
    expect(barWidth(bili)).toBe(rpx)
  })

  it('should paint each of the 48 themes and leave an unknown one plain', () => {
    expect(PACK_THEMES).toHaveLength(48)
    expect(themeClass('blueHour')).toBe('pack-theme--blueHour')
    // Names are matched with their case, so a lower-case h already makes the theme unknown.
    expect(themeClass('bluehour')).toBeUndefined()
    expect(themeClass(undefined)).toBeUndefined()
  })
})
