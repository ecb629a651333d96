import type { Locator } from '@playwright/test'
import { expect, test } from './support/dev-mall'

test.describe('browsing the shop', () => {
  test('home shows banners, shortcuts and the newest product cards', async ({ page }) => {
    // The page brings the replies of the home's first calls: a cold start asks the backend for neither.
    const asked: string[] = []
    page.on('request', (request) => {
      if (/api\/home\/GetIndexData|api\/Mall\/Products\/PagedList/.test(request.url())) asked.push(request.url())
    })
    await page.goto('#/pages/home/index')
    await expect(page.locator('.home-banners img').first()).toBeVisible()
    await expect(page.getByRole('link', { name: '全部分类' })).toBeVisible()
    // Each shortcut draws its glyph once the first banner is on screen: the backend's data names them,
    // from anywhere in the icon font.
    const glyphs = () => page.locator('.home-shortcuts__icon .van-icon').evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon, '::before').content))
    await expect.poll(async () => (await glyphs()).filter((content) => content !== 'none' && content !== '""').length).toBe(10)
    await expect(page.getByText('上新好物')).toBeVisible()
    const cards = page.locator('.home .product-card')
    await expect(cards.first()).toBeVisible()
    // The first rows come at once, the rest once the first banner is on screen.
    await expect.poll(() => cards.count()).toBeGreaterThan(20)
    // Dealt into two columns side by side.
    const columns = page.locator('.home .product-columns__column')
    const [left, right] = [await columns.nth(0).boundingBox(), await columns.nth(1).boundingBox()]
    expect(right!.x).toBeGreaterThan(left!.x + left!.width - 1)
    expect(asked).toEqual([])
  })

  test('a category opens its product list', async ({ page }) => {
    await page.goto('#/pages/classify/index')
    await page.getByRole('tab', { name: '数码家电' }).click()
    await page.getByRole('link', { name: '耳机' }).click()
    await expect(page).toHaveURL(/#\/pages\/product\/index\?.*categoryId=1.*typeId=2/)
    const names = page.locator('.product-list .product-card__name')
    await expect(names.first()).toBeVisible()
    await expect(names.first()).toContainText('耳机')
    // The layout toggle puts every product in one column.
    await page.getByRole('button', { name: '列表显示' }).click()
    await expect(page.locator('.product-list .product-card--row').first()).toBeVisible()
  })

  test('a card shows its picture in the picture\'s own shape, a row as a square', async ({ page }) => {
    // Every product picture comes wide, twice as wide as high, at whatever width it is asked for.
    const wide = '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300"><rect width="600" height="300" fill="#ddd"/></svg>'
    await page.route(/\/product\/\d+\.jpg(?:\?w=\d+)?$/, (route) => route.fulfill({ contentType: 'image/svg+xml', body: wide }))
    await page.goto('#/pages/product/index?categoryId=1')
    const shown = (picture: Locator) => expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const card = page.locator('.product-list .product-card img').first()
    await shown(card)
    const inCard = (await card.boundingBox())!
    expect(inCard.height).toBeCloseTo(inCard.width / 2, 0)
    await page.getByRole('button', { name: '列表显示' }).click()
    const row = page.locator('.product-list .product-card--row img').first()
    await shown(row)
    const inRow = (await row.boundingBox())!
    expect(inRow.height).toBeCloseTo(inRow.width, 0)
  })

  test('search finds a product as it is typed and opens it', async ({ page }) => {
    await page.goto('#/pages/classify/search?keyword=1')
    await expect(page.getByText('热门搜索')).toBeVisible()
    const field = page.getByPlaceholder('商品-名称、型号、品牌、规格、编号')
    await expect(field).toHaveValue('')
    await field.pressSequentially('保温杯')
    const match = page.locator('.search__match').first()
    await expect(match).toBeVisible()
    await expect(match.locator('.search__hit')).toHaveText('保温杯')
    await match.click()
    await expect(page).toHaveURL(/#\/pages\/product\/detail\/index\?id=\d+/)
  })
})
