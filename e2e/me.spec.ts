import type { UserHomeSummary } from '../src/api/user/home'
import { expect, test } from './support/dev-mall'
import { logInAsDemo, newMember, stored } from './support/journeys'

const PAY_PASSWORD = '246810'

// A 2 × 2 PNG, drawn red.
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000002000000020802000000fdd49a730000001049444154789c6378626903440c100a00286a05658f25744f0000000049454e44ae426082', 'hex')

// A member of its own: a new pay password ends the member's other sessions, which other journeys would hold.
test('a new member sees the Me tab, uploads an avatar, sets the pay password and logs out', async ({ page, api }) => {
  const member = await newMember(api)
  await logInAsDemo(page, member.mobile, member.password)
  const token = await stored(page, '_ld_token') as string
  // What the tab was told, not a reading of its own: the other journeys place orders meanwhile.
  const replies: UserHomeSummary[] = []
  page.on('response', async (response) => {
    if (!response.url().includes('api/User/Home/GetUInfo')) return
    const reply = await response.json().catch(() => null) as { data?: UserHomeSummary } | null
    if (reply?.data) replies.push(reply.data)
  })

  await page.getByText('我的', { exact: true }).last().click()
  await expect(page).toHaveURL(/#\/pages\/user\/index/)
  await expect.poll(() => replies.length).toBeGreaterThan(0)
  const summary = replies.at(-1)
  const card = page.locator('.user-card')
  await expect(card.getByText(summary!.user.name)).toBeVisible()
  await expect(card.getByText(`邀请码：${summary!.user.invitecode}`)).toBeVisible()
  for (const value of [summary!.user.lz_num, summary!.user.lb_num, summary!.user.lq_num, summary!.user.lzdj_num])
    await expect(card.locator('.user-card__wallet b', { hasText: new RegExp(`^${value}$`) }).first()).toBeVisible()
  const counters = [summary!.dfk, summary!.dfh, summary!.dsh, summary!.ywc]
  const shortcuts = page.locator('.me-orders [role="link"]')
  for (const [i, count] of counters.entries()) {
    const badge = shortcuts.nth(i).locator('.van-badge')
    if (count > 0) await expect(badge).toHaveText(String(count))
    else await expect(badge).toHaveCount(0)
  }
  const me = page.locator('.me')
  await expect(me.getByText('上新好物')).toBeVisible()
  // no avatar yet: the neutral figure, and the name the profile shows as the user name
  await expect(card.locator('.user-card__avatar.member-avatar--none')).toBeVisible()
  expect(summary!.user.name).toBe(member.mobile)

  await me.getByText('客服服务').click()
  await expect(page.getByText(/客服电话： \d{3} \d{4} \d{4}/)).toBeVisible()
  await page.locator('.van-popup').getByRole('button', { name: '关闭' }).click()
  await expect(page.getByText(/客服电话：/)).toBeHidden()

  // the profile: an empty avatar grid; a file that is no picture is refused with the host's reason, and the
  // first uploaded picture becomes the avatar
  await me.getByRole('button', { name: '编辑' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/info/)
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue(member.mobile)
  await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('')
  await expect(page.getByRole('button', { name: '添加图片' })).toBeVisible()
  await expect(page.getByAltText('已上传的图片')).toHaveCount(0)
  const choose = async (file: { name: string, mimeType: string, buffer: Buffer }) => {
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加图片' }).click()
    // the tip of an earlier tap may still be fading
    await expect(page.getByText('用于读取手机存储卡中的视频或照片，以便进行编辑。').last()).toBeVisible()
    await (await chooser).setFiles(file)
  }
  await choose({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') })
  await expect(page.getByText('只能上传图片')).toBeVisible()
  await expect(page.getByAltText('已上传的图片')).toHaveCount(0)
  await choose({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG })
  const tile = page.getByAltText('已上传的图片')
  await expect(tile).toHaveAttribute('src', /^\/uploads\/[0-9a-f]{32}\.png$/)
  const avatarUrl = await tile.getAttribute('src')
  // a member new to the mall gives a name first
  await page.getByPlaceholder('请输入姓名').fill('林小栗')
  await page.getByRole('button', { name: '提 交' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()

  // back on the tab, which reloads on show
  await page.goBack()
  await expect(me.locator('.user-card__avatar')).toHaveAttribute('src', avatarUrl!)

  // the settings: the pay password
  await me.getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/setting/)
  await page.getByText('支付密码').click()
  await expect(page.getByText('设置支付密码')).toBeVisible()
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(PAY_PASSWORD)
  await page.getByPlaceholder('请输入确认密码').fill(PAY_PASSWORD)
  await page.getByRole('button', { name: '确 定' }).click()
  await expect(page.getByText('支付密码设置成功')).toBeVisible()
  await expect(page.getByText('设置支付密码')).toBeHidden()

  // a question left by the browser's back goes with its screen
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确定退出登录吗？')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('确定退出登录吗？')).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/user\/index/)
  await me.getByRole('button', { name: '设置' }).click()

  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确定退出登录吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  // the session is over on the server too
  expect((await api.authorised('api/User/Home/GetUInfo', 'GET', token)).statusCode).toBe(401)
})

test('the Me card keeps its height while the member\'s summary is on its way', async ({ page }) => {
  await logInAsDemo(page)
  let release = () => {}
  const held = new Promise<void>((resolve) => { release = resolve })
  await page.route(/api\/User\/Home\/GetUInfo/, async (route) => { await held; await route.continue() })

  await page.getByText('我的', { exact: true }).last().click()
  const card = page.locator('.user-card')
  await expect(card).toBeVisible()
  await expect(card.locator('.user-card__name')).toHaveCount(0)
  const waiting = await card.evaluate((element) => element.getBoundingClientRect().height)
  release()
  await expect(card.locator('.user-card__name')).toBeVisible()
  const shown = await card.evaluate((element) => element.getBoundingClientRect().height)
  expect(Math.abs(shown - waiting)).toBeLessThanOrEqual(1)
})
