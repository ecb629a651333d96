/*
 * Walks one member through the reward features in a single browser session, in an order that
 * matters. The token kept by the login is used to ask the server about today's sign-in, and the
 * server's clock is moved if that day is already used. The name of the task finished after the
 * sign-in is kept, because the account's records are checked for it at the end. Values that depend
 * on the server's data, such as the task name and the packs held, are read from the page first and
 * compared afterwards.
 */
import type { TodaySigninStats } from '../src/api/user/membersignins'
import { expect, test } from './support/dev-mall'
import { logInAsDemo, stored } from './support/journeys'
import { authorised, screen } from './support/shopping'

/**
 * In milliseconds, the unit the clock endpoint's `ms` field is sent in: 24 × 3,600,000 =
 * 86,400,000.
 */
const DAY = 24 * 3600_000

test('the demo member signs in, completes a task by watching an ad, exchanges a pack and reads an account', async ({ page, api }, testInfo) => {
  // The ad runs its full length in real time.
  test.setTimeout(90_000)
  await logInAsDemo(page)
  const token = await stored(page, '_ld_token') as string
  // A server that has seen this member sign in today moves on to tomorrow, so that there is a day to sign in.
  const today = await authorised<TodaySigninStats>(api.origin, token, 'get', 'api/User/MemberSignins/GetToDayTj', {})
  // Either sign counts as a used day: the day is complete, or at least one task is already listed.
  // The 0 / 3 expected below holds only on an untouched day, and missing data is taken as one.
  if (today.data?.complete || (today.data?.tasks.length ?? 0) > 0) {
    await fetch(`${api.origin}/dev/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ms: DAY }) })
  }

  // 签到: sign in
  await page.locator('.tab-bar').getByText('签到', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/signin\/index/)
  const signin = screen(page, 'pages/signin/index')
  await expect(signin.getByText('看完视频完成今日签到任务 0 / 3')).toBeVisible()
  await signin.getByRole('button', { name: '立即签到' }).click()
  await expect(signin.getByText('今日已签到')).toBeVisible()
  await expect(signin.getByRole('button', { name: '立即签到' })).toHaveCount(0)
  await expect(signin.locator('.signin-card__slots li.is-done').first()).toBeVisible()

  // a task: the ad plays to its end, then the task is done
  const row = signin.locator('.tasks__row').first()
  // Kept before the click because the page moves to the ad screen and back. The row is then found
  // again by this name, not by its position.
  const taskName = await row.locator('.tasks__name').innerText()
  await row.getByText('去完成').click()
  await expect(page).toHaveURL(/#\/pages\/signin\/reward\/index\?taskindex=\d+/)
  const reward = screen(page, 'pages/signin/reward/index')
  const show = reward.getByRole('button', { name: '显示广告' })
  await expect(show).toBeEnabled()
  await show.click()
  const player = page.getByRole('dialog', { name: '激励视频广告' })
  await expect(player.getByRole('timer')).toContainText('秒后可获得奖励')
  await page.screenshot({ path: testInfo.outputPath('ad.png') })
  // Closing before the end asks first: the member stays for the reward.
  await player.getByRole('button', { name: '关闭广告' }).click()
  await expect(player.getByRole('alertdialog')).toContainText('观看完整视频才能获得奖励，确定要关闭吗？')
  await player.getByRole('button', { name: '继续观看' }).click()
  await expect(player.getByRole('alertdialog')).toHaveCount(0)
  // The countdown runs in real time, so this one check gets a longer wait of its own.
  await expect(player.getByRole('timer')).toHaveText('已获得奖励，可关闭广告', { timeout: 30_000 })
  await player.getByRole('button', { name: '关闭广告' }).click()
  await expect(page.getByText('完成任务！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/signin\/index/)
  await expect(signin.locator('.tasks__row', { hasText: taskName }).locator('.tasks__done')).toHaveText('已完成')
  await expect(signin.getByText('看完视频完成今日签到任务 1 / 3')).toBeVisible()

  // 栗钻: exchange a pack the member may hold one more of
  await page.locator('.tab-bar').getByText('栗钻', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/masonry\/index/)
  const masonry = screen(page, 'pages/masonry/index')
  const cards = masonry.locator('.pack-card')
  await expect(cards.first()).toBeVisible()
  // `allInnerTexts` does not wait for elements, which is why the first card must be visible before
  // this. One text per card, in card order, lets an index in `limits` also serve as an index in
  // `cards`.
  const limits = await cards.locator('.pack-card__cell', { hasText: '持有上限' }).locator('dd').allInnerTexts()
  // A text such as "2/5个" becomes [2, 5], and 2 < 5 picks that card; "5/5个" is full and is passed
  // over.
  const index = limits.findIndex((text) => {
    const [held, limit] = text.replace('个', '').split('/').map(Number)
    return held! < limit!
  })
  // `findIndex` gives -1 when every pack is at its limit, and `nth(-1)` would quietly pick the
  // last card, so the journey stops here instead.
  expect(index).toBeGreaterThanOrEqual(0)
  const card = cards.nth(index)
  const name = await card.locator('.pack-card__name').innerText()
  const held = Number(limits[index]!.split('/')[0])
  await page.screenshot({ path: testInfo.outputPath('masonry.png') })
  await card.click()
  await expect(page.getByText(`您确定要兑换【${name}】吗？`)).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('兑换成功！')).toBeVisible()
  // With 2 held before, the pattern is ^3/\d+个$: "3/5个" matches and "13/20个" does not. The check
  // retries until the card shows the new count.
  await expect(card.locator('.pack-card__cell', { hasText: '持有上限' }).locator('dd')).toHaveText(new RegExp(`^${held + 1}/\\d+个$`))

  // 我的 → 栗分: the account and its records
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click()
  await page.locator('.user-card__wallet [role="link"]', { hasText: '栗分' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/balance\/index\?type=2&title=/)
  const account = screen(page, 'pages/user/balance/index')
  await expect(account.getByText('我的栗分')).toBeVisible()
  await expect(account.locator('.account-records__row').first()).toBeVisible()
  // The task just done is the latest movement of 栗分.
  await expect(account.locator('.account-records__row').first()).toContainText(`完成任务：${taskName}`)
  await expect(account.getByRole('button', { name: '转赠栗分' })).toBeVisible()
  await expect(account.getByRole('button', { name: '栗分付款码' })).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('account.png') })
})
