import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ROUTES } from '../src/shell/routes'
import { expect, type MallApi, settings, test } from './support/dev-mall'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))

/** The screens built so far: a route whose view exists. */
const builtRoutes = ROUTES.map(r => r.path).filter(path => existsSync(join(repoRoot, 'src', `${path}.vue`)))

/** A query that gives a screen real data to show, where it needs one. */
async function queries(api: MallApi, token: string): Promise<Record<string, string>> {
  const products = await api.plain<{ id: number }[]>('api/Mall/Products/PagedList', { keyword: '', PageIndex: 1, PageSize: 1, status: -99 })
  const orders = await api.authorised<{ id: number }[]>('api/User/Orders/PagedList?PageIndex=1&PageSize=1&status=-99&keyword=', 'GET', token)
  const productId = products.data?.[0]?.id ?? 1
  return {
    'pages/product/detail/index': `id=${productId}`,
    'pages/shop/buy': `productId=${productId}`,
    'pages/user/order/detail': `id=${orders.data?.[0]?.id ?? 1}`,
    'pages/user/address/edit/index': 'id=0',
  }
}

test('every reply carries the security headers, and the page allows no inline script but its own', async ({ request }) => {
  const page = await request.get('./')
  const policy = page.headers()['content-security-policy'] ?? ''
  const directives = new Map(policy.split(';').map(d => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
  // Scripts of the app's origin, and the page's own inline ones by their hashes: no other inline script runs.
  const [self, ...hashes] = directives.get('script-src') ?? []
  expect(self).toBe("'self'")
  expect(hashes.length).toBeGreaterThan(0)
  for (const hash of hashes) expect(hash).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/)
  expect(directives.get('frame-ancestors')).toEqual(["'none'"])
  expect(directives.get('object-src')).toEqual(["'none'"])
  expect(page.headers()['referrer-policy']).toBe('same-origin')
  for (const path of ['./', './api/home/GetIndexData', './assets/team/logo.png', './uploads/nothing.png'])
    expect((await request.get(path)).headers()['x-content-type-options'], path).toBe('nosniff')
})

test('every built screen opens under the page\'s security policy with nothing refused', async ({ page, api, policyViolations }) => {
  const login = await api.plain<unknown>('api/User/Account/Login', { username: settings.MALL_DEMO_MOBILE, pwd: settings.MALL_DEMO_PASSWORD })
  const query = await queries(api, login.token!)
  await page.addInitScript((token) => { localStorage.setItem('_ld_token', JSON.stringify(token)) }, login.token!)
  await page.goto('./')
  await expect(page.locator('#splash')).toHaveCount(0)
  for (const path of builtRoutes) {
    await page.evaluate(hash => { window.location.hash = hash }, `#/${path}${query[path] ? `?${query[path]}` : ''}`)
    await expect(page.locator(`section.screen[data-route="${path}"]`).last(), path).toBeVisible()
    await expect(page.getByText('加载中…')).toBeHidden()
    // Pictures below the fold load lazily, when scrolled to; the others are in before the next screen.
    await page.waitForFunction(() => [...document.images].every(img => img.complete || img.loading === 'lazy'))
  }
  expect(builtRoutes).toContain('pages/user/setting')
  expect(policyViolations).toEqual([])
})
