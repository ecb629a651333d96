/*
 * Follows a group-buy offer's detail screen through loading, ordering, payment, sharing and the
 * poster. Detail and ongoing-group calls are answered by path, while order replies are queued by
 * each test before the tap that places the order. A tap leads either to the chooser, perhaps a
 * password dialog and then the order, or straight to the order when the offer asks for no choice.
 * Those taps return before the order is done, so tests call `settle()` before reading requests,
 * toasts or navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { SubmitResult } from '~/api/user/cashier'
import type { GroupBuyDetail } from '~/api/user/menberpintuans'
import { config } from '~/config'
import createGroupBuyDetailScreen, { NO_PROVIDER } from '~/pages/tuan/detail/index'
import { settle, usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { ok, refused } from '../catalogue-fixtures'
import { ALIPAY, group, groupBuyDetail, WALLET, WECHAT } from './fixtures'

const DETAIL = 'api/User/MenberPinTuans/GetDetail'
const INGS = 'api/User/MenberPinTuans/GetIngsDetail'
const SUBMIT = 'api/User/Cashier/SubmitOrder'

// The token must be stored before the screen loads, since the detail call carries it as `Bearer
// tk`.
beforeEach(() => {
  usePlatformDoubles().storage.set('_ld_token', 'tk')
})

const open = () => createGroupBuyDetailScreen(screenContext('pages/tuan/detail/index'))

/** Answers the detail and the ongoing groups by path; the order replies come from the queue. */
function serve(detail: GroupBuyDetail | null = groupBuyDetail(), ings = detail?.ings ?? []) {
  const { http } = usePlatformDoubles()
  http.respondWith((req) => {
    if (req.path.endsWith(DETAIL)) return { status: 200, data: detail ? ok(detail) : refused('该拼团商品已下架') }
    if (req.path.endsWith(INGS)) return { status: 200, data: ok(ings) }
    // An order sent without a queued reply ends up here, so a submission the test did not prepare
    // for raises an error instead of getting an empty answer.
    throw new Error(`no reply for ${req.path}`)
  })
}

/** The screen as the navigator opens it: loaded, then shown. */
async function opened(detail = groupBuyDetail()) {
  serve(detail)
  const screen = open()
  await screen.onLoad({ id: String(detail.tuan.id) })
  // Showing the screen fetches the ongoing groups, so an opened screen has already made one such
  // call.
  await screen.onShow()
  return screen
}

const sent = () => usePlatformDoubles().http.to(SUBMIT).map((r) => r.body as Record<string, unknown>)
/**
 * Must run before the step that sends the order. The default `info` accompanies successful
 * replies; refusals are queued with `refused` instead.
 */
const answer = (data: SubmitResult | null, info = '支付成功') => usePlatformDoubles().http.reply(200, ok(data, { info }))

describe('entering the screen', () => {
  it('should load the offer by id, rewrite its description, name the ways to pay and size the header on the next turn', async () => {
    const { http, timers } = usePlatformDoubles()
    const screen = await opened()
    expect(http.to(DETAIL)[0]!.query).toEqual({ id: '6', runenv: 'app' })
    expect(http.to(DETAIL)[0]!.headers).toHaveProperty('Authorization', 'Bearer tk')
    // The paragraph gains inline styles, and the picture's fixed `width="600"` gives way to a
    // style of 100%, so it cannot be wider than its container.
    expect(screen.tuan.value!.info).toBe('<p style="font-size: 15px; line-height: 25px;">好吃</p><img style="width: 100%;" src="/assets/x.jpg">')
    expect(screen.state.payNames).toEqual(['余额支付', '微信支付', '支付宝支付'])
    expect(screen.bannerUrls.value).toEqual(['/assets/p/1.jpg', '/assets/p/2.jpg'])
    // Header sizes are set from a timer, so the double's clock has to run once, even by 0 ms,
    // before they can be read.
    timers.advance(0)
    expect(screen.header.state).toMatchObject({ headerHeight: 88, headerTop: 50, bannerHeight: 375 })
  })

  it('should toast a refusal and show the reason instead of the offer', async () => {
    const { feedback } = usePlatformDoubles()
    serve(null)
    const screen = open()
    await screen.onLoad({ id: '99' })
    expect(feedback.lastToast).toEqual({ title: '该拼团商品已下架', icon: 'none', mask: true })
    expect(screen.state).toMatchObject({ detail: undefined, unavailable: '该拼团商品已下架' })
  })

  it('should clear the password, close the chooser and the dialog and reload the groups on every show', async () => {
    const { http } = usePlatformDoubles()
    const screen = await opened()
    screen.startGroup()
    // Entry 0 is the wallet, which needs a password: confirming it opens the dialog that the next
    // show has to close.
    screen.pickPay(0)
    screen.confirmPay()
    screen.order.paypwd = '123456'
    serve(groupBuyDetail(), [group(40, 1)])
    screen.onHide()
    await screen.onShow()
    expect(screen.state).toMatchObject({ passwordOpen: false, chooserOpen: false })
    // The typed password is dropped, but the chosen way to pay, 3 for the wallet, survives the
    // hide and show.
    expect(screen.order).toMatchObject({ paypwd: '', paytype: 3 })
    expect(screen.state.ings.map((g) => g.id)).toEqual([40])
    // One call comes from opening the screen and one from the second show; loading adds none.
    expect(http.to(INGS).map((r) => r.query.id)).toEqual(['6', '6'])
  })

  it('should keep the groups it shows when their reload is refused', async () => {
    const { http } = usePlatformDoubles()
    const screen = await opened()
    // A queued reply takes precedence over the answers by path, so this refusal reaches the groups
    // call made by the next show.
    http.reply(200, refused('服务繁忙'))
    await screen.onShow()
    expect(screen.state.ings.map((g) => g.id)).toEqual([31, 32])
  })

  // The offer needs 3 members: a group with 2 lacks 1, and a full one lacks 0.
  it.each([
    [group(31, 2), 1],
    [group(33, 3), 0],
  ])('should count the members group %# still lacks', async (g, missing) => {
    const screen = await opened()
    expect(screen.missing(g)).toBe(missing)
  })

  it('should switch back to the 栗团 tab, not go back', async () => {
    const { nav } = usePlatformDoubles()
    const screen = await opened()
    screen.header.goBack()
    expect(nav.last).toEqual({ kind: 'switchTab', url: '/pages/tuan/index' })
  })

  it('should show the steps\' pictures from the group-step folder and close the rules only when told', async () => {
    const screen = await opened()
    expect(screen.steps.map((s) => s.text)).toEqual(['团长开团', '邀请好友', '拼团成功', '等待结果'])
    expect(screen.steps[0].image).toBe(`${config.groupStepImageBaseUrl}img_opengroup_3x.png`)
    expect(screen.stepArrow).toBe(`${config.groupStepImageBaseUrl}img_arrow_3x.png`)
    screen.openRules()
    expect(screen.state.rulesOpen).toBe(true)
    screen.closeRules()
    expect(screen.state.rulesOpen).toBe(false)
  })
})

describe('placing the order', () => {
  // The complete order body, compared with `toEqual` so that a stray field fails the test. The
  // defaults describe WeChat Pay without a password; `extra` comes last and overrides them.
  // `tuanId` is 0 for a new group and the group's own id when joining, while `pintuanId` stays the
  // offer's 6.
  const record = (tuanId: number, extra: Record<string, unknown> = {}) => ({
    remarks: '', uphone: '', uname: '', type: 2, total: 30.9, pintuanId: 6, tuanId, address: '', dkje: 0, runenv: 'app',
    name: groupBuyDetail().tuan.name, ispaypwd: false, paytype: 1, paypwd: '', products: [], ...extra,
  })

  it.each([
    ['start a new group', (s: Awaited<ReturnType<typeof opened>>) => s.startGroup(), 0],
    ['join an ongoing group', (s: Awaited<ReturnType<typeof opened>>) => s.joinGroup(s.state.ings[0]), 31],
  ])('should %s with the offer\'s record, paid the way chosen', async (_case, begin, tuanId) => {
    const { feedback } = usePlatformDoubles()
    const screen = await opened()
    begin(screen)
    expect(screen.state.chooserOpen).toBe(true)
    answer({ isPay: false })
    screen.pickPay(1)
    screen.confirmPay()
    // `confirmPay` is not awaited, so the order's pending steps must finish before the request is
    // read.
    await settle()
    expect(sent()).toEqual([record(tuanId)])
    expect(feedback.toasts).toContainEqual({ title: '正在创建订单…请稍后！', icon: 'loading', mask: true })
  })

  it('should place the order at once, with the current way to pay and no password, when the offer asks for no choice', async () => {
    const screen = await opened(groupBuyDetail({ ismpay: false }))
    // With `ismpay: false` the tap on start is itself what sends the order, so the reply has to be
    // waiting already.
    answer({ isPay: false })
    screen.startGroup()
    await settle()
    expect(screen.state).toMatchObject({ chooserOpen: false, passwordOpen: false })
    // The order goes out with `paytype` 1, the screen's current value, even though the wallet with
    // 3 comes first in the offer's list.
    expect(sent()).toEqual([record(0)])
  })

  it('should say "请选择支付方式！" for a chooser confirmed without a choice, and change nothing else', async () => {
    const { feedback, http } = usePlatformDoubles()
    const screen = await opened()
    screen.startGroup()
    // No `pickPay` came before this, so confirming has to stop at the toast and leave the chooser
    // open for another try.
    screen.confirmPay()
    expect(feedback.lastToast).toEqual({ title: '请选择支付方式！', icon: 'none', mask: true })
    expect(screen.state).toMatchObject({ chooserOpen: true, passwordOpen: false })
    expect(http.to(SUBMIT)).toEqual([])
  })

  it('should ask for the pay password of a method that needs it, and refuse an empty one', async () => {
    const { feedback, http } = usePlatformDoubles()
    const screen = await opened()
    screen.joinGroup(screen.state.ings[0])
    screen.pickPay(0)
    screen.confirmPay()
    expect(screen.state).toMatchObject({ chooserOpen: false, passwordOpen: true })
    // The password is still empty here, so nothing may be sent. The dialog stays usable: the same
    // call goes through below once one is typed.
    screen.submitPassword()
    expect(feedback.lastToast).toEqual({ title: '请输入支付密码！', icon: 'none', mask: true })
    expect(http.to(SUBMIT)).toEqual([])

    screen.order.paypwd = '123456'
    answer({ isPay: false })
    screen.submitPassword()
    await settle()
    expect(sent()).toEqual([record(31, { ispaypwd: true, paytype: WALLET.paytype, paypwd: '123456' })])
    expect(screen.state.passwordOpen).toBe(false)
  })

  it('should send no password with a method that needs none, even one typed for another method before', async () => {
    const screen = await opened()
    screen.startGroup()
    screen.pickPay(0)
    screen.confirmPay()
    // Closing the dialog leaves a typed password behind as a possible leftover. Alipay needs none,
    // so the order sent afterwards must carry an empty `paypwd`.
    screen.order.paypwd = '123456'
    screen.closePassword()
    screen.startGroup()
    screen.pickPay(2)
    answer({ isPay: false })
    screen.confirmPay()
    await settle()
    expect(sent()).toEqual([record(0, { paytype: ALIPAY.paytype, ispaypwd: false, paypwd: '' })])
  })

  it('should toast a refused order and keep the password dialog open', async () => {
    const { feedback, http, nav } = usePlatformDoubles()
    const screen = await opened()
    screen.joinGroup(screen.state.ings[0])
    screen.pickPay(0)
    screen.confirmPay()
    screen.order.paypwd = '000000'
    http.reply(200, refused('支付密码错误'))
    screen.submitPassword()
    await settle()
    expect(feedback.lastToast).toEqual({ title: '支付密码错误', icon: 'none', mask: true })
    // The dialog closes on an accepted order, not on sending, so a wrong password can be corrected
    // in place.
    expect(screen.state.passwordOpen).toBe(true)
    expect(nav.calls.filter((c) => c.kind === 'push')).toEqual([])
  })

  const alipay: SubmitResult = { isPay: true, isalipay: true, iswxpay: false, args: 'sandbox_trade=abc' }
  const wxpay: SubmitResult = {
    isPay: true, isalipay: false, iswxpay: true, appid: 'wx1', nonceStr: 'n', partnerid: 'p', prepayid: 'ref', timestamp: '1', signature: 'S',
  }

  // Columns: case, order reply, payment outcome, providers called, last toast, pages pushed. The
  // member picks WeChat Pay in each row, yet the Alipay row calls `alipay`: the flags in the reply
  // decide the provider, not the choice. The groups page opens once nothing is left to pay, and
  // stays closed after a failure or when no provider is named.
  it.each([
    ['settled on the server', { isPay: false }, 'success', [], '抵扣支付成功。', ['/pages/user/tuan/index']],
    ['paid through Alipay', alipay, 'success', ['alipay'], undefined, ['/pages/user/tuan/index']],
    ['failed through WeChat Pay', wxpay, 'fail', ['wxpay'], '微信支付异常，请稍后重试！', []],
    ['due through no provider', { isPay: true, isalipay: false, iswxpay: false }, 'success', [], NO_PROVIDER, []],
  ] as const)('should end an order %s', async (_case, data, outcome, providers, toast, pushed) => {
    const { feedback, nav, payment } = usePlatformDoubles()
    if (outcome === 'fail') payment.failWith('failed', 'no app')
    const screen = await opened()
    screen.startGroup()
    screen.pickPay(1)
    answer(data as SubmitResult)
    screen.confirmPay()
    await settle()
    expect(payment.requests.map((r) => r.provider)).toEqual(providers)
    // The Alipay row has no expected toast, so its last toast goes unchecked.
    if (toast) expect(feedback.lastToast).toEqual({ title: toast, icon: 'none', mask: true })
    // Not all recorded navigation calls have a `url` in their type, hence the `in` check before
    // reading it.
    expect(nav.calls.filter((c) => c.kind === 'push').map((c) => 'url' in c && c.url)).toEqual(pushed)
  })

  it('should place one order for taps that come while one is being placed', async () => {
    const { http } = usePlatformDoubles()
    const screen = await opened(groupBuyDetail({ ismpay: false, pays: [WECHAT] }))
    // The first order is held open across both taps. Releasing it earlier would let the second tap
    // place a legitimate order of its own.
    const held = http.hang()
    screen.startGroup()
    screen.startGroup()
    held.release(200, ok({ isPay: false }))
    await settle()
    expect(sent()).toHaveLength(1)
  })
})

describe('share and poster', () => {
  // `undefined` as the failure lets the share succeed. The share panel closes in both cases; a
  // toast appears on success alone.
  it.each([
    ['shows "分享成功~" after a share that went through', undefined, [{ title: '分享成功~', icon: 'success', mask: true }]],
    ['only logs a failed share', { errMsg: 'cancel' }, []],
  ])('%s', async (_case, failure, toasts) => {
    const { share, feedback } = usePlatformDoubles()
    share.failure = failure
    const screen = await opened()
    screen.openShare()
    await screen.shareToFriend()
    expect(screen.state.shareOpen).toBe(false)
    expect(feedback.toasts).toEqual(toasts)
  })

  it('should draw the offer\'s cover, name and price with the caption "栗朵宇宙", once a visit', async () => {
    const { canvas, images, timers } = usePlatformDoubles()
    const screen = await opened()
    await screen.makePoster()
    timers.advance(60)
    // The poster uses the offer's `cover`, not its list picture `img`, plus one fixed banner.
    expect(images.downloads).toEqual(['/assets/product/6/0.jpg', '/assets/banner/ldwx.jpg'])
    const texts = canvas.contexts.get('posterId')!.callsOf('fillText').map((c) => c.args[0])
    // The price is drawn in pieces with two decimals: 30.9 becomes `￥`, `30` and `.90`.
    expect(texts).toEqual(['【3人团】商品6', '￥', '30', '.90', '￥', '栗朵宇宙', '长按识别·立即体验'])
    expect(screen.state.posterOpen).toBe(true)
    screen.closePoster()
    await screen.makePoster()
    // The second request reopens the poster already made: the download count stays at 2.
    expect([screen.state.posterOpen, images.downloads.length]).toEqual([true, 2])
  })
})
