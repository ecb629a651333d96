import type { Page } from '@playwright/test'
import { expect, type MallApi, settings } from './dev-mall'

/** A value the app keeps in the browser's storage (stored as JSON); null when absent. */
export const stored = (page: Page, key: string) =>
  page.evaluate(k => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)

/** Logs the demo member in through the API and hands the token to the app's storage before it starts. */
export async function asDemoMember(page: Page, api: MallApi): Promise<void> {
  const reply = await api.plain('api/User/Account/Login', { username: settings.MALL_DEMO_MOBILE, pwd: settings.MALL_DEMO_PASSWORD })
  expect(reply.statusCode).toBe(200)
  await page.addInitScript((token) => { localStorage.setItem('_ld_token', JSON.stringify(token)) }, reply.token!)
}

/**
 * Logs in through the login screen and lands on the home tab: the demo member by default.
 * The home tab opened under the login screen may invite the visitor to register a moment later;
 * a member who just logged in closes that popup whenever it stands in the way.
 */
export async function logInAsDemo(page: Page, mobile = settings.MALL_DEMO_MOBILE!, password = settings.MALL_DEMO_PASSWORD!): Promise<void> {
  await page.addLocatorHandler(page.locator('.invite-popup'), async (popup) => {
    await popup.getByRole('button', { name: '关闭' }).click()
  })
  await page.goto('#/pages/auth/login')
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByText('已阅读并同意').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/index/)
}

/** A number no earlier run has registered. */
export const freshMobile = () => `1${String(Date.now()).slice(-7)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`

/**
 * A member of the journey's own, registered through the API: what it changes (a pay password ends the
 * member's other sessions) reaches no other journey.
 */
export async function newMember(api: MallApi): Promise<{ mobile: string, password: string }> {
  const mobile = freshMobile()
  const password = 'journey-pass1'
  expect((await api.plain('api/User/Account/GetSmsCode', { username: mobile, pwd: '' })).statusCode).toBe(200)
  const smscode = await api.smsCode(mobile)
  expect((await api.plain('api/User/Account/Register', { username: mobile, pwd: password, smscode, yqcode: '' })).statusCode).toBe(200)
  return { mobile, password }
}

interface Point { x: number, y: number }

/**
 * A finger on the touch screen, moved by raw touch events: a swipe or a pull as the phone sends it, where
 * the driver's own gestures only tap.
 */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
  return {
    down: (at: Point) => send('touchStart', [at]),
    moveThrough: async (points: Point[]) => {
      for (const at of points) await send('touchMove', [at])
    },
    up: () => send('touchEnd', []),
  }
}
