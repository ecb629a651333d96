import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '~/config'
import { usePlatformDoubles } from '~/platform/memory'
import { detail, formats, ok, openScreen } from './fixtures'

const DETAIL = 'api/Mall/Products/GetDetail'
const ADD = 'api/Mall/ShopCart/HandleData'
const COLLECT = 'api/User/MemberCollects/HandleData'

type Http = ReturnType<typeof usePlatformDoubles>['http']

beforeEach(() => {
  usePlatformDoubles().storage.set('_ld_token', 'tk')
})

async function loaded(data = detail()) {
  const { http } = usePlatformDoubles()
  http.reply(200, ok(data))
  const screen = openScreen()
  await screen.onLoad({ id: String(data.product.id) })
  return screen
}

describe('load', () => {
  it('should fetch the product by id, rewrite its description and size the header on the next turn', async () => {
    const { http, timers } = usePlatformDoubles()
    const screen = await loaded(detail({ info: '<p style="color:red">a</p><img src="x" width="9">' }))
    expect(http.to(DETAIL)[0]!.query).toMatchObject({ id: '7', runenv: 'app' })
    expect(screen.state.load).toBe('loaded')
    expect(screen.product.value!.info).toBe('<p style="font-size: 15px; line-height: 25px;">a</p><img style="width: 100%;" src="x">')
    expect(screen.header.state.headerHeight).toBe(64)
    timers.advance(0)
    expect(screen.header.state).toMatchObject({ headerHeight: 88, headerTop: 50, bannerHeight: 375 })
  })

  it('should toast a refusal and show no content', async () => {
    const { http, feedback, timers } = usePlatformDoubles()
    http.reply(200, { statusCode: 404, info: '商品不存在或已下架', data: null })
    const screen = openScreen()
    await screen.onLoad({ id: '9' })
    expect(feedback.toasts).toEqual([{ title: '商品不存在或已下架', icon: 'none', mask: true }])
    expect(screen.state).toMatchObject({ load: 'loaded', detail: undefined, unavailable: '商品不存在或已下架' })
    timers.advance(0)
    expect(screen.header.state.bannerHeight).toBe(375)
  })

  it.each([
    ['a refusal without words', (http: Http) => http.reply(200, { statusCode: 500, info: '', data: null }), '商品不存在或已下架'],
    ['no reply at all', (http: Http) => http.fail(), '商品信息加载失败，请稍后再试'],
  ])('should explain the missing product after %s instead of a blank page', async (_case, script, text) => {
    const { http } = usePlatformDoubles()
    script(http)
    const screen = openScreen()
    await screen.onLoad({ id: '9' }).catch(() => {})
    expect(screen.state.unavailable).toBe(text)
    expect(screen.state.detail).toBeUndefined()
  })

  it.each([
    ['no product', { formats: [], arr_annexs: [] }],
    ['no data', null],
    ['an empty list for a product', { product: [], formats: [], arr_annexs: [] }],
  ])('should show the product as unavailable when the reply brings %s', async (_case, data) => {
    const { http } = usePlatformDoubles()
    http.reply(200, ok(data))
    const screen = openScreen()
    await screen.onLoad({ id: '9' })
    expect(screen.state).toMatchObject({ load: 'loaded', detail: undefined, unavailable: '商品不存在或已下架' })
  })

  it('should draw a product whose reply leaves out its pictures and option groups, and add it to the cart', async () => {
    const { http } = usePlatformDoubles()
    const { product } = detail()
    http.reply(200, ok({ product: { ...product, isFormat: true } })).reply(200, ok(null))
    const screen = openScreen()
    await screen.onLoad({ id: '7' })
    expect(screen.bannerUrls.value).toEqual([])
    await screen.addToCart()
    expect(http.to(ADD)).toHaveLength(1)
  })

  it.each([
    ['renminbi', { price: 59.9 }, '￥59.9'],
    ['栗分 only', { price: 0, lbnum: 120 }, '120 栗分'],
    ['nothing positive', { price: 0 }, ''],
  ])('should show the price line in %s', async (_case, over, text) => {
    const screen = await loaded(detail(over))
    expect(screen.price.value.sale?.text ?? '').toBe(text)
  })

  it('should fade the header as the page scrolls', async () => {
    const { timers } = usePlatformDoubles()
    const screen = await loaded()
    timers.advance(0)
    screen.onPageScroll({ scrollTop: 375 / 2 })
    expect(screen.header.state).toMatchObject({ opacity: 0.5, iconAlpha: 0.25 })
    screen.onPageScroll({ scrollTop: -30 })
    expect(screen.header.state).toMatchObject({ opacity: 0, iconAlpha: 0.5 })
  })

  it('should stop the carousel while another screen covers it and once closed', async () => {
    const screen = await loaded()
    screen.onHide()
    expect(screen.state.visible).toBe(false)
    screen.onShow()
    expect(screen.state.visible).toBe(true)
    screen.onUnload()
    expect(screen.state.visible).toBe(false)
  })

  it('should preview the tapped picture with the whole carousel as gallery', async () => {
    const { images } = usePlatformDoubles()
    const screen = await loaded()
    screen.previewBanner(1)
    expect(images.previews).toEqual([{ urls: ['/assets/p/1.jpg', '/assets/p/2.jpg', '/assets/p/3.jpg'], current: 1 }])
  })
})

describe('add to cart and buy now', () => {
  it('should add a product without options at once with its price and no formats', async () => {
    const { http, feedback } = usePlatformDoubles()
    const screen = await loaded()
    http.reply(200, ok())
    await screen.tapAddToCart()
    expect(screen.state.specOpen).toBe(false)
    expect(http.to(ADD)[0]!.body).toEqual({ productId: 7, num: 1, total: 59.9, formats: [], runenv: 'app' })
    expect(http.to(ADD)[0]!.headers.Authorization).toBe('Bearer tk')
    expect(feedback.lastToast).toEqual({ title: '添加购物车成功！', icon: 'success', mask: true })
  })

  it('should open the popup for a product with options and send the first selected value of each chosen group', async () => {
    const { http } = usePlatformDoubles()
    const screen = await loaded(detail({}, formats()))
    screen.tapAddToCart()
    expect(screen.state.specOpen).toBe(true)
    expect(http.to(ADD)).toHaveLength(0)

    screen.tapFormat(0, 0)
    screen.tapFormat(1, 1)
    screen.tapFormat(0, 2) // disabled: nothing changes
    screen.changeQuantity(3)
    expect(screen.cart.total).toBe(15)

    http.reply(200, ok())
    await screen.addToCart()
    expect(screen.state.specOpen).toBe(false)
    expect(http.to(ADD)[0]!.body).toEqual({
      productId: 7,
      num: 3,
      total: 15,
      formats: [
        { id: 11, name: '白色', price: 10, isSelected: true, disabled: false, sku: 'W' },
        { id: 22, name: '500ml', price: 5, isSelected: true, disabled: false },
      ],
      runenv: 'app',
    })
  })

  it('should leave out a group without a choice and keep the total of the last tap', async () => {
    const { http } = usePlatformDoubles()
    const screen = await loaded(detail({}, formats()))
    screen.tapFormat(1, 1)
    screen.tapFormat(1, 1)
    screen.tapFormat(0, 1)
    http.reply(200, ok()).reply(200, ok())
    await screen.addToCart()
    await screen.addToCart()
    // formats is rebuilt on every add, never appended to
    for (const request of http.to(ADD)) expect(request.body).toMatchObject({ total: 12, formats: [{ id: 12 }] })
  })

  it('should keep quantity and total across closing and reopening the popup', async () => {
    const screen = await loaded(detail({}, formats()))
    screen.tapAddToCart()
    screen.tapFormat(0, 1)
    screen.changeQuantity(120)
    screen.closeSpec()
    await screen.tapBuyNow()
    expect(screen.state.specOpen).toBe(true)
    expect(screen.cart).toMatchObject({ num: 99, total: 12 })
  })

  it('should toast a refused add and keep the selection', async () => {
    const { http, feedback } = usePlatformDoubles()
    const screen = await loaded(detail({}, formats()))
    screen.tapFormat(0, 0)
    http.reply(200, { statusCode: 400, info: '请选择容量' })
    await screen.addToCart()
    expect(feedback.lastToast).toEqual({ title: '请选择容量', icon: 'none', mask: true })
    expect(screen.state.detail!.formats[0]!.values[0]!.isSelected).toBe(true)
  })

  it.each([
    ['without options, at once', [] as ReturnType<typeof formats>, true],
    ['with options, from the popup', formats(), false],
  ])('should open checkout with the product id only %s', async (_case, groups, direct) => {
    const { nav } = usePlatformDoubles()
    const screen = await loaded(detail({}, groups))
    await screen.tapBuyNow()
    if (!direct) {
      expect(nav.calls).toEqual([])
      screen.buyNow()
    }
    expect(nav.calls).toEqual([{ kind: 'push', url: '/pages/shop/buy?productId=7' }])
    expect(screen.state.specOpen).toBe(false)
  })
})

describe('favourite', () => {
  it('should send the product as expandId and follow where the toggle landed', async () => {
    const { http, feedback } = usePlatformDoubles()
    const screen = await loaded()
    http.reply(200, ok({ collected: true })).reply(200, ok({ collected: false }))
    await screen.toggleFavourite()
    expect(http.to(COLLECT)[0]!.body).toEqual({ id: 0, type: 1, expandId: 7, runenv: 'app' })
    expect(feedback.lastToast).toEqual({ title: '操作成功', icon: 'success', mask: true })
    expect(screen.state.collected).toBe(true)
    await screen.toggleFavourite()
    expect(screen.state.collected).toBe(false)
  })

  it('should mirror an already favoured product, whatever the flag showed', async () => {
    const { http } = usePlatformDoubles()
    const screen = await loaded()
    http.reply(200, ok({ collected: false }))
    await screen.toggleFavourite()
    expect(screen.state.collected).toBe(false)
  })

  it('should invert the flag when the server does not say', async () => {
    const { http } = usePlatformDoubles()
    const screen = await loaded()
    http.reply(200, ok(null)).reply(200, ok(null))
    await screen.toggleFavourite()
    expect(screen.state.collected).toBe(true)
    await screen.toggleFavourite()
    expect(screen.state.collected).toBe(false)
  })

  it('should toast a refusal and keep the flag', async () => {
    const { http, feedback } = usePlatformDoubles()
    const screen = await loaded()
    http.reply(200, { statusCode: 404, info: '商品不存在或已下架' })
    await screen.toggleFavourite()
    expect(feedback.lastToast).toEqual({ title: '商品不存在或已下架', icon: 'none', mask: true })
    expect(screen.state.collected).toBe(false)
  })
})

describe('share', () => {
  it('should close the sheet and share "栗朵" with the share site, logging the outcome', async () => {
    const { share, console } = usePlatformDoubles()
    const screen = await loaded()
    screen.openShare()
    await screen.shareToFriend()
    expect(screen.state.shareOpen).toBe(false)
    expect(share.shared).toEqual([{ text: '栗朵', url: config.shareSiteUrl }])
    expect(console.find('分享成功')).toHaveLength(1)
  })

  it('should only log a failed share', async () => {
    const { share, console, feedback } = usePlatformDoubles()
    share.failure = { errMsg: 'cancel' }
    const screen = await loaded()
    await screen.shareToFriend()
    expect(console.find('分享失败：{"errMsg":"cancel"}')).toHaveLength(1)
    expect(feedback.toasts).toEqual([])
  })
})
