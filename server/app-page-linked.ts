import type { FastifyInstance } from 'fastify'
import { PICTURE_SIZES, type PictureLayout, pictureSrcset } from '../contract/picture-widths'
import type { LinkedScreen } from '../src/lib/linked-screens'
import { isRecord } from '../contract/json'
import { plainSignature } from './plugins/verify'
import { type PreviewLayout, type PreviewPicture, SPLASH_PREVIEW } from './app-page-preview'

/** Where the page asks for the first replies of a shared link's screen. */
export const LINKED_REPLIES_PATH = '/linked-replies'

/** The query fields of a shared link, as its screen reads them. */
type LinkQuery = Record<string, string>

/** What the page asks of the browser once the replies are in: the screen's first pictures, at the widths it shows them at. */
export interface PictureHint extends PreviewPicture { rel: 'preload', as: 'image', fetchPriority: 'high' }

interface LinkedScreenCalls {
  /** The screen's first call, exactly as the app makes it: path and query (runenv added). */
  call(query: LinkQuery): { path: string, fields: Record<string, string | number> }
  /** The first pictures its reply names, and the layout that shows them. */
  pictures(data: unknown): { urls: string[], layout: PreviewLayout }
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const text = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined)
const envelopeData = (reply: unknown): unknown => (isRecord(reply) && Number(reply.statusCode) === 200 ? reply.data : undefined)

/**
 * The screens a shared link opens, with the call each makes first and its first pictures; the app's
 * own screens make the same calls (a test holds the two together).
 */
export const LINKED_CALLS: Readonly<Record<LinkedScreen, LinkedScreenCalls>> = {
  'pages/product/detail/index': {
    call: (query) => ({ path: 'api/Mall/Products/GetDetail', fields: { id: query.id ?? '' } }),
    pictures: (reply) => {
      const detail = envelopeData(reply)
      const first = isRecord(detail) ? text((list(detail.arr_annexs)[0] as { url?: unknown } | undefined)?.url) : undefined
      return { urls: first ? [first] : [], layout: 'gallery' }
    },
  },
  'pages/product/index': {
    call: (query) => ({
      path: 'api/Mall/Products/PagedList',
      fields: { keyword: '', PageIndex: 1, PageSize: 40, status: -99, categoryId: query.categoryId || 0, typeId: query.typeId || 0 },
    }),
    // The first row of cards: two, side by side.
    pictures: (reply) => ({ urls: list(envelopeData(reply)).slice(0, 2).map((p) => text((p as { img?: unknown } | null)?.img)).filter((u): u is string => !!u), layout: 'card' }),
  },
}

/** The url of a screen's first call, origin-relative, as the app sends it. */
export function linkedCallUrl(screen: string, query: LinkQuery): string | undefined {
  const linked = Object.hasOwn(LINKED_CALLS, screen) ? LINKED_CALLS[screen as LinkedScreen] : undefined
  if (!linked) return undefined
  const { path, fields } = linked.call(query)
  const search = new URLSearchParams(Object.entries({ ...fields, runenv: 'app' }).map(([k, v]) => [k, String(v)]))
  return `/${path}?${search}`
}

/** A preload of each picture, with the srcset and sizes of the element that will show it, so that the browser uses what it fetched. */
export function pictureHints(urls: readonly string[], layout: PictureLayout, assetBase: string): PictureHint[] {
  return urls.map((href) => {
    const srcset = pictureSrcset(href, assetBase)
    return { rel: 'preload', as: 'image', fetchPriority: 'high', href, ...(srcset ? { imageSrcset: srcset, imageSizes: PICTURE_SIZES[layout] } : {}) }
  })
}

/**
 * The first replies of a shared link's screen, asked for by the page as it is read (the server never
 * sees the address's screen, which follows the "#"): the screen's first call made through the routes
 * as the app makes it, and the pictures that reply names first, so that the browser fetches them
 * while the app's code is still on its way. The same plain data the call gives anyone; an unknown
 * screen has none.
 */
export function linkedRepliesRoute(app: FastifyInstance): void {
  app.get(LINKED_REPLIES_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>
    const fields: LinkQuery = Object.fromEntries(Object.entries(query).filter((e): e is [string, string] => typeof e[1] === 'string' && e[1].length <= 64))
    const screen = fields.screen ?? ''
    const url = linkedCallUrl(screen, fields)
    if (!url) return reply.code(404).send({ replies: [], pictures: [] })
    const timestamp = String(app.clock())
    const res = await app.inject({ method: 'GET', url, headers: { timestamp, sign: plainSignature(app.config, timestamp), appkey: app.config.appKey } })
    reply.header('cache-control', 'no-store')
    if (res.statusCode !== 200) return { replies: [], pictures: [] }
    let data: unknown
    try {
      data = res.json()
    } catch {
      return { replies: [], pictures: [] }
    }
    const { urls, layout } = LINKED_CALLS[screen as LinkedScreen].pictures(data)
    return { replies: [{ url, status: res.statusCode, data }], pictures: pictureHints(urls, layout, app.config.assetBaseUrl), layout }
  })
}

/** The page's script that asks for them, for an address of one of the screens. */
export function linkedRepliesScript(): string {
  const screens = Object.keys(LINKED_CALLS).map((s) => s.replace(/[/]/g, '\\/')).join('|')
  return `<script>(function(){var m=/^#\\/(${screens})(?:\\?(.*))?$/.exec(location.hash);if(!m)return;var q=new URLSearchParams(m[2]||'');q.set('screen',m[1]);`
    + `window.__linkedReplies=fetch('${LINKED_REPLIES_PATH}?'+q).then(function(r){return r.ok?r.json():{}}).then(function(b){`
    + `var p=b.pictures||[];p.forEach(function(h){document.head.appendChild(Object.assign(document.createElement('link'),h))});`
    + `if(b.layout)window.${SPLASH_PREVIEW}(p,b.layout);return b.replies||[]},function(){return []})})()</script>`
}
