import type { PaymentFailure, PaymentOutcome, PaymentProvider, PaymentRequest, PaymentService } from '../payment'
// A style sheet of the build, not a <style> the page adds: the page's security policy allows no inline styles.
import './payment.css'

interface SandboxReply<D> { statusCode: number | string; info?: string; data?: D }
interface PaymentView { provider: PaymentProvider; amount: number; subject: string; status: string; orderNo: string }

const PROVIDER_NAME: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }


/** The sandbox trade a request points at: Alipay's order string carries it, WeChat's prepay id is it. */
export function tradeRefOf(request: PaymentRequest): string {
  if (typeof request.orderInfo === 'string') return new URLSearchParams(request.orderInfo).get('sandbox_trade') ?? ''
  return request.orderInfo.prepayid ?? ''
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  el.textContent = text
  return el
}

/**
 * Pays through the development server's sandbox: a cashier sheet over the app shows the amount and
 * lets the member confirm or cancel; the sandbox marks the order paid on confirmation.
 */
export class SandboxPayment implements PaymentService {
  /** `baseUrl`: where the sandbox lives, e.g. "/" for the server the app came from. */
  constructor(private readonly baseUrl: string) {}

  private url(ref: string, action = ''): string {
    return `${this.baseUrl}sandbox/payments/${encodeURIComponent(ref)}${action ? `/${action}` : ''}`
  }

  private async call<D>(method: 'GET' | 'POST', url: string): Promise<SandboxReply<D>> {
    try {
      const res = await fetch(url, { method, headers: { accept: 'application/json' } })
      return await res.json() as SandboxReply<D>
    } catch {
      return { statusCode: 0, info: '支付服务连接失败' }
    }
  }

  async requestPayment(request: PaymentRequest): Promise<PaymentOutcome> {
    const { provider } = request
    const fail = (code: PaymentFailure['code'], message: string): PaymentOutcome => ({ success: false, failure: { provider, code, message } })
    const ref = tradeRefOf(request)
    if (!ref) return fail('failed', '支付参数错误')
    const view = await this.call<PaymentView>('GET', this.url(ref))
    if (Number(view.statusCode) !== 200 || !view.data) return fail('failed', view.info || '支付单不存在')
    if (view.data.status !== 'pending') return fail('failed', '该支付单已处理')
    return this.showCashier(provider, ref, view.data, fail)
  }

  private showCashier(
    provider: PaymentProvider,
    ref: string,
    view: PaymentView,
    fail: (code: PaymentFailure['code'], message: string) => PaymentOutcome,
  ): Promise<PaymentOutcome> {
    const root = element('div', 'ld-cashier')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', `${PROVIDER_NAME[provider]}收银台`)
    const sheet = element('div', 'ld-cashier__sheet')
    const error = element('div', 'ld-cashier__error')
    const confirm = element('button', 'ld-cashier__confirm', '确认支付')
    confirm.dataset.provider = provider
    const cancel = element('button', 'ld-cashier__cancel', '取消')
    sheet.append(
      element('div', 'ld-cashier__provider', `${PROVIDER_NAME[provider]} · 沙箱收银台`),
      element('div', 'ld-cashier__amount', `￥${view.amount.toFixed(2)}`),
      element('div', 'ld-cashier__subject', view.subject),
      element('div', 'ld-cashier__note', `订单号 ${view.orderNo}`),
      error, confirm, cancel,
    )
    root.appendChild(sheet)
    document.body.appendChild(root)

    return new Promise<PaymentOutcome>((resolve) => {
      const finish = (outcome: PaymentOutcome) => {
        root.remove()
        resolve(outcome)
      }
      const busy = (on: boolean) => { confirm.disabled = on; cancel.disabled = on }
      confirm.addEventListener('click', async () => {
        busy(true)
        const reply = await this.call<unknown>('POST', this.url(ref, 'confirm'))
        if (Number(reply.statusCode) === 200) return finish({ success: true, provider })
        // Refused for good (paid, closed): report it; otherwise let the member try again or cancel.
        if (reply.statusCode !== 0) return finish(fail('failed', reply.info || '支付失败'))
        error.textContent = reply.info ?? ''
        busy(false)
      })
      cancel.addEventListener('click', async () => {
        busy(true)
        await this.call<unknown>('POST', this.url(ref, 'cancel'))
        finish(fail('cancelled', '用户取消支付'))
      })
    })
  }
}
