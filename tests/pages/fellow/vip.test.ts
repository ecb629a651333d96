/*
 * Follows the VIP screen from loading the member's information, through paying, to leaving the
 * success view. The loaded amount becomes the order total that a later payment sends, so the
 * payment tests open the screen first. Requests, toasts and navigation are read from the platform
 * doubles, which the opening helper shares with the test that calls it.
 */
import { describe, expect, it } from 'vitest'
import type { VipInfo } from '~/api/user/vip'
import createVipScreen from '~/pages/fellow/index'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { ok, refused } from '../user/index/fixtures'

const INFO = 'api/User/vip/GetVipInfo'
const SUBMIT = 'api/User/Cashier/SubmitOrder'

const info = (fields: Partial<VipInfo> = {}): VipInfo => ({
  photo: '/assets/avatar/1.png', name: '林晓朵', mobile: '13800138000', isvip: false, amount: 199,
  items: [{ id: 1, pic: '/assets/vip/benefit-1.png', title: '专属折扣', explain: '全场商品享会员价' }], ...fields,
})

/**
 * Queues the reply before onLoad uses it. Values the load depends on, such as the stored token,
 * must be set by the test before this call; replies for later requests are queued after it.
 */
async function opened(reply: object = ok(info())) {
  usePlatformDoubles().http.reply(200, reply)
  const screen = createVipScreen(screenContext('pages/fellow/index'))
  await screen.onLoad()
  return screen
}

describe('the VIP information', () => {
  it('should ask for it with the member\'s token and take the price as the order\'s total', async () => {
    const { http, storage } = usePlatformDoubles()
    storage.set('_ld_token', 'tok')
    const screen = await opened(ok(info({ amount: 99.9 })))
    expect(http.to(INFO).map(r => [r.method, r.headers.Authorization])).toEqual([['GET', 'Bearer tok']])
    expect([screen.state.load, screen.state.info?.name, screen.state.order.total]).toEqual(['loaded', '林晓朵', 99.9])
  })

  it('should toast a refusal and have nothing to draw, loaded all the same', async () => {
    const { feedback } = usePlatformDoubles()
    const screen = await opened(refused('账号已停用'))
    expect(feedback.toasts).toEqual([{ title: '账号已停用', icon: 'none', mask: true }])
    // A refused load still ends as 'loaded', since a reply did arrive. Without information the
    // total stays 0.
    expect([screen.state.info, screen.state.load, screen.state.order.total]).toEqual([undefined, 'loaded', 0])
  })

  it('should ask again when the member retries after a refusal', async () => {
    const { http } = usePlatformDoubles()
    const screen = await opened(refused('服务器繁忙'))
    // The refusal used up the queued reply, so the retry needs a new one.
    http.reply(200, ok(info()))
    await screen.retry()
    expect(screen.state.info?.amount).toBe(199)
  })
})

describe('"立即支付"', () => {
  it('should send the VIP order without a pay type, and end on the toast that WeChat Pay is not open yet', async () => {
    const { http, feedback, nav } = usePlatformDoubles()
    const screen = await opened()
    http.reply(200, ok({ isPay: true, iswxpay: true, prepayid: 'p1' }, '订单已创建，请完成支付'))
    await screen.pay()
    // The body's total of 199 is the amount taken over at load, and `runenv` travels in the body
    // here rather than in the query.
    expect(http.to(SUBMIT).map(r => [r.method, r.body])).toEqual([['POST', {
      remarks: '', uphone: '', uname: '', type: 5, total: 199, address: '', name: '栗朵SVIP', dkje: 0, runenv: 'app',
      ispaypwd: false, products: [], qhfs: '',
    }]])
    expect(feedback.toasts).toEqual([
      { title: '正在创建订单…请稍后！', icon: 'loading', mask: true },
      { title: '微信APP支付开通中。', icon: 'none', mask: true },
    ])
    expect(nav.calls).toEqual([])
  })

  it('should send a request for each tap, each with its own toasts', async () => {
    const { http, feedback } = usePlatformDoubles()
    const screen = await opened()
    http.reply(200, ok({ isPay: true })).reply(200, ok({ isPay: true }))
    // Both calls start before either reply is handled, so the two loading toasts come first and
    // the two closing ones follow. Taps are not merged, hence the two queued replies.
    await Promise.all([screen.pay(), screen.pay()])
    expect(http.to(SUBMIT)).toHaveLength(2)
    expect(feedback.toasts.map(t => t.title)).toEqual(['正在创建订单…请稍后！', '正在创建订单…请稍后！', '微信APP支付开通中。', '微信APP支付开通中。'])
  })

  it('should toast the server\'s refusal and stay', async () => {
    const { http, feedback, nav } = usePlatformDoubles()
    const screen = await opened()
    http.reply(200, refused('您已开通栗朵SVIP，无需重复开通'))
    await screen.pay()
    // The loading toast comes before the refusal, so the last toast is the one to compare.
    expect(feedback.lastToast).toEqual({ title: '您已开通栗朵SVIP，无需重复开通', icon: 'none', mask: true })
    expect(nav.calls).toEqual([])
  })
})

describe('the success view', () => {
  it('should go back to where the member came from on "返回主页 "', async () => {
    const { nav } = usePlatformDoubles()
    const screen = await opened(ok(info({ isvip: true })))
    screen.goBack()
    expect(nav.calls.map(c => c.kind)).toEqual(['back'])
  })
})
