import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config'

/** The origin of a configured address; none for an address on this server ("/assets/"). */
const originOf = (url: string): string[] => (/^https?:\/\//i.test(url) ? [new URL(url).origin] : [])

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/**
 * Hashes of the inline style blocks of the built page (the splash's): the only inline styles its
 * policy lets in. Read once at start, from the page `npm start` has just built.
 */
export function inlineStyleHashes(page: string): string[] {
  return [...page.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => sha256(m[1]!))
}

/** The page's policy: its own origin and the configured picture and upload hosts, and no inline script at all. */
export function contentSecurityPolicy(config: Pick<ServerConfig, 'assetBaseUrl' | 'groupStepImageBaseUrl' | 'uploadUrl'>, styleHashes: readonly string[]) {
  const pictures = [...new Set([config.assetBaseUrl, config.groupStepImageBaseUrl, config.uploadUrl].flatMap(originOf))]
  return {
    defaultSrc: ["'self'"],
    // The replies primed into the page are a JSON block, which is data and no script.
    scriptSrc: ["'self'"],
    // QR codes are drawn as data: URLs; chosen and exported pictures are blob: URLs.
    imgSrc: ["'self'", 'data:', 'blob:', ...pictures],
    // An upload reads the chosen picture back from its blob: URL.
    connectSrc: ["'self'", 'blob:', ...originOf(config.uploadUrl)],
    styleSrc: ["'self'"],
    styleSrcElem: ["'self'", ...styleHashes],
    // Vue and rich text set style attributes; they carry no script.
    styleSrcAttr: ["'unsafe-inline'"],
    fontSrc: ["'self'"],
    frameSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  }
}

/**
 * Security headers on every reply, through helmet: the page's Content-Security-Policy, no framing by
 * other sites, no sniffing of a reply's type, and a referrer kept to this origin.
 */
export async function installSecurityHeaders(app: FastifyInstance, distDir: string): Promise<void> {
  const page = join(distDir, 'index.html')
  const styleHashes = existsSync(page) ? inlineStyleHashes(readFileSync(page, 'utf8')) : []
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(app.config, styleHashes) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'same-origin' },
  })
}
