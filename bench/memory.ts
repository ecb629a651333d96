import type { Browser, CDPSession, Page } from '@playwright/test'
import { openPhone } from './browser'
import { detailShown, goBack, homeCards, screenOf, tabButton, TABS } from './interaction'
import { installProbe, waitFor } from './probe'
import { type Figure, figure, reason } from './report'

export const DETAIL_VISITS = 50
export const TAB_ROUNDS = 20
export const MAX_GROWTH_MB = 2

/** The page's used JS heap in MB after a forced full collection. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

/**
 * Playwright brings its own script (several hundred kB) into the page's heap the first time a locator
 * is resolved there, and keeps it for the page's life: brought in before the baseline, it is not
 * counted as the app's growth. Only reads: the app sees nothing of it.
 */
async function primeDriver(page: Page): Promise<void> {
  await screenOf(page, 'pages/home/index').locator('.product-card').first().boundingBox()
  await tabButton(page, TABS[0]).count()
}

async function openAndCloseDetail(page: Page, i: number): Promise<void> {
  await screenOf(page, 'pages/home/index').locator('.product-card').nth(i % 20).tap()
  await waitFor(page, { ...detailShown, selector: '.summary' })
  await goBack(page, homeCards)
}

async function tabRound(page: Page): Promise<void> {
  for (const route of TABS) {
    await tabButton(page, route).tap()
    await waitFor(page, { route })
  }
}

/**
 * The heap after the home tab loads, and again after the detail visits and tab rounds. The first visit
 * of each tab creates a screen that is kept for the run, so the growth is also given from a baseline
 * taken after one detail visit and one tab round: what is left there is what outlived its screen.
 */
export async function measureMemory(browser: Browser, origin: string, token: string): Promise<{ figures: Figure[], details: unknown }> {
  const section = 'memory (JS heap after GC)'
  const phone = await openPhone(browser, origin, token)
  const { page, cdp } = phone
  await installProbe(phone.context)
  const heap: Record<string, number> = {}
  let error: string | undefined
  try {
    await cdp.send('HeapProfiler.enable')
    await page.goto('#/pages/home/index')
    await waitFor(page, { ...homeCards, count: 120 })
    await primeDriver(page)
    await page.waitForTimeout(500)
    heap.home = await heapAfterGc(cdp)
    await openAndCloseDetail(page, 0)
    await tabRound(page)
    heap.warm = await heapAfterGc(cdp)
    for (let i = 1; i < DETAIL_VISITS; i++) await openAndCloseDetail(page, i)
    for (let i = 1; i < TAB_ROUNDS; i++) await tabRound(page)
    await page.waitForTimeout(500)
    heap.end = await heapAfterGc(cdp)
  } catch (e) {
    error = reason(e)
  } finally {
    await phone.close()
  }
  const has = (k: string) => heap[k] !== undefined
  return {
    figures: [
      figure(section, 'after home tab loads', heap.home ?? null, 'MB', undefined, error),
      figure(section, `growth over ${DETAIL_VISITS} details + ${TAB_ROUNDS} tab rounds`, has('end') && has('home') ? heap.end! - heap.home! : null, 'MB', { max: MAX_GROWTH_MB }, error),
      figure(section, '  the same, from after the first round', has('end') && has('warm') ? heap.end! - heap.warm! : null, 'MB', { max: MAX_GROWTH_MB }, error),
    ],
    details: { heap, error },
  }
}

export const memorySkipped = (why: string): Figure[] =>
  [figure('memory (JS heap after GC)', `growth over ${DETAIL_VISITS} details + ${TAB_ROUNDS} tab rounds`, null, 'MB', { max: MAX_GROWTH_MB }, why)]
