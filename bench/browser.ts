import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test'

/** The key the app keeps the bearer token under; the web store writes JSON values. */
export const TOKEN_KEY = '_ld_token'

/** The phone the bench plays: the e2e journeys' viewport, with touch. */
export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const

/** Chromium refuses to start its sandbox as root. */
export const sandboxArgs = (): string[] => (process.getuid?.() === 0 ? ['--no-sandbox'] : [])

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: sandboxArgs() })
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/** A fresh phone-sized page on the mall, logged in with `token` when one is given. */
export async function openPhone(browser: Browser, origin: string, token?: string): Promise<PhonePage> {
  const context = await browser.newContext({ ...PHONE, baseURL: `${origin}/` })
  if (token) await context.addInitScript(([key, value]) => { localStorage.setItem(key, JSON.stringify(value)) }, [TOKEN_KEY, token] as const)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp, close: () => context.close() }
}

/** Runs the page's scripts `rate` times slower, as on a low-end phone. */
export const throttleCpu = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate })
