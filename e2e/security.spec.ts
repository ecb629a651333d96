/*
 * Checks what the server's headers promise and whether the app can live with them. One test reads
 * the headers straight from replies, without a browser page. Another logs in through the API,
 * plants the token in storage and walks one page through the route table by changing the hash,
 * gathering console errors, page errors and policy refusals, which must all be empty at the end.
 * The last test opens an address outside the table and follows the way home.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ROUTES } from '../src/shell/routes'
import { expect, type MallApi, settings, test } from './support/dev-mall'

/**
 * One level up from this folder, so the file checks on `src` do not depend on the directory the
 * run was started from.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url))

/** The routes whose screen has its files: every route of the table. */
const builtRoutes = ROUTES.map(r => r.path).filter(path => ['ts', 'vue'].every(ext => existsSync(join(repoRoot, 'src', `${path}.${ext}`))))

/** A query that gives a screen real data to show, where it needs one. */
async function queries(api: MallApi, token: string): Promise<Record<string, string>> {
  // One product is enough: its id feeds both the detail and the buy screen. An empty list or a
  // reply without data falls back to id 1.
  const products = await api.plain<{ id: number }[]>('api/Mall/Products/PagedList', { keyword: '', PageIndex: 1, PageSize: 1, status: -99 })
  const orders = await api.authorised<{ id: number }[]>('api/User/Orders/PagedList?PageIndex=1&PageSize=1&status=-99&keyword=', 'GET', token)
  const productId = products.data?.[0]?.id ?? 1
  return {
    'pages/product/detail/index': `id=${productId}`,
    'pages/shop/buy': `productId=${productId}`,
    'pages/user/order/detail': `id=${orders.data?.[0]?.id ?? 1}`,
    'pages/user/address/edit/index': 'id=0',
    'pages/tuan/detail/index': 'id=1',
    'pages/signin/reward/index': 'taskindex=1',
    'pages/user/balance/index': 'type=2&title=栗分',
    'pages/user/balance/reward': 'type=6&title=奖励账户',
    'pages/user/balance/transfer/index': 'type=2&title=栗分',
    'pages/user/balance/transfer/cash': 'type=2&title=栗分',
    'pages/masonry/logs/index': '',
  }
}

test('every reply carries the security headers, and the page allows no inline script but its own', async ({ request }) => {
  const page = await request.get('./')
  // Without the header the policy is an empty string, no `script-src` is found, and the check for
  // 'self' fails rather than the test crashing here.
  const policy = page.headers()['content-security-policy'] ?? ''
  // Splits each directive into its name and its list of values: "object-src 'none'" becomes the
  // key object-src with ["'none'"].
  const directives = new Map(policy.split(';').map(d => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
  // Scripts of the app's origin, and the page's own inline ones by their hashes: no other inline script runs.
  const [self, ...hashes] = directives.get('script-src') ?? []
  expect(self).toBe("'self'")
  expect(hashes.length).toBeGreaterThan(0)
  // Each value after 'self' must be a SHA-256 hash, so 'unsafe-inline' or another host in the list
  // would fail the test.
  for (const hash of hashes) expect(hash).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/)
  expect(directives.get('frame-ancestors')).toEqual(["'none'"])
  expect(directives.get('object-src')).toEqual(["'none'"])
  expect(page.headers()['referrer-policy']).toBe('same-origin')
  // The page, the API, an asset and an upload path are all asked. The status is not looked at, so
  // an error reply must carry the header too.
  for (const path of ['./', './api/home/GetIndexData', './assets/team/logo.png', './uploads/nothing.png'])
    expect((await request.get(path)).headers()['x-content-type-options'], path).toBe('nosniff')
})

test('every screen of the route table opens under the page\'s security policy, with nothing refused and no error', async ({ page, api, policyViolations }) => {
  // Each entry starts with the address at that moment, so that a failure at the end of the walk
  // still tells which screen caused it.
  const errors: string[] = []
  page.on('console', (message) => { if (message.type() === 'error') errors.push(`${page.url()}: ${message.text()}`) })
  page.on('pageerror', (error) => { errors.push(`${page.url()}: ${error.message}`) })
  const login = await api.plain<unknown>('api/User/Account/Login', { username: settings.MALL_DEMO_MOBILE, pwd: settings.MALL_DEMO_PASSWORD })
  const query = await queries(api, login.token!)
  // The app's own frame only: the web view's sandboxed frame has no storage to write.
  await page.addInitScript((token) => { if (window === window.top) localStorage.setItem('_ld_token', JSON.stringify(token)) }, login.token!)
  // The token script has to be registered before this load, since init scripts run only on
  // navigations that come after them. The hash changes below do not reload the page.
  await page.goto('./')
  await expect(page.locator('#splash')).toHaveCount(0)
  for (const path of builtRoutes) {
    // A route with a query gives, for example, #/pages/tuan/detail/index?id=1. A missing or empty
    // query leaves out the question mark as well.
    await page.evaluate(hash => { window.location.hash = hash }, `#/${path}${query[path] ? `?${query[path]}` : ''}`)
    await expect(page.locator(`section.screen[data-route="${path}"]`).last(), path).toBeVisible()
    await expect(page.getByText('加载中…')).toBeHidden()
    // Pictures below the fold load lazily, when scrolled to; the others are in before the next screen.
    await page.waitForFunction(() => [...document.images].every(img => img.complete || img.loading === 'lazy'))
  }
  // A route lacking its .ts or .vue file was filtered out and so skipped by the loop; comparing
  // with the whole table turns that silent gap into a failure.
  expect(builtRoutes).toEqual(ROUTES.map(r => r.path))
  expect(policyViolations).toEqual([])
  expect(errors).toEqual([])
})

test('an address of no screen says so, and leads home', async ({ page }) => {
  await page.goto('./#/pages/nowhere/index?id=1')
  await expect(page.getByText('您访问的页面不存在或已下线')).toBeVisible()
  await page.getByRole('button', { name: '返回首页' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})
