import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { build } from 'vite'
import type { BuyDetails } from '../src/api/mall/shopcart'
import type { OrderSubmission, SubmitResult } from '../src/api/user/cashier'
import type { OrderRecord } from '../src/api/user/orders'
import type { PaymentOutcome, PaymentRequest } from '../src/platform/payment'
import { expect, settings, test } from './support/dev-mall'
import { authorised, productPricedIn } from './support/shopping'

declare global {
  interface Window { LdPayment: { SandboxPayment: new (baseUrl: string) => { requestPayment(r: PaymentRequest): Promise<PaymentOutcome> } } }
}

/** The browser payment service as the app ships it, bundled on its own so a page can drive it directly: its script and its style sheet. */
async function paymentServiceBundle(): Promise<{ script: string, styles: string }> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../src/platform/web/payment.ts', import.meta.url)), formats: ['iife'], name: 'LdPayment' },
    },
  })
  const bundle = Array.isArray(output) ? output[0] : output
  if (!('output' in bundle)) throw new Error('no bundle')
  const styles = bundle.output.find(file => file.type === 'asset' && file.fileName.endsWith('.css'))
  return { script: bundle.output[0].code, styles: styles && 'source' in styles ? String(styles.source) : '' }
}

let bundle: { script: string, styles: string }

test.beforeAll(async () => { bundle = await paymentServiceBundle() })

/** Loads the bundle into the page as files of its own origin: the page's policy runs no inline script. */
async function loadPaymentService(page: Page): Promise<void> {
  await page.route('**/e2e/payment.js', route => route.fulfill({ body: bundle.script, contentType: 'text/javascript' }))
  await page.route('**/e2e/payment.css', route => route.fulfill({ body: bundle.styles, contentType: 'text/css' }))
  await page.addScriptTag({ url: '/e2e/payment.js' })
  await page.addStyleTag({ url: '/e2e/payment.css' })
}

test('the sandbox cashier pays an order on "确认支付" and reports a failure on "取消"', async ({ page, api }) => {
  const login = await api.plain('api/User/Account/Login', { username: settings.MALL_DEMO_MOBILE, pwd: settings.MALL_DEMO_PASSWORD })
  const token = login.token!
  const call = <D>(method: 'get' | 'post', path: string, fields: object) => authorised<D>(api.origin, token, method, path, fields)
  const product = await productPricedIn(api.origin, 'price')

  /** Places a renminbi order bought now; paytype 2 pays through Alipay, 1 through WeChat Pay. */
  async function unpaidOrder(paytype: number): Promise<SubmitResult> {
    const d = (await call<BuyDetails>('get', 'api/Mall/ShopCart/GetBuyDetails', { ids: '', productId: product.id, addressId: 0 })).data!
    const order: OrderSubmission = {
      remarks: `沙箱${paytype}`, uphone: d.address!.lxphone, uname: d.address!.lxname, type: 1, total: d.totalPrice,
      address: d.address!.area + d.address!.info, dkje: 0, runenv: 'app', paypwd: '', ispaypwd: false, qhfs: '邮寄', paytype, products: d.products,
    }
    const reply = await call<SubmitResult>('post', 'api/User/Cashier/SubmitOrder', order)
    expect(reply.data?.isPay).toBe(true)
    return reply.data!
  }
  const statusOf = async (id: number) => (await call<OrderRecord>('get', 'api/User/Orders/GetDetail', { id })).data!

  await page.goto('./')
  await loadPaymentService(page)

  const alipay = await unpaidOrder(2)
  const paying = page.evaluate(args => new window.LdPayment.SandboxPayment('/').requestPayment({ provider: 'alipay', orderInfo: args }), alipay.args!)
  const cashier = page.getByRole('dialog', { name: '支付宝收银台' })
  await expect(cashier).toBeVisible()
  await expect(cashier).toContainText(`￥${product.price.toFixed(2)}`)
  await expect(cashier).toContainText(alipay.no!)
  await page.screenshot({ path: test.info().outputPath('cashier.png') })
  await cashier.getByRole('button', { name: '确认支付' }).click()
  expect(await paying).toEqual({ success: true, provider: 'alipay' })
  await expect(cashier).toBeHidden()
  const paid = await statusOf(alipay.orderId!)
  expect(paid.status).toBe(1)
  expect(paid.trade_no).toBeTruthy()

  const wxpay = await unpaidOrder(1)
  const info = { appid: wxpay.appid!, noncestr: wxpay.nonceStr!, package: 'Sign=WXPay', partnerid: wxpay.partnerid!, prepayid: wxpay.prepayid!, timestamp: wxpay.timestamp!, sign: wxpay.signature! }
  const cancelling = page.evaluate(orderInfo => new window.LdPayment.SandboxPayment('/').requestPayment({ provider: 'wxpay', orderInfo }), info)
  const wechat = page.getByRole('dialog', { name: '微信支付收银台' })
  await wechat.getByRole('button', { name: '取消' }).click()
  expect(await cancelling).toEqual({ success: false, failure: { provider: 'wxpay', code: 'cancelled', message: '用户取消支付' } })
  expect((await statusOf(wxpay.orderId!)).status).toBe(0)
})
