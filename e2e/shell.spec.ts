import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/dev-mall'
import { finger } from './support/journeys'

const TABS = ['首页', '栗团', '签到', '栗钻', '我的']

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })
const tab = (page: Page, text: string) => tabBar(page).getByRole('button', { name: text })
/** The screen on top: the one whose layer is not covered. */
const topScreen = (page: Page) => page.locator('.app-frame section.screen:visible').last()

test('the app opens on the home tab with the five tabs, and the tabs switch', async ({ page }, testInfo) => {
  await page.goto('./')
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(tabBar(page).getByRole('button')).toHaveText(TABS)
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await page.screenshot({ path: testInfo.outputPath('home.png') })

  // A visitor is first offered the invitation; it stands over the tab bar until closed.
  await expect(page.getByRole('link', { name: '邀请好友注册' })).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await tab(page, '栗团').click()
  await expect(tab(page, '栗团')).toHaveAttribute('aria-current', 'page')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tuan/index')
  await expect(page).toHaveURL(/#\/pages\/tuan\/index$/)

  await tab(page, '首页').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/index')
  await expect(page.locator('section.screen[data-route="pages/home/index"]')).toHaveCount(1)
})

test('a pushed screen goes away with the browser\'s back button', async ({ page }) => {
  await page.goto('./')
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  await page.evaluate(() => { window.location.hash = '#/pages/about/policy' })
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/about/policy')
  await expect(topScreen(page).getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible()
  await expect(tabBar(page)).toBeHidden()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/index')
  await expect(page.locator('section.screen[data-route="pages/about/policy"]')).toHaveCount(0)
  await expect(tabBar(page)).toBeVisible()
})

test('a shared address opens its screen over the home tab', async ({ page }, testInfo) => {
  await page.goto('./#/pages/about/index')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/about/index')
  await expect(topScreen(page).getByRole('heading', { name: '关于我们', exact: true })).toBeVisible()
  await expect(tabBar(page)).toBeHidden()
  await expect(page.getByText('加载中…')).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('about.png') })

  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/index')
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})

test('a page pulled past its top follows the finger and springs back', async ({ page }) => {
  await page.goto('./#/pages/classify/search')
  const search = page.locator('section.screen[data-route="pages/classify/search"] .screen__content')
  await expect(search).toBeVisible()
  const touch = await finger(page)
  await touch.down({ x: 180, y: 300 })
  await touch.moveThrough([{ x: 180, y: 340 }, { x: 180, y: 420 }])
  await expect(search).toHaveAttribute('style', /translateY\(60px\)/)
  await touch.up()
  await expect(search).not.toHaveAttribute('style', /translateY/)
})

test('a long list loads its next pages at the bottom and ends with its end line', async ({ page }) => {
  await page.goto('./#/pages/product/index?categoryId=0')
  const list = page.locator('section.screen[data-route="pages/product/index"]')
  const scroller = list.locator('.screen__page')
  await expect(list.getByText('￥').first()).toBeVisible()
  const end = list.getByText('没有更多了')
  const pages = page.waitForRequest(req => req.url().includes('PagedList') && req.url().includes('PageIndex=2'))
  await expect(async () => {
    await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    await expect(end).toBeVisible({ timeout: 1000 })
  }).toPass()
  await pages
  await expect(list.getByText('正在加载...')).toBeHidden()
})

test('a shared product link paints the product first, and back shows the home', async ({ page }, testInfo) => {
  // Every screen the app puts on the page, in order, and the pictures asked for meanwhile.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as { screensMade?: string[] }).screensMade = seen
    new MutationObserver(() => {
      for (const screen of document.querySelectorAll<HTMLElement>('section.screen[data-route]')) {
        const route = screen.dataset.route!
        if (!seen.includes(route)) seen.push(route)
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const pictures: string[] = []
  page.on('request', (request) => { if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname) })

  await page.goto('./#/pages/product/detail/index?id=1')
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/product/detail/index')
  // The first screen has nothing to slide in over: it is there at once.
  await expect(detail).not.toHaveClass(/app-layer--enter/)
  const picture = detail.locator('img.gallery__image').first()
  await expect(picture).toBeVisible()
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // Asked for at a width that fits the phone, not the whole picture.
  expect(await picture.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).searchParams.get('w'))).toMatch(/^\d+$/)
  const screens = await page.evaluate(() => (window as { screensMade?: string[] }).screensMade)
  expect(screens?.[0]).toBe('pages/product/detail/index')
  const firstBanner = pictures.findIndex((path) => path.includes('/banner/'))
  const firstProduct = pictures.findIndex((path) => path.includes('/product/'))
  expect(firstBanner === -1 || firstBanner > firstProduct).toBe(true)
  await page.screenshot({ path: testInfo.outputPath('detail-by-link.png') })

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/index')
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expect(page.locator('section.screen[data-route="pages/product/detail/index"]')).toHaveCount(0)
  await expect(page.locator('section.screen[data-route="pages/home/index"] .product-card').first()).toBeVisible()
})

test.describe('the splash, before the app\'s script has come', () => {
  type Box = { x: number, y: number, width: number, height: number, src: string }
  /** Where each element lies, and the picture it shows (its own, or its first img's). */
  const boxesOf = (elements: Locator): Promise<Box[]> => elements.evaluateAll((all) => all.map((element) => {
    const { x, y, width, height } = element.getBoundingClientRect()
    const img = element instanceof HTMLImageElement ? element : element.querySelector('img')
    return { x, y, width, height, src: img?.currentSrc ?? '' }
  }))
  const SCREENS = [
    { name: 'the home', address: './', screen: 'pages/home/index', boxes: '.home-banners', count: 1 },
    { name: 'a shared product', address: './#/pages/product/detail/index?id=1', screen: 'pages/product/detail/index', boxes: 'img.gallery__image', count: 1 },
    { name: 'a shared product list', address: './#/pages/product/index', screen: 'pages/product/index', boxes: '.product-card__picture', count: 2 },
  ]

  for (const { name, address, screen, boxes, count } of SCREENS) {
    test(`shows the first pictures of ${name} where the screen then shows them`, async ({ browser }) => {
      for (const viewport of [{ width: 375, height: 812 }, { width: 600, height: 900 }]) {
        const waiting = await browser.newPage({ viewport, deviceScaleFactor: 2 })
        // The entry script never comes: what is left is the page's own markup and scripts.
        await waiting.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort())
        await waiting.goto(address)
        const previews = waiting.locator('#splash .splash__preview')
        await expect(previews).toHaveCount(count)
        await expect.poll(() => previews.first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
        const shown = await boxesOf(previews)
        await waiting.close()

        const app = await browser.newPage({ viewport, deviceScaleFactor: 2 })
        await app.goto(address)
        const own = app.locator(`section.screen[data-route="${screen}"] ${boxes}`)
        await expect(own.first()).toBeVisible()
        await expect(app.locator('#splash')).toHaveCount(0)
        const screenBoxes = (await boxesOf(own)).sort((a, b) => a.y - b.y || a.x - b.x).slice(0, count)
        await app.close()

        for (const [i, box] of shown.entries()) {
          const target = screenBoxes[i]!
          for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[side] - target[side]), `${side} at ${viewport.width} px`).toBeLessThanOrEqual(1)
          // The same file at the same width: what the splash fetched is what the screen shows.
          expect(box.src).toBe(target.src)
        }
      }
    })
  }
})
