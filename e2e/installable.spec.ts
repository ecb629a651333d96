import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Locator, type Page } from '@playwright/test'
import { findChromium } from './support/chromium'
import { expect, isPolicyViolation, test } from './support/dev-mall'
import { asDemoMember } from './support/journeys'
import { productPricedIn, screen, screensSettled } from './support/shopping'

test.use({ serviceWorkers: 'allow' })

/** Waits until the app has registered its worker and the worker has kept what it keeps. */
const workerActive = (page: Page) => page.evaluate(async () => {
  const registration = await navigator.serviceWorker.ready
  return registration.active?.scriptURL ?? ''
})

const home = (page: Page) => page.locator('.app-frame section.screen[data-route="pages/home/index"]')

test('the app, once opened, opens again without a network: the home\'s frame, what is wrong and a retry', async ({ page, context }, testInfo) => {
  await page.goto('./')
  await expect(home(page).locator('.home-banners img').first()).toBeVisible()
  expect(await workerActive(page)).toMatch(/\/sw\.js$/)

  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(home(page).getByText('网络不可用，请检查网络设置')).toBeVisible()
  await expect(home(page).getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '首页' })).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('offline-home.png') })
  // The worker keeps nothing of the API nor of the development server's own parts: without a network each call
  // fails rather than bringing back an old reply.
  const passedBy = ['/api/home/GetIndexData?runenv=app', '/dev/clock', '/sandbox/', '/adnet/', '/uploads/0123456789abcdef0123456789abcdef.png']
  const answered = await page.evaluate(urls => Promise.all(urls.map(url => fetch(url).then(() => url, () => ''))), passedBy)
  expect(answered.filter(Boolean)).toEqual([])

  // Still offline, a retry says so again; once the network is back the home loads by itself.
  await home(page).getByRole('button', { name: '重新加载' }).click()
  await expect(home(page).getByText('网络不可用，请检查网络设置')).toBeVisible()
  await context.setOffline(false)
  await expect(home(page).locator('.home-banners img').first()).toBeVisible()
  await expect(home(page).getByText('网络不可用，请检查网络设置')).toHaveCount(0)
})

test('the app is installable: its manifest, icons and theme colour are what a phone asks for', async ({ baseURL, request }, testInfo) => {
  // A profile of its own: Chromium installs no app from a private window, which every other journey's is.
  const profile = mkdtempSync(join(tmpdir(), 'lido-install-'))
  const context = await chromium.launchPersistentContext(profile, {
    ...testInfo.project.use,
    executablePath: findChromium(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    baseURL,
    serviceWorkers: 'allow',
  })
  try {
    const page = context.pages()[0] ?? await context.newPage()
    const refused: string[] = []
    page.on('console', (message) => { if (message.type() === 'error' && isPolicyViolation(message.text())) refused.push(message.text()) })
    await page.goto('./')
    await expect(page.locator('#splash')).toHaveCount(0)
    await workerActive(page)
    const cdp = await context.newCDPSession(page)
    const { errors, url } = await cdp.send('Page.getAppManifest') as { url: string, errors: { message: string }[] }
    expect(errors).toEqual([])
    const manifest = await (await request.get(url)).json() as Record<string, unknown>
    expect(manifest).toMatchObject({ name: '栗朵商城', short_name: '栗朵', display: 'standalone', start_url: '/', theme_color: '#f8f8f8', background_color: '#f8f8f8' })
    const icons = manifest.icons as { src: string, sizes: string, purpose: string }[]
    expect(icons.map(i => `${i.sizes} ${i.purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
    for (const icon of icons) expect((await request.get(icon.src)).headers()['content-type']).toBe('image/png')
    // What Chromium itself finds lacking for installing the app: nothing.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors') as { installabilityErrors: { errorId: string }[] }
    expect(installabilityErrors.map(e => e.errorId)).toEqual([])
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#f8f8f8')
    await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', '/icons/apple-touch-icon-180.png')
    expect(refused).toEqual([])
  }
  finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

test('the bars and sheets keep clear of the home indicator', async ({ page, api }) => {
  const INDICATOR = 34
  const cdp = await page.context().newCDPSession(page)
  // As a phone with a home indicator reports it to an app opened from the home screen.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: INDICATOR, left: 0, right: 0 } })
  await asDemoMember(page, api)
  const height = page.viewportSize()!.height
  /** The bar reaches the bottom edge, and what can be tapped in it ends above the indicator. */
  async function clear(bar: Locator, control: Locator): Promise<void> {
    await expect(control).toBeVisible()
    await screensSettled(page)
    const barBox = (await bar.boundingBox())!
    const controlBox = (await control.boundingBox())!
    expect(Math.round(barBox.y + barBox.height)).toBe(height)
    expect(controlBox.y + controlBox.height).toBeLessThanOrEqual(height - INDICATOR)
  }

  await page.goto('./')
  const tabs = page.getByRole('navigation', { name: '主导航' })
  await clear(tabs, tabs.getByRole('button', { name: '首页' }))

  const product = await productPricedIn(api.origin, 'price')
  await page.goto(`#/pages/product/detail/index?id=${product.id}`)
  const detail = screen(page, 'pages/product/detail/index')
  await clear(detail.locator('.bottom-bar'), detail.getByRole('button', { name: '立即购买' }))
  await detail.getByRole('button', { name: '分享' }).click()
  const sheet = page.locator('.share')
  await clear(sheet, sheet.getByRole('button', { name: '生成分享海报' }))

  await page.goto(`#/pages/shop/buy?productId=${product.id}&ids=`)
  const buy = screen(page, 'pages/shop/buy')
  await clear(buy.locator('.buy__bar'), buy.getByRole('button', { name: '确认支付' }))

  await page.goto('#/pages/shop/cart')
  const cart = screen(page, 'pages/shop/cart')
  await clear(cart.locator('.cart__bar'), cart.getByRole('button', { name: /去结算/ }))
})
