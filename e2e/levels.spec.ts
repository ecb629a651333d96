/*
 * Drives the membership screens in a browser: the grade ladder, the stockholder ladder and the
 * paid membership. Each test signs in with `asDemoMember` before it opens a page, then looks
 * inside `topScreen`, so that covered screens do not match. The ladder test takes its expected
 * values from the server's own reply, while the other two compare with fixed texts. The membership
 * test changes the member on the server halfway, so its checks of the unpaid state have to run
 * before that step.
 */
import type { Page } from '@playwright/test'
import type { LevelLadder } from '../src/api/user/home'
import { expect, settings, test } from './support/dev-mall'
import { asDemoMember, finger } from './support/journeys'

/** The screen on top: the one whose layer is not covered. */
const topScreen = (page: Page) => page.locator('.app-frame section.screen:visible').last()

test('the Me screen\'s grade mark opens the grade ladder at its first level, and a swipe brings the next level\'s tasks', async ({ page, api }, testInfo) => {
  await asDemoMember(page, api)
  // The member's place as the server gave it: the other journeys place orders meanwhile.
  const ladder = page.waitForResponse(r => r.url().includes('api/User/Home/GetGrade')).then(async r => (await r.json() as { data: LevelLadder }).data)
  // The wait for GetGrade is already armed here; started after the navigation, it could miss the
  // reply.
  await page.goto('./#/pages/user/index')
  await topScreen(page).locator('.user-card__badge.is-grade').click()
  await expect(page).toHaveURL(/#\/pages\/user\/grade\/index$/)
  const { grade, levels } = await ladder

  const screen = topScreen(page)
  // A locator is looked up anew at each assertion, so `shown` follows the mark from the first card
  // to the second after the swipe.
  const shown = screen.locator('.level-card[aria-current="true"]')
  await expect(shown).toContainText(levels[0]!.name)
  // The grade serves as a count: with grade 2 of 5 levels, two cards carry 当前等级 and the other
  // three show the 未解锁 picture.
  await expect(screen.locator('.level-card').filter({ hasText: '当前等级' })).toHaveCount(grade!)
  await expect(screen.getByRole('img', { name: '未解锁' })).toHaveCount(levels.length - grade!)
  await expect(screen.getByRole('heading', { name: `${levels[0]!.name} / 快速升级技巧` })).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('grade.png') })

  const box = (await screen.locator('.ladder__swipe').boundingBox())!
  const y = box.y + box.height / 2
  const touch = await finger(page)
  await touch.down({ x: 300, y })
  // The finger goes from x 300 to 90 at one height, 210 pixels to the left with no vertical
  // movement.
  await touch.moveThrough([260, 200, 140, 90].map(x => ({ x, y })))
  await touch.up()

  const next = levels[1]!
  await expect(shown).toContainText(next.name)
  await expect(screen.getByRole('heading', { name: `${next.name} / 快速升级技巧` })).toBeVisible()
  const tasks = screen.locator('.level-tasks__task')
  // The count comes first, because the loop looks only at the positions the server listed and
  // would pass over a surplus task.
  await expect(tasks).toHaveCount(next.items.length)
  for (const [i, task] of next.items.entries()) {
    await expect(tasks.nth(i)).toContainText(task.name)
    await expect(tasks.nth(i)).toContainText(task.finish ? '已完成' : '未完成')
    await expect(tasks.nth(i)).toContainText(task.remarks)
  }
  await page.screenshot({ path: testInfo.outputPath('grade-next.png') })
})

test('a member without a stockholder level sees every stockholder level locked and none marked', async ({ page, api }, testInfo) => {
  await asDemoMember(page, api)
  await page.goto('./#/pages/user/grade/stockholder')
  const screen = topScreen(page)
  // The heading has to show first: the zero counts below would also pass on a screen that has not
  // rendered yet.
  await expect(screen.getByRole('heading', { name: '一星股东 / 快速升级技巧' })).toBeVisible()
  await expect(screen.getByRole('img', { name: '未解锁' })).toHaveCount(4)
  await expect(screen.getByText('当前等级')).toHaveCount(0)
  await expect(screen.getByText('奖励比例')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('stockholder.png') })
})

test('the home\'s VIP picture opens the membership, whose payment is not open in the app until the order is paid', async ({ page, api }, testInfo) => {
  await asDemoMember(page, api)
  await page.goto('./')
  await page.getByRole('link', { name: '栗朵会员' }).click()
  await expect(page).toHaveURL(/#\/pages\/fellow\/index$/)
  const screen = topScreen(page)
  await expect(screen.getByText('永久SVIP会员')).toBeVisible()
  await expect(screen.getByText(settings.MALL_DEMO_MOBILE!, { exact: false })).toBeVisible()
  await expect(screen.getByText('专属折扣')).toBeVisible()
  // Given a single pattern, the assertion also fails if the screen offers more than one option.
  await expect(screen.getByRole('option')).toHaveText(/栗朵SVIP\s*￥199/)
  await page.screenshot({ path: testInfo.outputPath('vip.png') })

  await screen.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('微信APP支付开通中。')).toBeVisible()

  // The app pays no membership: the development hook stands in for the payment.
  const paid = await fetch(new URL('dev/vip/paid', page.url()), {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: settings.MALL_DEMO_MOBILE }),
  })
  expect((await paid.json() as { statusCode: number }).statusCode).toBe(200)
  // The hook was called from the test process, not by the page, so the page is loaded again before
  // its text is checked.
  await page.reload()
  await expect(topScreen(page).getByText('恭喜您，成功开通VIP！')).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: '立即支付' })).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('vip-paid.png') })
  await topScreen(page).getByRole('button', { name: '返回主页' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})
