/*
 * Walks the app in a real browser through three journeys of the demo member: inviting a friend and
 * giving them 栗分, paying with a code, and looking up the referrer. Screens are driven by their
 * visible texts, while the API is called directly for what the member's own screen cannot show,
 * such as SMS codes, the approval of a verification, the redeeming of a code and the friend's
 * balance. QR codes are read back from screenshots, so the picture itself is tested. The first
 * journey is one long chain: the friend's mobile, invitation code, nickname and token, gathered at
 * registration, feed its later steps.
 */
import type { Locator, Page } from '@playwright/test'
import jsQR from 'jsqr'
import sharp from 'sharp'
import type { UserHomeSummary } from '../src/api/user/home'
import { idCardCheckChar } from '../server/lib/id-card'
import { expect, type MallApi, settings, test } from './support/dev-mall'
import { asDemoMember, stored } from './support/journeys'

const DEMO_MOBILE = settings.MALL_DEMO_MOBILE!
const PAY_PASSWORD = settings.MALL_DEMO_PAY_PASSWORD!
const ID_FIRST17 = '33010619900512123'
/**
 * The last character is computed from the first seventeen, so ID_FIRST17 can change without
 * breaking the check character.
 */
const ID_NUMBER = ID_FIRST17 + idCardCheckChar(ID_FIRST17)
// A 2 × 2 PNG, drawn red.
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000002000000020802000000fdd49a730000001049444154789c6378626903440c100a00286a05658f25744f0000000049454e44ae426082', 'hex')

/** A number no earlier run has registered. */
const freshMobile = () => `1${String(Date.now()).slice(-7)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`

/** Reads the QR code a picture shows on the screen, from a screenshot of it, as a phone's camera would. */
async function qrTextOf(picture: Locator): Promise<string | null> {
  // jsQR expects four bytes per pixel, hence the alpha channel. The size comes from the decoded
  // screenshot, because at a device scale factor above 1 it has more pixels than the element's CSS
  // size.
  const { data, info } = await sharp(await picture.screenshot()).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  // A Buffer can be a window into a larger ArrayBuffer, so offset and length must go along.
  // Without them the pixels could start at the wrong byte.
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data ?? null
}

/** Chooses a picture through an upload field's add tile. */
async function uploadInto(page: Page, field: Locator, name: string): Promise<void> {
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await field.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  // Waiting for an address under /uploads/ keeps the caller from submitting the form while the
  // picture is still on its way.
  await expect(field.getByAltText('已上传的图片')).toHaveAttribute('src', /^\/uploads\//)
}

/**
 * The HTTP status is not looked at: the parsed body is returned either way, so a test can also
 * assert a refusal, such as the 400 of a code redeemed twice.
 */
const devPost = (api: MallApi, path: string, body: object) => fetch(`${api.origin}/${path}`, {
  method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
}).then(r => r.json() as Promise<{ statusCode: number, info: string }>)

// Serial mode keeps the tests in this order, and a failing one skips those after it.
test.describe.serial('growing a team and moving 栗分', () => {
  test('a friend registers from the invitation, the demo member verifies, finds them in the team and gives them 栗分', async ({ page, browser, api, baseURL }) => {
    await asDemoMember(page, api)

    // the invitation's QR code opens the registration screen with the code filled in
    await page.goto('#/pages/user/friend/invite')
    await expect(page.getByText('我的邀请码：')).toContainText('LD8888')
    const code = page.getByAltText('邀请二维码')
    await expect(code).toBeVisible()
    const link = await qrTextOf(code)
    expect(link).toBe(`${settings.VITE_SHARE_SITE_URL}#/pages/auth/register?ucode=LD8888`)
    // The code is 280 units wide in a layout of 750, so on a 375 px viewport 375 × 280 / 750 gives
    // 140 px.
    expect(await code.evaluate(img => Math.round(img.getBoundingClientRect().width))).toBe(Math.round(375 * 280 / 750))

    // A context of its own has separate storage, so the friend's login does not replace the demo
    // member's on `page`.
    const friendContext = await browser.newContext({ baseURL })
    const friendPage = await friendContext.newPage()
    const friendMobile = freshMobile()
    // Only the hash of the link is followed: its host is the configured share site, while the hash
    // resolves against baseURL, the server under test.
    await friendPage.goto(new URL(link!).hash)
    await expect(friendPage.getByPlaceholder('邀请码')).toHaveValue('LD8888')
    await friendPage.getByPlaceholder('请输入手机号').fill(friendMobile)
    await friendPage.getByRole('button', { name: '获取验证码' }).click()
    await expect(friendPage.getByText('发送成功')).toBeVisible()
    await friendPage.getByPlaceholder('请输入验证码').fill(await api.smsCode(friendMobile))
    await friendPage.getByPlaceholder('请输入密码').fill('friend-pass1')
    await friendPage.getByText('已阅读并同意').click()
    await friendPage.getByRole('button', { name: '注 册' }).click()
    await expect(friendPage).toHaveURL(/#\/pages\/home\/index/)
    // Both values must be read before the context closes, as its storage goes with it.
    const friend = await stored(friendPage, 'Ld_User') as { invitecode: string, nickname: string }
    const friendToken = await stored(friendPage, '_ld_token') as string
    await friendContext.close()

    // real-name verification: both sides of the card, the waiting notice, then the reviewer's approval
    await page.goto('#/pages/user/auth')
    await page.getByPlaceholder('请输入姓名').fill('林晓朵')
    await page.getByPlaceholder('请输入身份证号码').fill(ID_NUMBER)
    // Submitted once without pictures to see the refusal; the name and number typed above are not
    // filled in again for the second attempt.
    await page.getByRole('button', { name: '提 交' }).click()
    await expect(page.getByText('请上传身份证正面照片！')).toBeVisible()
    await uploadInto(page, page.locator('.auth__photos').nth(0), 'front.png')
    await uploadInto(page, page.locator('.auth__photos').nth(1), 'back.png')
    await page.getByRole('button', { name: '提 交' }).click()
    await expect(page.getByText('等待审核中')).toBeVisible()
    await expect(page.getByText('资料已提交，请耐心等待审核')).toBeVisible()
    await expect(page.getByRole('button', { name: '提 交' })).toBeVisible()
    expect(await devPost(api, 'dev/verification/approve', { mobile: DEMO_MOBILE })).toMatchObject({ statusCode: 200 })

    // the team lists the friend, newest first, not yet verified
    await page.goto('#/pages/user/friend/index')
    const newest = page.locator('.team-member').first()
    await expect(newest).toContainText(`${friendMobile} - ${friendMobile}`)
    await expect(newest.getByText('未认证')).toBeVisible()
    await page.getByRole('tab', { name: '已实名' }).click()
    // Seeing a verified first row proves the filtered list has arrived. Without this wait, a list
    // that is briefly empty would satisfy the count of zero below.
    await expect(page.locator('.team-member').first().getByText('已认证')).toBeVisible()
    await expect(page.locator('.team-member', { hasText: friendMobile })).toHaveCount(0)

    // opened again, the real-name screen says the verification passed
    await page.goto('#/pages/user/auth')
    await expect(page.getByText('恭喜您，实名认证成功！')).toBeVisible()
    // Only visible inputs count, so one left in a hidden screen does not fail this.
    await expect(page.getByPlaceholder('请输入身份证号码').filter({ visible: true })).toHaveCount(0)

    // 栗分 → 转赠: the friend's code, "验证用户", the amount, the SMS code and the pay password
    await page.goto('#/pages/user/balance/transfer/index?type=2&title=栗分')
    await expect(page.getByText(/当前可用-栗分:/)).toBeVisible()
    await page.getByPlaceholder('请输入转让用户邀请码').fill(friend.invitecode)
    await page.getByPlaceholder('请输入转赠数量').fill('100')
    await page.getByRole('button', { name: '提 交' }).click()
    await expect(page.getByText('请点击【验证用户】核对信息！')).toBeVisible()
    await page.getByRole('button', { name: '验证用户' }).click()
    await expect(page.locator('.van-field', { hasText: '接收姓名' }).locator('input')).toHaveValue(friend.nickname)
    // Filling leaves the focus in the field, so it is blurred before the estimate is read: of 100
    // given, 95 arrive.
    await page.getByPlaceholder('请输入转赠数量').blur()
    await expect(page.getByText('预估到账：95')).toBeVisible()
    await page.getByRole('button', { name: '提 交' }).click()
    await expect(page.getByText('请输入验证码')).toBeVisible()
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText(`发送成功到手机-${DEMO_MOBILE}`)).toBeVisible()
    await page.getByPlaceholder('请输入短信验证码').fill(await api.smsCode(DEMO_MOBILE))
    await page.getByRole('button', { name: '提 交' }).click()
    await page.getByPlaceholder('请输入支付密码').fill(PAY_PASSWORD)
    await page.getByRole('button', { name: '立即提交' }).click()
    await expect(page.getByText('恭喜您，转赠成功！')).toBeVisible()

    // Read with the friend's own token. The exact 95 also relies on the account being new and
    // holding no 栗分 before.
    const summary = await api.authorised<UserHomeSummary>('api/User/Home/GetUInfo', 'GET', friendToken)
    expect(summary.data!.user.lb_num).toBe(95)

    await page.getByRole('button', { name: '返回主页' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/index/)
  })

  test('the demo member shows a pay code that the merchant redeems once', async ({ page, api }) => {
    await asDemoMember(page, api)
    await page.goto('#/pages/user/balance/transfer/cash?type=2&title=栗分')
    await expect(page.getByText(/当前可用-栗分:/)).toBeVisible()
    await page.getByPlaceholder('请输入支付金额').fill('12.5')
    await page.getByPlaceholder('请输入支付金额').blur()
    // Unlike the gift above, nothing is deducted here: 12.5 entered stays 12.5.
    await expect(page.getByText('预估到账：12.5')).toBeVisible()
    await page.getByRole('button', { name: '提 交' }).click()
    await page.getByPlaceholder('请输入支付密码').fill(PAY_PASSWORD)
    await page.getByRole('button', { name: '立即提交' }).click()

    await expect(page.getByText('扫描付款码支付栗分')).toBeVisible()
    await expect(page.getByText('打开【支付宝】扫一扫三分钟内有效；仅限栗朵使用。')).toBeVisible()
    const code = page.getByAltText('付款码')
    await expect(code).toBeVisible()
    // By the same scale as the invitation's code, 340 units become 170 px.
    expect(await code.evaluate(img => Math.round(img.getBoundingClientRect().width))).toBe(Math.round(375 * 340 / 750))
    const text = await qrTextOf(code)
    expect(text).toMatch(/^LDPAY1\./)

    // Redeemed while the code is still on screen, since the success message below is expected once
    // it is closed. The same text sent again must be refused.
    expect(await devPost(api, 'dev/paycode/redeem', { code: text })).toMatchObject({ statusCode: 200, info: '收款成功' })
    expect(await devPost(api, 'dev/paycode/redeem', { code: text })).toMatchObject({ statusCode: 400, info: '付款码已使用' })

    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByText('扫描付款码支付栗分')).toBeHidden()
    await expect(page.getByText('恭喜您，操作成功！')).toBeVisible()
  })

  test('the referrer screen names who invited the demo member', async ({ page, api }) => {
    await asDemoMember(page, api)
    await page.goto('#/pages/user/friend/index')
    await page.getByRole('button', { name: '我的推荐人' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/friend\/tjr/)
    await expect(page.locator('.van-cell', { hasText: '姓名' })).toContainText('周明远')
    await expect(page.locator('.van-cell', { hasText: '电话' })).toContainText('13900139000')
  })
})
