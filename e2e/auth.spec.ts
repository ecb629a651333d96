import { expect, settings, test } from './support/dev-mall'
import { freshMobile, logInAsDemo, stored } from './support/journeys'

const DEMO_MOBILE = settings.MALL_DEMO_MOBILE!
const DEMO_PASSWORD = settings.MALL_DEMO_PASSWORD!

test('a new member registers by invitation and keeps the session after a reload', async ({ page, api }) => {
  // the inviter: the demo member's own invitation code
  const demo = await api.plain<{ yqcode: string, nickname: string }>('api/User/Account/Login', { username: DEMO_MOBILE, pwd: DEMO_PASSWORD })
  const inviteCode = demo.data!.yqcode
  const mobile = freshMobile()

  await page.goto(`#/pages/auth/register?ucode=${inviteCode}&uname=${encodeURIComponent(demo.data!.nickname)}`)
  await expect(page.getByText('注册账号')).toBeVisible()
  await expect(page.getByPlaceholder('邀请码')).toHaveValue(inviteCode)
  await expect(page.getByPlaceholder('邀请码')).toHaveAttribute('readonly', /.*/)

  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(page.getByText(/\d+秒之后重发/)).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(await api.smsCode(mobile))
  await page.getByPlaceholder('请输入密码').fill('e2e-secret1')

  // the agreement comes first
  await page.getByRole('button', { name: '注 册' }).click()
  await expect(page.getByText('请先同意《用户协议》及《隐私政策》')).toBeVisible()
  await page.getByText('已阅读并同意').click()
  await page.getByRole('button', { name: '注 册' }).click()

  await expect(page).toHaveURL(/#\/pages\/home\/index/)
  await expect(page.getByText('首页').last()).toBeVisible()
  const token = await stored(page, '_ld_token')
  expect(typeof token === 'string' && token.length > 0).toBe(true)
  expect(await stored(page, 'Ld_User')).toMatchObject({ mobile })
  expect(await stored(page, 'Global_Filters')).toBeTruthy()

  await page.reload()
  expect(await stored(page, '_ld_token')).toBe(token)
  // the server still knows the session the app holds
  const configure = await api.authorised('api/User/Account/GlobalConfigure', 'GET', token as string)
  expect(configure.statusCode).toBe(200)
})

test('the demo member logs in', async ({ page }) => {
  await logInAsDemo(page)
  expect(await stored(page, 'Ld_User')).toMatchObject({ mobile: DEMO_MOBILE })
})

test('a session the server no longer knows ends on the login screen', async ({ page, api }) => {
  await logInAsDemo(page)
  const token = await stored(page, '_ld_token') as string
  // the server forgets the session behind the app's back
  await api.authorised('api/User/Account/Logout', 'POST', token)

  // the Me tab loads the member's own data with authorised calls
  await page.getByText('我的', { exact: true }).click()

  await expect(page.getByText('登录失效，请重新登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
  expect(await stored(page, '_ld_token')).toBe('')
  expect(await stored(page, 'Ld_User')).toMatchObject({ mobile: DEMO_MOBILE })
})

test('the agreement link opens the user agreement kept by the server', async ({ page }) => {
  await page.goto('#/pages/auth/login')
  await page.getByText('《用户协议》').click()
  await expect(page).toHaveURL(/#\/pages\/about\/agreement/)
  await expect(page.locator('.page-block')).not.toBeEmpty()
})
