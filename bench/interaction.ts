import type { Browser, Locator, Page } from '@playwright/test'
import { openPhone, type PhonePage, throttleCpu } from './browser'
import { installProbe, type Marker, settled, tapToPaint, waitFor } from './probe'
import { type Figure, figure, median, medianFigure, reason, sampleRange } from './report'
import { type TracedScripting, traceScripting } from './trace'

export const CPU_SLOWDOWN = 4
export const TAP_BUDGET_MS = 100
/** From a card's tap to the product's own content on screen. */
export const CONTENT_BUDGET_MS = 50
export const CART_SCRIPT_BUDGET_MS = 50
const TAPS = 7
const TAB_ROUNDS = 2
/** Cart openings in the measured page: the first, then again. */
const CART_OPENINGS = 6
/** More first openings of the cart, each in a page of its own after a few details. */
const FRESH_CART_PAGES = 4
const DETAILS_BEFORE_CART = 3
const CART_FIRST = `cart 200 lines scripting, first (median of ${FRESH_CART_PAGES + 1} pages)`
const CART_AGAIN = `cart 200 lines scripting, again (median of ${CART_OPENINGS - 1})`

const HOME = 'pages/home/index'
const DETAIL = 'pages/product/detail/index'
const CART = 'pages/shop/cart'
export const TABS = ['pages/tuan/index', 'pages/signin/index', 'pages/masonry/index', 'pages/user/index', HOME] as const
const TAB_TEXT: Record<(typeof TABS)[number], string> = {
  'pages/home/index': '首页', 'pages/tuan/index': '栗团', 'pages/signin/index': '签到', 'pages/masonry/index': '栗钻', 'pages/user/index': '我的',
}

export const screenOf = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`).last()
export const homeCards: Marker = { route: HOME, selector: '.product-card' }
export const detailShown: Marker = { route: DETAIL }
const detailContent: Marker = { route: DETAIL, selector: '.summary' }
const posterShown: Marker = { route: DETAIL, selector: 'img.poster__image', global: true, decoded: true }

export const tabButton = (page: Page, route: (typeof TABS)[number]): Locator =>
  page.locator('.tab-bar__item').filter({ hasText: TAB_TEXT[route] })

/** Brings `target` on screen and lets the page settle: a member taps what they see, after their scroll has come to rest. */
async function inView(page: Page, target: Locator): Promise<Locator> {
  await target.scrollIntoViewIfNeeded()
  await settled(page)
  return target
}

/** Scrolls the page of the screen of `route` to its end, as a member's fling would. */
async function scrollToFoot(page: Page, route: string): Promise<void> {
  await screenOf(page, route).locator('.screen__page').evaluate((element) => { element.scrollTop = element.scrollHeight })
}

/** Back from the screen of `leaving` to the one below, as the browser's back button does, and wait until `to` is shown. */
export async function goBack(page: Page, to: Marker, leaving = DETAIL): Promise<void> {
  await page.evaluate(() => history.back())
  await page.waitForFunction((route) => !document.querySelector(`section.screen[data-route="${route}"]`), leaving)
  await waitFor(page, to)
}

/**
 * Main-thread scripting from `act` until `marker` is on screen, plus `settleMs` for trailing work, from a
 * trace: the protocol's ScriptDuration leaves out microtasks, where Vue renders.
 */
async function scriptingUntil(browser: Browser, page: Page, marker: Marker, act: () => Promise<void>, settleMs = 300): Promise<TracedScripting> {
  return traceScripting(browser, page, async () => {
    await act()
    await waitFor(page, marker, 60_000)
    await page.waitForTimeout(settleMs)
  })
}

/**
 * The scripting that a tap set off: from its first input event on. Before it, the driver makes sure the
 * target is ready to take it, and the screen below may still finish work of its own.
 */
function fromTap(traced: TracedScripting): number {
  if (traced.fromTapMs === undefined) throw new Error('the page got no input from the tap')
  return traced.fromTapMs
}

interface Series { name: string, ms: number[], error?: string }

async function series(name: string, times: number, step: (i: number) => Promise<number>): Promise<Series> {
  const ms: number[] = []
  try {
    for (let i = 0; i < times; i++) ms.push(await step(i))
    return { name, ms }
  } catch (error) {
    return { name, ms, error: reason(error) }
  }
}

const cartLines: Marker = { route: CART, selector: '.cart-line', count: 200 }
const cartCards: Marker = { route: CART, selector: '.product-card', count: 120 }
const homeCard = (page: Page, i: number) => screenOf(page, HOME).locator('.product-card').nth(i)

/**
 * Opens the cart from the detail of the `i`th home card and back to the home tab: the scripting of the opening,
 * and apart from it that of the cards below the 200 lines, which are built when the member scrolls down to them.
 */
async function openCart(browser: Browser, page: Page, i: number): Promise<{ traced: TracedScripting, cardsMs: number }> {
  await homeCard(page, i).tap()
  await waitFor(page, detailContent)
  const bar = screenOf(page, DETAIL).locator('.bottom-bar').getByText('购物车', { exact: true })
  // The driver waits for the bar to stop sliding in and the detail to settle before the trace, so that the tap
  // in it is not held up and the detail's own last work is not counted as the cart's.
  await bar.tap({ trial: true })
  await settled(page)
  const traced = await scriptingUntil(browser, page, cartLines, () => bar.tap())
  const cardsMs = (await scriptingUntil(browser, page, cartCards, () => scrollToFoot(page, CART))).ms
  await goBack(page, detailShown, CART)
  await goBack(page, homeCards)
  return { traced, cardsMs }
}

/** A phone page with the probe in and the CPU slowed down as on a cheap phone. */
async function openSlowPhone(browser: Browser, origin: string, token: string): Promise<PhonePage> {
  const phone = await openPhone(browser, origin, token)
  try {
    await installProbe(phone.context)
    await throttleCpu(phone.cdp, CPU_SLOWDOWN)
    return phone
  } catch (error) {
    await phone.close()
    throw error
  }
}

/** The first opening of the cart in a fresh page, after the home tab and a few details. */
async function firstCartInFreshPage(browser: Browser, origin: string, token: string): Promise<TracedScripting> {
  const phone = await openSlowPhone(browser, origin, token)
  try {
    const { page } = phone
    await page.goto(`#/${HOME}`)
    await waitFor(page, homeCards, 60_000)
    for (let i = 0; i < DETAILS_BEFORE_CART; i++) {
      await homeCard(page, i).tap()
      await waitFor(page, detailContent)
      await goBack(page, homeCards)
    }
    return (await openCart(browser, page, DETAILS_BEFORE_CART)).traced
  } finally {
    await phone.close()
  }
}

/** Tap to paint, scripting of the cart and the poster, all with the CPU slowed down as on a cheap phone. */
export async function measureInteraction(browser: Browser, origin: string, token: string): Promise<{ figures: Figure[], details: unknown }> {
  const phone = await openSlowPhone(browser, origin, token)
  const { page } = phone
  const section = `interaction (${CPU_SLOWDOWN}x CPU)`
  const figures: Figure[] = []
  const runs: Series[] = []
  try {
    const boot = (await scriptingUntil(browser, page, { ...homeCards, count: 120 }, async () => { await page.goto(`#/${HOME}`) }, 0)).ms
    const card = (i: number) => homeCard(page, i)

    const toDetail = await series('card → detail painted', TAPS, async (i) => {
      const target = await inView(page, card(i))
      const ms = await tapToPaint(page, detailShown, () => target.tap())
      await goBack(page, homeCards)
      return ms
    })
    const toContent = await series('card → detail content painted', TAPS, async (i) => {
      const target = await inView(page, card(i + TAPS))
      const ms = await tapToPaint(page, detailContent, () => target.tap())
      await goBack(page, homeCards)
      return ms
    })
    // The first visit of a tab creates its screen; later ones only show it again.
    const tabs: Series = { name: 'tab switch', ms: [] }
    const firstTabs: Series = { name: 'tab switch, first visit', ms: [] }
    try {
      for (let round = 0; round < TAB_ROUNDS; round++) {
        for (const route of TABS) {
          await settled(page)
          const ms = await tapToPaint(page, { route }, () => tabButton(page, route).tap())
          ;(round === 0 && route !== HOME ? firstTabs : tabs).ms.push(ms)
        }
      }
    } catch (error) {
      tabs.error = reason(error)
    }
    runs.push(toDetail, toContent, tabs, firstTabs)

    const tapFigures: [Series, number | undefined][] = [[toDetail, TAP_BUDGET_MS], [toContent, CONTENT_BUDGET_MS], [tabs, TAP_BUDGET_MS], [firstTabs, undefined]]
    for (const [s, budget] of tapFigures) {
      figures.push(medianFigure(section, `${s.name} (median)`, s.ms, 'ms', budget === undefined ? undefined : { max: budget }, s.error))
    }

    // The cart, opened from a detail's bottom bar: a first time in this page, then again. Single openings swing
    // by some ten milliseconds, so each figure is a median: the first openings of fresh pages join this one.
    const cartRuns: number[] = []
    const firstCartRuns: number[] = []
    // The same traces from their start, as figured before the window began at the tap.
    const cartRunsWholeTrace: number[] = []
    // The driver's and the probe's own scripting from the tap on, left out of each opening above.
    const cartRunsLeftOut: number[] = []
    const cardRuns: number[] = []
    let cartError: string | undefined
    try {
      const note = (traced: TracedScripting, into: number[]) => {
        into.push(fromTap(traced))
        cartRunsWholeTrace.push(traced.ms)
        cartRunsLeftOut.push(traced.leftOutMs)
      }
      for (let i = 0; i < CART_OPENINGS; i++) {
        const opened = await openCart(browser, page, i)
        note(opened.traced, i === 0 ? firstCartRuns : cartRuns)
        cardRuns.push(opened.cardsMs)
      }
      for (let i = 0; i < FRESH_CART_PAGES; i++) note(await firstCartInFreshPage(browser, origin, token), firstCartRuns)
    } catch (error) {
      cartError = reason(error)
    }
    figures.push(
      medianFigure(section, CART_FIRST, firstCartRuns, 'ms', { max: CART_SCRIPT_BUDGET_MS }, cartError),
      medianFigure(section, CART_AGAIN, cartRuns, 'ms', { max: CART_SCRIPT_BUDGET_MS }, cartError),
      // The cards of the openings made before an error still count.
      figure(section, 'cart scrolled to its foot, 120 cards scripting', median(cardRuns), 'ms', undefined, cartError ?? sampleRange(cardRuns, 'ms')),
      figure(section, 'app start to 120 home cards scripting', boot, 'ms'),
    )

    // The poster: drawn and exported from the share sheet until its picture shows.
    let poster: number | null = null
    let posterError: string | undefined
    try {
      await card(0).tap()
      await waitFor(page, detailContent)
      await screenOf(page, DETAIL).locator('.summary__share').tap()
      const entry = page.locator('.share__entry').filter({ hasText: '生成分享海报' })
      await entry.waitFor({ state: 'visible' })
      await settled(page)
      poster = await tapToPaint(page, posterShown, () => entry.tap(), 30_000)
    } catch (error) {
      posterError = reason(error)
    }
    figures.push(figure(section, 'drawGoodsPoster + export to picture shown', poster, 'ms', undefined, posterError))
    return { figures, details: { taps: runs, firstCartRuns, cartRuns, cartRunsWholeTrace, cartRunsLeftOut, cardRuns, cartError, poster, posterError } }
  } finally {
    await phone.close()
  }
}

export const interactionSkipped = (why: string): Figure[] => {
  const section = `interaction (${CPU_SLOWDOWN}x CPU)`
  return [
    figure(section, 'card → detail painted (median)', null, 'ms', { max: TAP_BUDGET_MS }, why),
    figure(section, 'card → detail content painted (median)', null, 'ms', { max: CONTENT_BUDGET_MS }, why),
    figure(section, 'tab switch (median)', null, 'ms', { max: TAP_BUDGET_MS }, why),
    figure(section, CART_FIRST, null, 'ms', { max: CART_SCRIPT_BUDGET_MS }, why),
    figure(section, CART_AGAIN, null, 'ms', { max: CART_SCRIPT_BUDGET_MS }, why),
    figure(section, 'drawGoodsPoster + export to picture shown', null, 'ms', undefined, why),
  ]
}
