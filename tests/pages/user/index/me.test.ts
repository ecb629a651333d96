/*
 * Tests the Me tab: its summary, wallet, badges, order shortcuts, top bar, service popup and
 * product cards. Most tests go through shown, which queues summary replies and shows one screen
 * once for each, so a later reply tests a refresh of the same screen. Results are read from
 * computed values and from the recorded navigation, which pushed flattens into strings. Parts that
 * need no summary, such as the gear colour or the popup, use a screen that was merely opened.
 */
import { describe, expect, it } from 'vitest'
import { config } from '~/config'
import createMeScreen from '~/pages/user/index'
import { groupPhone } from '~/pages/user/index/entries'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../../screen-context'
import { ok, refused, summary } from './fixtures'

const open = () => createMeScreen(screenContext('pages/user/index'))
/**
 * A step back carries no url, so it is written as its kind alone; a push reads like "push
 * /pages/user/info".
 */
const pushed = () => usePlatformDoubles().nav.calls.map(c => ('url' in c ? `${c.kind} ${c.url}` : c.kind))

/**
 * Replies are queued first and the shows awaited one after another, so the second show gets the
 * second reply. The screen is shared between the shows, which lets a test see what survives from
 * one to the next.
 */
async function shown(...replies: object[]) {
  const { http } = usePlatformDoubles()
  for (const r of replies) http.reply(200, r)
  const screen = open()
  for (let i = 0; i < replies.length; i++) await screen.onShow()
  return screen
}

describe('the Me summary', () => {
  it('should ask for the summary with the member\'s token on every show and redraw from the latest', async () => {
    const { http, storage } = usePlatformDoubles()
    storage.set('_ld_token', 'tok')
    const screen = await shown(ok(summary({}, { dfk: 2 })), ok(summary({ lz_num: 1 }, { dfk: 1 })))
    expect(http.to('api/User/Home/GetUInfo').map(r => [r.method, r.headers.Authorization])).toEqual([['GET', 'Bearer tok'], ['GET', 'Bearer tok']])
    // Both figures must come from the second reply: the counter goes from 2 to 1 and lz_num from
    // the fixture's 1288.5 to 1.
    expect(screen.orders.value[0]!.count).toBe(1)
    expect(screen.wallet.value[0]!.value).toBe(1)
  })

  it('should show the toast and no card when the first show is refused, with the boxes still there', async () => {
    const { feedback } = usePlatformDoubles()
    const screen = await shown(refused('账号已停用'))
    expect(feedback.toasts).toEqual([{ title: '账号已停用', icon: 'none', mask: true }])
    expect(screen.user.value).toBeNull()
    // Without a summary the four shortcuts still exist and count 0, while the user is null. The
    // page can therefore draw its boxes before, or without, a good reply.
    expect(screen.orders.value.map(o => o.count)).toEqual([0, 0, 0, 0])
    expect(screen.services).toHaveLength(8)
  })

  it('should keep the figures shown when a later show is refused', async () => {
    const screen = await shown(ok(summary({ name: '甲' })), refused('服务器繁忙'))
    // A refusal must leave the previous summary in place; clearing it on failure would blank the
    // page on the way back to the tab.
    expect(screen.user.value?.name).toBe('甲')
  })

  it('should show the wallet figures exactly as sent, in order, each with its account screen', async () => {
    const screen = await shown(ok(summary({ lz_num: 0.1, lb_num: 3560, lq_num: 200, lzdj_num: 86.4 })))
    // The values are compared as numbers, so any rounding or formatting in the screen would break
    // this: 0.1 stays 0.1 and 86.4 stays 86.4.
    expect(screen.wallet.value.map(f => [f.label, f.value])).toEqual([['栗钻', 0.1], ['栗分', 3560], ['栗券', 200], ['奖励', 86.4]])
    // The first three figures share one screen and differ by type 1 to 3. The reward figure goes
    // to a screen of its own, with type 6 and a title longer than its label.
    screen.wallet.value.forEach(f => screen.openWallet(f))
    expect(pushed()).toEqual([
      'push /pages/user/balance/index?type=1&title=栗钻',
      'push /pages/user/balance/index?type=2&title=栗分',
      'push /pages/user/balance/index?type=3&title=栗券',
      'push /pages/user/balance/reward?type=6&title=奖励账户',
    ])
  })
})

describe('badges', () => {
  // A badge depends on its own field alone: a grade or stockholder level of 0 hides it, a higher
  // one is written after the arrow. The partner badge has neither level nor link, hence the empty
  // text and undefined url.
  it.each([
    ['grade 0, no partner, level 0', { grade: 0, ispartner: false, stockholder: 0 }, []],
    ['grade 2 only', { grade: 2 }, [['grade', ' →2', '/pages/user/grade/index']]],
    ['a partner only', { ispartner: true }, [['partner', '', undefined]]],
    ['everything', { grade: 3, ispartner: true, stockholder: 1 }, [
      ['grade', ' →3', '/pages/user/grade/index'],
      ['partner', '', undefined],
      ['stockholder', ' →1', '/pages/user/grade/stockholder'],
    ]],
  ])('should show the badges of %s', async (_case, user, expected) => {
    const screen = await shown(ok(summary(user)))
    expect(screen.badges.value.map(b => [b.kind, b.text, b.url])).toEqual(expected)
  })

  it('should name the partner and stockholder badges and open only the linked ones', async () => {
    const screen = await shown(ok(summary({ ispartner: true, stockholder: 2 })))
    expect(screen.badges.value.map(b => b.tooltip)).toEqual(['合伙人', '分红股东'])
    // Two badges are tapped but the partner one has no url and must push nothing, leaving a single
    // push here. openGrade adds the second, and works although this member has grade 0 and so no
    // grade badge.
    screen.badges.value.forEach(b => screen.openBadge(b))
    screen.openGrade()
    expect(pushed()).toEqual(['push /pages/user/grade/stockholder', 'push /pages/user/grade/index'])
  })
})

describe('order shortcuts', () => {
  it('should carry each counter to its shortcut, 0 hiding the badge and 12 showing 12', async () => {
    const screen = await shown(ok(summary({}, { dfk: 12, dfh: 0, dsh: 3, ywc: 1 })))
    // The counters map by position: dfk, dfh, dsh, ywc. A 0 is kept as a count, so hiding the
    // badge is left to whoever draws it.
    expect(screen.orders.value.map(o => [o.label, o.count])).toEqual([['待付款', 12], ['待发货', 0], ['已发货', 3], ['已完成', 1]])
    expect(screen.orders.value[0]!.icon).toBe(`${config.assetBaseUrl}my/icon_daifukuan_3x.png`)
  })

  it('should open the orders screen on the status and tab of each shortcut, and all orders from the header', async () => {
    const screen = await shown(ok(summary()))
    // Called without a url, openOrders goes to the plain list. The shortcuts carry a status one
    // below their tab index, so the two must be changed together: status 0 is tab 1 and status 3
    // is tab 4.
    screen.openOrders()
    screen.orders.value.forEach(o => screen.openOrders(o.url))
    expect(pushed()).toEqual([
      'push /pages/user/order/index',
      'push /pages/user/order/index?status=0&tabindex=1',
      'push /pages/user/order/index?status=1&tabindex=2',
      'push /pages/user/order/index?status=2&tabindex=3',
      'push /pages/user/order/index?status=3&tabindex=4',
    ])
  })

  it('should refresh the awaiting-payment badge on the return from the orders screen', async () => {
    const { http } = usePlatformDoubles()
    const screen = await shown(ok(summary({}, { dfk: 1 })))
    screen.openOrders(screen.orders.value[0]!.url)
    // The next reply has to be queued before onShow, which is what stands for the return from the
    // orders screen. No second screen is built, so the counts must change in place, from 1 and 0
    // to 0 and 1.
    http.reply(200, ok(summary({}, { dfk: 0, dfh: 1 })))
    await screen.onShow()
    expect(screen.orders.value.slice(0, 2).map(o => o.count)).toEqual([0, 1])
  })
})

describe('top bar and gear', () => {
  // The switch to the dark colour lies strictly above 0.8: at 0.8 the gear is still white, at 0.81
  // it is dark.
  it.each([
    [0, '#fff'],
    [0.8, '#fff'],
    [0.81, '#333'],
    [1, '#333'],
  ])('should draw the gear for a bar opacity of %s in %s', (opacity, colour) => {
    const screen = open()
    // The bar first reports its setup and then its opacity, so the later value has to win over the
    // 0 given here.
    screen.onBarReady({ opacity: 0, top: 44 })
    screen.onBarOpacity(opacity)
    expect(screen.gearColor.value).toBe(colour)
  })

  it('should keep what the bar reports when it is set up', () => {
    const screen = open()
    screen.onBarReady({ opacity: 0.9, top: 20 })
    expect(screen.state.header).toEqual({ opacity: 0.9, top: 20 })
    expect(screen.gearColor.value).toBe('#333')
  })

  it('should put the gear 6 px below the status bar after the summary call', async () => {
    const { system } = usePlatformDoubles()
    system.statusBarHeight = 20
    const screen = await shown(ok(summary()))
    // The 20 px status bar plus the 6 px gap gives 26.
    expect(screen.state.gearTop).toBe(26)
  })

  it('should still place the gear when the call brought no reply', async () => {
    const { http } = usePlatformDoubles()
    http.fail()
    const screen = open()
    // onShow passes the failure on to its caller, yet gearTop is set afterwards, so placing the
    // gear must not depend on the call succeeding.
    await expect(screen.onShow()).rejects.toThrow()
    expect(screen.state.gearTop).toBe(50)
  })

  it('should open the settings from the gear and the profile from the avatar and "编辑"', () => {
    const screen = open()
    screen.openSetting()
    screen.openProfile()
    expect(pushed()).toEqual(['push /pages/user/setting', 'push /pages/user/info'])
  })
})

describe('services and the service popup', () => {
  it('should open each entry\'s screen and toggle the popup on "客服服务"', () => {
    const screen = open()
    for (const entry of screen.services) screen.openService(entry)
    expect(screen.services.map(s => s.label)).toEqual(['我的团队', '实名认证', '签到记录', '客服服务', '我的购物车', '我的拼团', '我的收藏', '收货地址'])
    // Eight entries give seven pushes, because the service entry toggles the popup instead of
    // navigating. It is tapped once in the loop, so the popup ends up open.
    expect(pushed()).toEqual([
      'push /pages/user/friend/index', 'push /pages/user/auth', 'push /pages/signin/logs', 'push /pages/shop/cart',
      'push /pages/user/tuan/index', 'push /pages/user/collection/index', 'push /pages/user/address/index',
    ])
    expect(screen.state.serviceOpen).toBe(true)
  })

  it('should close and reopen on repeated taps, the close icon and the mask all inverting it', () => {
    const screen = open()
    const service = screen.services.find(s => s.label === '客服服务')!
    const seen: boolean[] = []
    // Tapping the entry and calling toggleService invert the same flag, so mixing them keeps
    // alternating: open, closed, open, closed.
    for (const tap of [() => screen.openService(service), () => screen.openService(service), () => screen.openService(service), () => screen.toggleService()]) {
      tap()
      seen.push(screen.state.serviceOpen)
    }
    expect(seen).toEqual([true, false, true, false])
  })

  // Other characters are dropped first, then the digits are split 3, 4, 4. A shorter number ends
  // early without a trailing space: 4008812 becomes 400 8812.
  it.each([
    ['40088123456', '400 8812 3456'],
    ['138-0013-8000', '138 0013 8000'],
    ['4008812', '400 8812'],
  ])('should write %s as %s', (phone, text) => {
    expect(groupPhone(phone)).toBe(text)
  })

  it('should call the service number, digits only', () => {
    const { phone } = usePlatformDoubles()
    const screen = open()
    screen.callService()
    // One configured number feeds both uses: the call gets bare digits, the page shows the grouped
    // form.
    expect(phone.calls).toEqual([config.servicePhone.replace(/\D/g, '')])
    expect(screen.phoneText).toBe(groupPhone(config.servicePhone))
  })
})

describe('the cards under the boxes', () => {
  it('should be asked for once as the tab opens, not at every show', async () => {
    const { http } = usePlatformDoubles()
    // Product and summary requests both go out here, so replies are chosen by path; a queue would
    // depend on which request came first.
    http.respondWith(req => ({ status: 200, data: req.path.endsWith('Products/PagedList') ? ok([{ id: 5 }]) : ok(summary()) }))
    const screen = open()
    // onLoad is not awaited; the cards are expected to have arrived by the end of the two shows.
    screen.onLoad()
    await screen.onShow()
    await screen.onShow()
    // A list with a single page size proves that one product request was made across one load and
    // two shows.
    expect(http.to('api/Mall/Products/PagedList').map(r => r.query.PageSize)).toEqual(['120'])
    expect(screen.cards.state.products.map(p => p.id)).toEqual([5])
  })
})
