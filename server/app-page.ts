import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { APP_SHELL_PATH } from '../contract/app-shell'
import { PRIMED_REPLIES_ID, type PrimedReply } from '../contract/primed-replies'
import { plainSignature } from './plugins/verify'
import { PageCache, fileVersion } from './app-page-cache'
import { firstBannerHint } from './app-page-hints'
import { linkedRepliesRoute, linkedRepliesScript } from './app-page-linked'
import { splashPreviewScript } from './app-page-preview'
import type { WriteWatch } from './plugins/write-watch'
import { pagePolicy } from './plugins/security-headers'

/**
 * The calls the home tab makes first, as the app sends them. Their replies travel in the page itself,
 * so that a cold start of the home waits for no round trip before it can show them. They are the same
 * for every caller: plain calls, made before anyone is known.
 */
export const FIRST_CALLS = [
  'api/home/GetIndexData?runenv=app',
  'api/Mall/Products/PagedList?keyword=&PageIndex=1&PageSize=120&status=-99&runenv=app',
] as const

/** The replies of the first calls, each made through the routes as the app makes it; a call that fails is left to the app. */
export async function primedReplies(app: FastifyInstance): Promise<PrimedReply[]> {
  const timestamp = String(app.clock())
  const headers = {
    timestamp,
    sign: plainSignature(app.config, timestamp),
    appkey: app.config.appKey,
  }
  const replies = await Promise.all(FIRST_CALLS.map(async (call): Promise<PrimedReply | null> => {
    const url = `/${call}`
    const res = await app.inject({ method: 'GET', url, headers })
    if (res.statusCode !== 200) return null
    try {
      return { url, status: res.statusCode, data: res.json() }
    } catch {
      return null
    }
  }))
  return replies.filter((reply): reply is PrimedReply => reply !== null)
}

/**
 * The replies as a JSON data block. `<` is written as its escape, so that no text of the replies (a
 * product's name, say) can close the block or open markup in the page.
 */
export function primedRepliesBlock(replies: readonly PrimedReply[]): string {
  const json = JSON.stringify(replies).replace(/</g, '\\u003c')
  return `<script type="application/json" id="${PRIMED_REPLIES_ID}">${json}</script>`
}

/** The page with the block at the end of its head; for a page without one, before its body or after its doctype. */
export function withPrimedReplies(page: string, block: string): string {
  let at = page.indexOf('</head>')
  if (at === -1) at = page.search(/<body[\s>]/i)
  if (at === -1) at = /^\s*<!doctype[^>]*>/i.exec(page)?.[0].length ?? 0
  return page.slice(0, at) + block + page.slice(at)
}

/**
 * The app's page, at `/` and `/index.html`, with the first calls' replies in it. It is made once for
 * each state of the data it carries and kept, compressed, until something is written; each reply has
 * its validator, so that a browser that holds the page gets a 304. Added to the root instance: the
 * replies are asked of the whole server.
 */
export function appPageRoutes(app: FastifyInstance, distDir: string, watch: WriteWatch): void {
  const file = join(distDir, 'index.html')
  const page = async (): Promise<string> => {
    const replies = await primedReplies(app)
    const hints = splashPreviewScript() + firstBannerHint(replies, app.config.assetBaseUrl) + linkedRepliesScript()
    return withPrimedReplies(await readFile(file, 'utf8'), primedRepliesBlock(replies) + hints)
  }
  // The page's own policy: it carries inline scripts (the entry's loader, a shared link's hints) by their hashes.
  const cache = new PageCache(page, () => watch.current(), fileVersion(file), (html) => ({ 'content-security-policy': pagePolicy(app.config, html) }))
  for (const path of ['/', '/index.html']) {
    // Compressed once as it is made, never on the way out.
    app.get(path, { compress: false }, async (request, reply) => cache.send(request, reply))
  }
  // The page as built, which the installed app's worker keeps to open without a network: without primed
  // replies, which would be stale by the time it shows them, and under the policy of its own inline scripts.
  app.get(APP_SHELL_PATH, async (_request, reply) => {
    const html = await readFile(file, 'utf8')
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', pagePolicy(app.config, html))
      .send(html)
  })
  linkedRepliesRoute(app)
}
