import type { Page } from '@playwright/test'
import { expect, settings, test } from './support/dev-mall'
import { asDemoMember, finger } from './support/journeys'
import { productPricedIn, screen, screensSettled } from './support/shopping'

test.beforeEach(async ({ page, api }) => asDemoMember(page, api))

/** The detail of the cheapest product without options priced only in `currency`, opened and shown. */
async function openProductPricedIn(page: Page, origin: string, currency: 'lznum' | 'price') {
  const product = await productPricedIn(origin, currency)
  await page.goto(`#/pages/product/detail/index?id=${product.id}`)
  const detail = screen(page, 'pages/product/detail/index')
  await expect(detail.getByRole('heading', { name: product.name })).toBeVisible()
  return { product, detail }
}

test('a product bought with 栗钻 from the cart ends in the orders list, and a shipped order is received', async ({ page, api }, testInfo) => {
  const { product, detail } = await openProductPricedIn(page, api.origin, 'lznum')
  await detail.getByRole('button', { name: '加入购物车' }).first().click()
  await expect(page.getByText('添加购物车成功！')).toBeVisible()
  await detail.locator('.van-action-bar-icon', { hasText: '购物车' }).click()

  const cart = screen(page, 'pages/shop/cart')
  const line = cart.locator('.cart-line', { hasText: product.name })
  await expect(line).toBeVisible()
  await expect(line).toContainText(`${product.lznum} 栗钻`)
  // The settle bar sits at the foot of the screen, not at the end of the long page under the cart.
  await expect(cart.locator('.cart__bar')).toBeInViewport()
  await page.screenshot({ path: testInfo.outputPath('cart.png') })
  await line.locator('.van-checkbox').click()
  await expect(cart.getByRole('button', { name: /去结算\(\d+\)/ })).toHaveText(/去结算\(1\)/)
  await cart.getByRole('button', { name: /去结算/ }).click()

  const buy = screen(page, 'pages/shop/buy')
  await expect(buy.getByText(product.name)).toBeVisible()
  await expect(buy.getByText('浙江省 杭州市 西湖区 文三路138号栗朵大厦8楼')).toBeVisible()
  await buy.getByText('浙江省 杭州市 西湖区 文三路138号栗朵大厦8楼').click()

  const book = screen(page, 'pages/user/address/index')
  await book.getByText('世纪大道88号金茂大厦20楼').click()
  const chosen = screen(page, 'pages/shop/buy')
  await expect(chosen.getByText('上海市 上海市 浦东新区 世纪大道88号金茂大厦20楼')).toBeVisible()
  await expect(chosen.locator('.buy__amount').first()).toHaveText(`${product.lznum} 栗钻`)
  await page.screenshot({ path: testInfo.outputPath('checkout.png') })
  await chosen.getByRole('button', { name: '确认支付' }).click()
  await page.getByPlaceholder('请输入支付密码').fill(settings.MALL_DEMO_PAY_PASSWORD!)
  await page.getByRole('button', { name: '立即提交' }).click()
  await expect(page.getByText('抵扣支付成功。')).toBeVisible()

  const orders = screen(page, 'pages/user/order/index')
  const placed = orders.locator('.order-card', { hasText: product.name }).first()
  await expect(placed).toContainText('待发货')
  await expect(placed).toContainText(`抵扣：${product.lznum}栗钻`)
  await page.screenshot({ path: testInfo.outputPath('orders.png') })

  await orders.getByRole('tab', { name: '待收货' }).click()
  const shipped = orders.locator('.order-card', { hasText: '待收货' }).first()
  await expect(shipped).toBeVisible()
  await shipped.getByRole('button', { name: '订单详情' }).click()
  const order = screen(page, 'pages/user/order/detail')
  await expect(order.getByText('运单号:')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('order-detail.png') })
  await order.getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('您确定要完成收货吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(order.locator('.order-detail__status')).toHaveText('已收货')
  await expect(order.getByRole('button', { name: '确认收货' })).toHaveCount(0)
})

test('a renminbi order bought now waits for payment, is the same order when confirmed again, and can be deleted', async ({ page, api }) => {
  const { product, detail } = await openProductPricedIn(page, api.origin, 'price')
  await detail.getByRole('button', { name: '立即购买' }).first().click()

  const buy = screen(page, 'pages/shop/buy')
  await expect(buy.locator('.buy__amount')).toHaveText([`￥${product.price}`])
  await buy.getByRole('radio', { name: '自提' }).click()
  const placed = page.waitForResponse(response => response.url().includes('api/User/Cashier/SubmitOrder'))
  await buy.getByRole('button', { name: '确认支付' }).click()
  const first = (await (await placed).json()).data
  await expect(page.getByText('微信APP支付开通中。')).toBeVisible()
  await expect(buy).toBeVisible()
  // No screen can pay yet: a second confirmation must not store a second order.
  await expect(page.getByText('微信APP支付开通中。')).toBeHidden()
  const again = page.waitForResponse(response => response.url().includes('api/User/Cashier/SubmitOrder'))
  await buy.getByRole('button', { name: '确认支付' }).click()
  expect((await (await again).json()).data).toMatchObject({ isPay: true, orderId: first.orderId })
  await expect(page.getByText('微信APP支付开通中。')).toBeVisible()

  await page.goto('#/pages/user/order/index?status=0&tabindex=1')
  const orders = screen(page, 'pages/user/order/index')
  await expect(orders.locator('.order-card', { hasText: first.no })).toHaveCount(1)
  const unpaid = orders.locator('.order-card', { hasText: first.no })
  await expect(unpaid).toContainText('待付款')
  await expect(unpaid).toContainText(product.name)
  const count = await orders.locator('.order-card').count()
  await unpaid.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定删除吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(orders.locator('.order-card')).toHaveCount(count - 1)
})

test('the order tabs stay in view while the orders scroll under them', async ({ page }) => {
  await page.goto('#/pages/user/order/index')
  const orders = screen(page, 'pages/user/order/index')
  await expect(orders.locator('.order-card').nth(3)).toBeVisible()
  await orders.locator('.screen__page').evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  await expect(orders.getByText('没有更多了')).toBeInViewport()
  const tab = orders.getByRole('tab', { name: '已完成' })
  await expect.poll(() => tab.evaluate((element) => {
    const box = element.getBoundingClientRect()
    return element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))
  })).toBe(true)
  await tab.click()
  await expect(tab).toHaveAttribute('aria-selected', 'true')
})

test('a cart line steps its quantity at a tap and goes when swiped away and deleted', async ({ page, api }) => {
  const { product, detail } = await openProductPricedIn(page, api.origin, 'price')
  await detail.getByRole('button', { name: '加入购物车' }).first().click()
  await expect(page.getByText('添加购物车成功！')).toBeVisible()
  await page.goto('#/pages/shop/cart')

  const line = screen(page, 'pages/shop/cart').locator('.cart-line', { hasText: product.name })
  const quantity = Number(await line.locator('.cart-line__stepper--plain .van-stepper__input').textContent())
  // The finger lands on the plain stepper; the tap reaches the real one that takes its place.
  await line.locator('.van-stepper__plus').tap()
  await expect(line.locator('input.van-stepper__input')).toHaveValue(String(quantity + 1))
  await page.reload()
  await expect(line.locator('.van-stepper__input')).toHaveText(String(quantity + 1))

  // Measured once the screen has slid in.
  await screensSettled(page)
  const box = (await line.locator('.cart-line__name').boundingBox())!
  const touch = await finger(page)
  const at = (dx: number) => ({ x: box.x + box.width - 10 - dx, y: box.y + box.height / 2 })
  await touch.down(at(0))
  await touch.moveThrough([20, 60, 120].map(at))
  await touch.up()
  const remove = line.getByRole('button', { name: '删除' })
  await expect(remove).toBeInViewport()
  await expect(line.getByRole('button', { name: '收藏' })).toBeInViewport()
  await remove.tap()
  await expect(line).toHaveCount(0)
  await page.reload()
  await expect(screen(page, 'pages/shop/cart').locator('.cart__bar, .van-empty').first()).toBeVisible()
  await expect(line).toHaveCount(0)
})

test('a new address is added with the region picker and the favourites show as a grid', async ({ page }, testInfo) => {
  await page.goto('#/pages/user/address/index')
  const book = screen(page, 'pages/user/address/index')
  await expect(book.getByText('默认')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('addresses.png') })
  await book.getByRole('button', { name: '+ 新增收货地址' }).click()

  const form = screen(page, 'pages/user/address/edit/index')
  await form.getByPlaceholder('请输入姓名').fill('周一鸣')
  await form.getByRole('button', { name: '提 交' }).click()
  await expect(page.getByText('请输入收货人手机号码')).toBeVisible()
  await form.getByPlaceholder('请输入收货人手机号码').fill('13911112222')
  await form.getByPlaceholder('请输入详细的收货地址').fill('天河路385号太古汇2座')
  await form.getByPlaceholder('请选择').click()
  const picker = page.locator('.van-picker')
  await expect(picker.getByText('北京市').first()).toBeVisible()
  // Dispatched, not clicked: scrolling an option into view would shift the column under the test.
  await picker.locator('.van-picker-column').first().getByText('广东省').dispatchEvent('click')
  await expect(picker.locator('.van-picker-column').nth(1).getByText('广州市')).toBeVisible()
  await picker.locator('.van-picker-column').nth(2).getByText('天河区').dispatchEvent('click')
  await expect(picker.locator('.van-picker-column').first().locator('.van-picker-column__item--selected')).toHaveText('广东省')
  await page.screenshot({ path: testInfo.outputPath('region-picker.png') })
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByPlaceholder('请选择')).toHaveValue('广东省 广州市 天河区')
  await page.screenshot({ path: testInfo.outputPath('address-form.png') })
  await form.getByRole('button', { name: '提 交' }).click()
  // Back on the list, which reloads on coming into view.
  await expect(book.getByText('广东省 广州市 天河区 天河路385号太古汇2座')).toBeVisible()

  await page.goto('#/pages/user/collection/index')
  const favourites = screen(page, 'pages/user/collection/index')
  await expect(favourites.locator('.favourites__card').first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('favourites.png') })
})

test('the cart pulled down far enough loads its lines again and ends its spinner', async ({ page }) => {
  await page.goto('#/pages/shop/cart')
  const cart = screen(page, 'pages/shop/cart')
  await expect(cart.locator('.cart__bar, .van-empty').first()).toBeVisible()
  await screensSettled(page)

  const reload = page.waitForRequest(request => request.url().includes('api/Mall/ShopCart/PagedList'))
  const touch = await finger(page)
  const at = (y: number) => ({ x: 200, y })
  await touch.down(at(200))
  await touch.moveThrough([220, 260, 320, 380].map(at))
  await expect(cart.getByText('释放即可刷新...')).toBeVisible()
  await touch.up()
  await reload
  await expect(cart.locator('.van-pull-refresh__head')).toHaveText('')
  await expect(cart.locator('.cart__bar, .van-empty').first()).toBeVisible()
})
