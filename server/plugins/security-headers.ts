import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import helmet from 'helmet'
import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config'

/** The origin of a configured address; none for an address on this server ("/assets/"). */
const originOf = (url: string): string[] => (/^https?:\/\//i.test(url) ? [new URL(url).origin] : [])

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** Hashes of the inline style blocks of a page (the splash's): the only inline styles its policy lets in. */
export function inlineStyleHashes(page: string): string[] {
  return [...page.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => sha256(m[1]!))
}

/**
 * Hashes of the inline scripts of a page: the entry's loader, and the hints that start a shared link's
 * first call and the first banner while the page is read. A data block (`type="application/json"`) runs
 * nothing and needs none.
 */
export function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\ssrc=/i.test(m[1] ?? '') && !/type=["']?application\/json/i.test(m[1] ?? ''))
    .map((m) => sha256(m[2]!))
}

type PolicyConfig = Pick<ServerConfig, 'assetBaseUrl' | 'groupStepImageBaseUrl' | 'uploadUrl'>

/**
 * The page's policy: its own origin and the configured picture and upload hosts; of inline scripts and
 * styles, only those the page itself carries, by their hashes.
 */
export function contentSecurityPolicy(config: PolicyConfig, styleHashes: readonly string[], scriptHashes: readonly string[] = []) {
  const pictures = [...new Set([config.assetBaseUrl, config.groupStepImageBaseUrl, config.uploadUrl].flatMap(originOf))]
  return {
    defaultSrc: ["'self'"],
    // The replies primed into the page are a JSON block, which is data and no script.
    scriptSrc: ["'self'", ...scriptHashes],
    // QR codes are drawn as data: URLs; chosen and exported pictures are blob: URLs.
    imgSrc: ["'self'", 'data:', 'blob:', ...pictures],
    // An upload reads the chosen picture back from its blob: URL.
    connectSrc: ["'self'", 'blob:', ...originOf(config.uploadUrl)],
    styleSrc: ["'self'"],
    styleSrcElem: ["'self'", ...styleHashes],
    // Vue and rich text set style attributes; they carry no script.
    styleSrcAttr: ["'unsafe-inline'"],
    // The first screens' icons come with the page as a small font in a data: URL.
    fontSrc: ["'self'", 'data:'],
    frameSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  }
}

/** The policy as the header writes it. */
export const policyHeader = (directives: Record<string, readonly string[]>): string =>
  Object.entries(directives).map(([name, values]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} ${values.join(' ')}`).join(';')

/** The policy of one page the server serves: the hashes of its own inline scripts and styles let in. */
export const pagePolicy = (config: PolicyConfig, page: string): string =>
  policyHeader(contentSecurityPolicy(config, inlineStyleHashes(page), inlineScriptHashes(page)))

/**
 * Security headers on every reply, through helmet: the page's Content-Security-Policy, no framing by
 * other sites, no sniffing of a reply's type, and a referrer kept to this origin. Helmet's handler is
 * made once: made again for every request, as the Fastify plugin makes it, it cost the server some 80 MB
 * more under load.
 */
export function installSecurityHeaders(app: FastifyInstance, distDir: string): void {
  const page = join(distDir, 'index.html')
  const styleHashes = existsSync(page) ? inlineStyleHashes(readFileSync(page, 'utf8')) : []
  const setHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(app.config, styleHashes) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'same-origin' },
  })
  app.addHook('onRequest', (request, reply, done) => {
    setHeaders(request.raw, reply.raw, (error?: unknown) => done(error instanceof Error ? error : undefined))
  })
}
