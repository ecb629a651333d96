/*
 * Two group-buy journeys of the demo member: completing a group from the wallet and starting one
 * with a sandbox payment. Each first reads the offers through the API to pick one in the state it
 * needs, then finds that offer on screen by its name. `openTab` hands its list to `openOffer`,
 * which hands back the detail screen to act on. Both change server data, so the offers must
 * include one with a group a single member short and one with no group that the member never
 * joined.
 */
import type { Locator, Page } from '@playwright/test'
import type { GroupBuyOffer } from '../src/api/mall/pintuan'
import type { GroupBuyDetail, MemberGroupBuy } from '../src/api/user/menberpintuans'
import { expect, type MallApi, settings, test } from './support/dev-mall'
import { asDemoMember } from './support/journeys'
import { authorised, plainGet, screen, screensSettled } from './support/shopping'

test.beforeEach(async ({ page, api }) => {
  await asDemoMember(page, api)
  // The home tab may invite a visitor to register a moment after it opens; a member closes it if it comes.
  await page.addLocatorHandler(page.locator('.invite-popup'), async (popup) => {
    // Playwright runs this when the popup is in view as an action or a retrying assertion is about
    // to proceed, then waits for it to go, so no journey needs a closing step.
    await popup.getByRole('button', { name: '关闭' }).click()
  })
})

const demoToken = async (api: MallApi) =>
  (await api.plain('api/User/Account/Login', { username: settings.MALL_DEMO_MOBILE, pwd: settings.MALL_DEMO_PASSWORD })).token!

/** The details of every offer, as the demo member sees them. */
async function detailsOf(api: MallApi, token: string): Promise<GroupBuyDetail[]> {
  // Asks for a single page of 40, so an offer beyond that is never a candidate.
  const offers = (await plainGet<GroupBuyOffer[]>(api.origin, 'api/Mall/pintuan/PagedList', { keyword: '', PageIndex: '1', PageSize: '40', status: '-99' })).data!
  // The requests run together, yet `Promise.all` keeps the list's order, so a later `find` picks
  // the first fitting offer as listed; one rejected request fails the whole call.
  const details = await Promise.all(offers.map((o) => authorised<GroupBuyDetail>(api.origin, token, 'get', 'api/User/MenberPinTuans/GetDetail', { id: o.id })))
  return details.map((d) => d.data!)
}

/** The 栗团 tab, opened from the tab bar. */
async function openTab(page: Page) {
  await page.goto('./')
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '栗团' }).click()
  const list = screen(page, 'pages/tuan/index')
  await expect(list.locator('.offer-card').first()).toBeVisible()
  return list
}

/** The detail of the offer named `name`, tapped on the list. */
async function openOffer(page: Page, list: Locator, name: string) {
  // `hasText` matches any part of the card's text, so the name must not occur in a second card, or
  // the click finds two elements and fails.
  const card = list.locator('.offer-card', { hasText: name })
  await card.scrollIntoViewIfNeeded()
  await card.click()
  const detail = screen(page, 'pages/tuan/detail/index')
  await expect(detail.getByRole('heading', { name })).toBeVisible()
  return detail
}

test('joining the group a member short from the wallet completes it, and it shows as succeeded', async ({ page, api }, testInfo) => {
  // A cheap one, so that the demo member's 余额 pays for it whatever the other journeys spent.
  const one = (await detailsOf(api, await demoToken(api))).find((d) => d.ings.some((g) => d.tuan.num - g.hasnum === 1) && d.tuan.price < 100)
  // Stops here when no offer fits, before `one!` is used. With `num` 3 and `hasnum` 2 the
  // difference is 1, which the detail words as "还差1人拼成", the text its row is found by.
  expect(one).toBeDefined()
  const list = await openTab(page)
  await page.screenshot({ path: testInfo.outputPath('offers.png') })
  await list.getByRole('button', { name: '宫格显示' }).click()
  await expect(list.locator('.offer-card--card').first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('offers-grid.png') })

  const detail = await openOffer(page, list, one!.tuan.name)
  // Several groups of the offer may be one member short; joining whichever comes first completes
  // it.
  const row = detail.locator('.ongoing__group', { hasText: '还差1人拼成' }).first()
  await expect(row).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('detail.png') })
  await row.getByRole('button', { name: '去参团' }).click()

  const chooser = page.locator('.pay-chooser')
  await expect(chooser).toBeVisible()
  await chooser.getByText('余额支付').click()
  await page.screenshot({ path: testInfo.outputPath('chooser.png') })
  await chooser.getByRole('button', { name: '确定' }).click()
  await page.getByPlaceholder('请输入支付密码').fill(settings.MALL_DEMO_PAY_PASSWORD!)
  await page.getByRole('button', { name: '立即提交' }).click()
  await expect(page.getByText('抵扣支付成功。')).toBeVisible()

  const mine = screen(page, 'pages/user/tuan/index')
  await expect(page).toHaveURL(/#\/pages\/user\/tuan\/index/)
  await mine.getByRole('tab', { name: '拼团成功' }).click()
  const card = mine.locator('.group-buy-card', { hasText: one!.tuan.name })
  await expect(card).toContainText('拼团成功')
  // Checked after the card's status text has appeared, as a count of 0 would also hold while the
  // card is still missing.
  await expect(card.getByRole('button', { name: '邀请好友' })).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('succeeded.png') })
})

test('a group started with a sandbox payment shows as in progress, with "邀请好友"', async ({ page, api }, testInfo) => {
  const token = await demoToken(api)
  const records = await authorised<MemberGroupBuy[]>(api.origin, token, 'get', 'api/User/MenberPinTuans/PagedList', { keyword: '', PageIndex: 1, PageSize: 40, status: -99 })
  // Status -99 asks for the member's groups whatever their state, so an offer with an already
  // ended group is passed over too.
  const joined = new Set(records.data!.map((r) => r.tuanId))
  // An offer with no group yet and none of the member's, so that the new group and its card are the only ones.
  const offer = (await detailsOf(api, token)).find((d) => !joined.has(d.tuan.id) && d.ings.length === 0)!.tuan

  const detail = await openOffer(page, await openTab(page), offer.name)
  // Agrees with the empty `ings` the offer was chosen by, and sets the baseline for the single
  // group expected at the end.
  await expect(detail.locator('.ongoing')).toHaveCount(0)
  await detail.getByRole('button', { name: /发起拼团/ }).click()
  const chooser = page.locator('.pay-chooser')
  await chooser.getByText('微信支付').click()
  await chooser.getByRole('button', { name: '确定' }).click()

  const cashier = page.getByRole('dialog', { name: '微信支付收银台' })
  // Two decimals whatever the price: 9.9 must read ￥9.90.
  await expect(cashier).toContainText(`￥${offer.price.toFixed(2)}`)
  await page.screenshot({ path: testInfo.outputPath('cashier.png') })
  await cashier.getByRole('button', { name: '确认支付' }).click()

  const mine = screen(page, 'pages/user/tuan/index')
  await expect(page).toHaveURL(/#\/pages\/user\/tuan\/index/)
  await mine.getByRole('tab', { name: '拼团中' }).click()
  const card = mine.locator('.group-buy-card', { hasText: offer.name })
  await expect(card).toContainText('拼团中')
  await screensSettled(page)
  await page.screenshot({ path: testInfo.outputPath('in-progress.png') })

  // The invitation opens the offer, where the new group now waits for members.
  await card.getByRole('button', { name: '邀请好友' }).click()
  const again = screen(page, 'pages/tuan/detail/index')
  // The offer began with no group, so exactly one here is the group just paid for, still short of
  // members.
  await expect(again.locator('.ongoing__group', { hasText: '还差' })).toHaveCount(1)
})
