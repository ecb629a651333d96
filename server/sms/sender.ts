import type { FastifyBaseLogger } from 'fastify'

/** Delivers a verification code to a mobile number. */
export interface SmsSender {
  send(mobile: string, code: string): Promise<void>
}

export interface OutboxEntry { mobile: string, code: string, sentAt: number }

/** Development only: the "SMS" goes to the server log and stays readable through `GET /dev/sms`. */
export class SmsOutbox implements SmsSender {
  private readonly latest = new Map<string, OutboxEntry>()

  constructor(private readonly log: FastifyBaseLogger, private readonly clock: () => number) {}

  async send(mobile: string, code: string): Promise<void> {
    this.latest.set(mobile, { mobile, code, sentAt: this.clock() })
    this.log.info({ mobile }, `[短信发件箱] 发往 ${mobile} 的验证码：${code}`)
  }

  latestFor(mobile: string): OutboxEntry | undefined {
    return this.latest.get(mobile)
  }
}

/** A real gateway: posts `{ mobile, code, text }` as JSON and expects a 2xx answer. */
export class HttpSmsSender implements SmsSender {
  constructor(private readonly url: string) {}

  async send(mobile: string, code: string): Promise<void> {
    const res = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile, code, text: `【栗朵商城】您的验证码是${code}，5分钟内有效，请勿泄露给他人。` }),
      signal: AbortSignal.timeout(10_000),
    })
    if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`)
  }
}
