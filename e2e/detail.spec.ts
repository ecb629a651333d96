import { readFile } from 'node:fs/promises'
import type { Locator } from '@playwright/test'
import type { ProductDetail } from '../src/api/mall/products'
import { expect, test } from './support/dev-mall'
import { asDemoMember } from './support/journeys'
import { plainGet } from './support/shopping'

/** The first product (by id) with or without options to choose. */
async function findProduct(origin: string, withOptions: boolean): Promise<ProductDetail> {
  for (let id = 1; id < 200; id++) {
    const detail = (await plainGet<ProductDetail>(origin, 'api/Mall/Products/GetDetail', { id: String(id) })).data
    if (detail && detail.product.isFormat === withOptions && (!withOptions || detail.formats.every((g) => g.values.some((v) => !v.disabled))))
      return detail
  }
  throw new Error(`no product ${withOptions ? 'with' : 'without'} options`)
}

/** How many lines a text element's text is laid out on. */
const lineCount = (text: Locator) => text.evaluate((element) => {
  const range = document.createRange()
  range.selectNodeContents(element)
  return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
})

/** Whether the whole of an element is what shows at its corners (nothing clips or covers it). */
const shownWhole = (element: Locator) => element.evaluate((target) => {
  const box = target.getBoundingClientRect()
  const corners = [[box.left + 2, box.top + 2], [box.right - 2, box.top + 2], [box.left + 2, box.bottom - 2], [box.right - 2, box.bottom - 2]]
  return corners.every(([x, y]) => document.elementFromPoint(x!, y!) === target)
})

test.beforeEach(async ({ page, api }) => {
  await asDemoMember(page, api)
})

test('a product without options goes into the cart at once', async ({ page, api }) => {
  const { product } = await findProduct(api.origin, false)
  await page.goto(`#/pages/product/detail/index?id=${product.id}`)
  await expect(page.getByRole('heading', { name: product.name })).toBeVisible()
  await page.locator('.gallery__image').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await page.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('添加购物车成功！')).toBeVisible()
  expect(await lineCount(page.locator('.van-toast__text', { hasText: '添加购物车成功！' }))).toBe(1)

  const favourite = page.getByRole('button', { name: '收藏' })
  const before = await favourite.getAttribute('class')
  await favourite.click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(favourite).not.toHaveAttribute('class', before!)
})

test('a product with options is added from the option popup', async ({ page, api }) => {
  const detail = await findProduct(api.origin, true)
  await page.goto(`#/pages/product/detail/index?id=${detail.product.id}`)
  await expect(page.getByRole('heading', { name: detail.product.name })).toBeVisible()
  await page.getByRole('button', { name: '加入购物车' }).first().click()
  const popup = page.locator('.spec')
  await expect(popup.getByText(`编号:${detail.product.no}`)).toBeVisible()
  // The cover stands out over the popup's top edge, whole, once the popup has slid in.
  await expect.poll(() => shownWhole(popup.locator('.spec__cover'))).toBe(true)
  for (const group of detail.formats) {
    const value = group.values.find((v) => !v.disabled)!
    await popup.getByRole('button', { name: value.name, exact: true }).first().click()
    await expect(popup.getByRole('button', { name: value.name, exact: true }).first()).toHaveAttribute('aria-pressed', 'true')
  }
  await popup.locator('.van-stepper__plus').click()
  await expect(popup.getByRole('spinbutton')).toHaveValue('2')
  await popup.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('添加购物车成功！')).toBeVisible()
})

test('the share sheet makes a poster picture of the product', async ({ page, api }) => {
  const { product } = await findProduct(api.origin, false)
  await page.goto(`#/pages/product/detail/index?id=${product.id}`)
  await expect(page.getByRole('heading', { name: product.name })).toBeVisible()
  await page.getByRole('button', { name: '分享' }).click()
  await page.getByRole('button', { name: '生成分享海报' }).click()
  const poster = page.getByRole('img', { name: '分享海报' })
  await expect(poster).toBeVisible()
  // Drawn at the phone's pixel ratio (2×): twice the 560 × 890 px it is laid out on, shown at that size.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1120, 1780])
  expect(await poster.evaluate((img: HTMLImageElement) => [img.clientWidth, img.clientHeight])).toEqual([280, 445])
  await expect(page.getByText('保存图片到手机相册后，将图片分享到您的圈子')).toBeVisible()

  // In the browser the album is the downloads folder; the saved picture is the one drawn.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存图片' }).click()
  const saved = await download
  expect(saved.suggestedFilename()).toMatch(/\.png$/)
  const png = await readFile((await saved.path())!)
  // A PNG's size stands in its header: width and height from byte 16 on.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1120, 1780])
  await expect(page.getByText('图片保存成功')).toBeVisible()
  await expect(poster).toBeHidden()
})

test('sharing with a friend hands on the shop link', async ({ page, api }) => {
  const { product } = await findProduct(api.origin, false)
  await page.goto(`#/pages/product/detail/index?id=${product.id}`)
  await page.getByRole('button', { name: '分享' }).click()
  await page.getByRole('button', { name: '分享给好友' }).click()
  // Chromium on Linux has no system share: the link is copied instead.
  await expect(page.getByText('链接已复制')).toBeVisible()
})

test('an unknown product says so instead of showing a blank page', async ({ page }) => {
  await page.goto('#/pages/product/detail/index?id=999999')
  const empty = page.locator('.product-detail__empty')
  await expect(empty).toContainText('商品不存在或已下架')
  await empty.getByRole('button', { name: '去首页逛逛' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/index/)
})
