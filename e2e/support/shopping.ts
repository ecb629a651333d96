import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import type { ProductDetail, ProductSummary } from '../../src/api/mall/products'
import { type Envelope, settings } from './dev-mall'

/** The visible screen of a route, the topmost when it is open twice. */
export const screen = (page: Page, route: string) => page.locator(`.app-frame section.screen[data-route="${route}"]:visible`).last()

/** Waits until the screens have slid into place (spinners, which never end, aside): touches land where measured. */
export async function screensSettled(page: Page): Promise<void> {
  // A cancelled animation (a toast replaced mid-fade) has settled too: its promise rejects, which is no failure.
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter(animation => animation.effect?.getTiming().iterations !== Infinity).map(animation => animation.finished.catch(() => undefined))))
}

/** A signed "get" of an endpoint that needs no login, as the app's plain call makes it. */
export async function plainGet<D>(origin: string, path: string, query: Record<string, string>): Promise<Envelope<D>> {
  const timestamp = String(Date.now())
  const sign = createHash('md5').update(settings.VITE_SIGNING_WORD! + settings.VITE_APP_KEY! + timestamp).digest('hex')
  const reply = await fetch(`${origin}/${path}?${new URLSearchParams({ ...query, runenv: 'app' })}`, {
    headers: { 'content-type': 'application/json;charset=UTF-8', timestamp, sign, appkey: settings.VITE_APP_KEY! },
  })
  return await reply.json() as Envelope<D>
}

/** An authorised call of the mall's API, as the app's token call makes it. */
export async function authorised<D>(origin: string, token: string, method: 'get' | 'post', path: string, fields: object): Promise<Envelope<D>> {
  const midnight = new Date()
  midnight.setHours(0, 0, 0, 0)
  const all = { ...fields, runenv: 'app' }
  const query = method === 'get' ? `?${new URLSearchParams(all as Record<string, string>)}` : ''
  const reply = await fetch(`${origin}/${path}${query}`, {
    method: method.toUpperCase(),
    headers: {
      'content-type': 'application/json;charset=UTF-8',
      timestamp: String(Math.floor(midnight.getTime() / 1000)),
      signature: settings.VITE_CLIENT_SIGNATURE!,
      vt_port: settings.VITE_CLIENT_PORT!,
      Authorization: `Bearer ${token}`,
    },
    body: method === 'post' ? JSON.stringify(all) : undefined,
  })
  return await reply.json() as Envelope<D>
}

/** The cheapest product without options priced only in 栗钻, or only in renminbi. */
export async function productPricedIn(origin: string, currency: 'lznum' | 'price'): Promise<ProductDetail['product']> {
  const list = (await plainGet<ProductSummary[]>(origin, 'api/Mall/Products/PagedList', { keyword: '', PageIndex: '1', PageSize: '200', status: '-99' })).data ?? []
  const others = (['price', 'lznum', 'lbnum', 'lqnum', 'yenum'] as const).filter(m => m !== currency)
  const candidates = list.filter(p => p[currency] > 0 && others.every(m => !(p[m] > 0))).sort((a, b) => a[currency] - b[currency])
  for (const candidate of candidates) {
    const detail = (await plainGet<ProductDetail>(origin, 'api/Mall/Products/GetDetail', { id: String(candidate.id) })).data
    if (detail && !detail.product.isFormat) return detail.product
  }
  throw new Error(`no product priced in ${currency} without options`)
}
