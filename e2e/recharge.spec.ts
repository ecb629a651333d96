import type { Page } from '@playwright/test'
import type { VoucherAccount } from '../src/api/user/telrecharge'
import { expect, test } from './support/dev-mall'
import { logInAsDemo } from './support/journeys'
import { screen, screensSettled } from './support/shopping'

const NUMBER = '13912345678'

/** The vouchers as the screen's next account call reads them: other journeys sign the member in meanwhile. */
const nextAccount = (page: Page) => page.waitForResponse(r => r.url().includes('api/User/telrecharge/GetAccount'))
  .then(async r => (await r.json() as { data: VoucherAccount }).data)

test('from the sign-in tab\'s records the member recharges 100 元, pays in the sandbox and finds the recharge listed', async ({ page }, testInfo) => {
  const errors: string[] = []
  page.on('console', (message) => { if (message.type() === 'error') errors.push(message.text()) })
  await logInAsDemo(page)

  // 签到 → 明细记录
  await page.locator('.tab-bar').getByText('签到', { exact: true }).click()
  await screen(page, 'pages/signin/index').getByRole('link', { name: '明细记录' }).click()
  await expect(page).toHaveURL(/#\/pages\/telrecharge\/logs\/index/)
  const logs = screen(page, 'pages/telrecharge/logs/index')
  await expect(logs.locator('.account-records__row').first()).toBeVisible()
  const read = nextAccount(page)
  await logs.getByRole('button', { name: '话费充值' }).click()
  const before = await read
  // The demo member signs in every day: enough vouchers for the deduction of 100 元.
  expect(Number(before.dy_amount)).toBeGreaterThanOrEqual(10)

  // the recharge screen: the vouchers, then the number and 100 元
  await expect(page).toHaveURL(/#\/pages\/telrecharge\/index$/)
  const recharge = screen(page, 'pages/telrecharge/index')
  await expect(recharge.getByText('冻结抵扣券(元)')).toBeVisible()
  await expect(recharge.locator('.recharge__available')).toHaveText(`¥ ${before.dy_amount}`)
  await expect(recharge.getByText('实际支付金额：')).toHaveCount(0)
  await recharge.getByPlaceholder('请输入11位 正确的手机号').fill(NUMBER)
  await recharge.getByRole('radio', { name: '100元' }).click()
  await expect(recharge.getByRole('radio', { name: '100元' })).toHaveAttribute('aria-checked', 'true')
  await expect(recharge.locator('.recharge__payable')).toHaveText('实际支付金额：90 元，抵扣：10 元')
  await screensSettled(page)
  await page.screenshot({ path: testInfo.outputPath('recharge.png'), fullPage: true })

  // 充值 → the sandbox cashier asks for what is left to pay
  await recharge.getByRole('button', { name: '充值' }).click()
  const cashier = page.getByRole('dialog', { name: '微信支付收银台' })
  await expect(cashier).toContainText('￥90.00')
  await expect(cashier).toContainText(`话费充值100元 ${NUMBER}`)
  await page.screenshot({ path: testInfo.outputPath('recharge-cashier.png') })
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier).toBeHidden()

  // the records open on top, with the recharge and its deduction
  await expect(page).toHaveURL(/#\/pages\/telrecharge\/logs\/index$/)
  const after = screen(page, 'pages/telrecharge/logs/index')
  // By their texts: a sign-in of another journey may come between the two.
  const row = (remarks: string) => after.locator('.account-records__row').filter({ has: page.getByText(remarks, { exact: true }) })
  await expect(row(`话费充值100元 ${NUMBER}`).locator('.account-records__amount')).toHaveText('100元')
  await expect(row(`话费充值100元抵扣 ${NUMBER}`).locator('.account-records__amount')).toHaveText('-10')
  await expect(after.getByText('冻结中')).toHaveCount(0)
  await screensSettled(page)
  await page.screenshot({ path: testInfo.outputPath('recharge-logs.png') })

  // Back on the recharge screen, the vouchers show what the recharge spent.
  const reread = nextAccount(page)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/telrecharge\/index$/)
  const now = await reread
  expect(now.dj_amount).toBe(0)
  await expect(recharge.locator('.recharge__available')).toHaveText(`¥ ${now.dy_amount}`)
  expect(errors).toEqual([])
})
