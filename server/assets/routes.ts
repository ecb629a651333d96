import { dirname, join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { repoRoot } from '../config'
import { isPictureWidth, WIDTH_FIELD } from '../../contract/picture-widths'
import { fail } from '../plugins/envelope'
import { pictureCache } from './cache'
import { DrawingProcess } from './drawing'
import { pictureFor } from './pictures'

const CACHE_CONTROL = 'public, max-age=2592000'

/** The path part of a base address that may be absolute ("http://cdn/x/") or relative ("/assets/"). */
export const basePath = (base: string): string => {
  const path = new URL(base, 'http://localhost').pathname
  return path.endsWith('/') ? path : `${path}/`
}

/**
 * The width a query asks for: none without one, null for a width the host does not offer (another
 * number, two widths, no number), which it refuses as it refuses an unknown name. Other fields (a
 * cache buster) change nothing.
 */
export function askedWidth(query: Record<string, unknown>): number | undefined | null {
  const value = query[WIDTH_FIELD]
  if (value === undefined) return undefined
  if (typeof value !== 'string' || !/^\d{1,4}$/.test(value)) return null
  const width = Number(value)
  return isPictureWidth(width) ? width : null
}

/**
 * The picture host behind the asset base: pictures drawn on first request, at their own size or at
 * one of the widths the app's layouts show them at (`?w=360`), kept under var/assets/ and served
 * with long cache headers. Names it does not draw fall through to the built app's own files.
 */
export async function assetRoutes(app: FastifyInstance): Promise<void> {
  const cacheDir = join(dirname(app.config.dbPath), 'assets')
  const prefix = basePath(app.config.assetBaseUrl)
  // Drawn in a process of its own, so that sharp never loads into the server.
  const drawing = new DrawingProcess({ shareSiteUrl: app.config.shareSiteUrl }, repoRoot)
  app.addHook('onClose', () => drawing.close())
  const cached = pictureCache(cacheDir, drawing)

  const serve = async (name: string, query: Record<string, unknown>, reply: FastifyReply) => {
    const picture = pictureFor(name, app.config)
    const width = askedWidth(query)
    if (!picture) {
      if (reply.sendFile && prefix === '/assets/' && /^[\w.-]+$/.test(name)) return reply.sendFile(`assets/${name}`)
      return reply.code(404).send(fail('图片不存在', 404))
    }
    if (width === null) return reply.code(404).send(fail('图片没有这个宽度', 404))
    const bytes = await cached(name, width)
    return reply
      .header('content-type', picture.format === 'png' ? 'image/png' : 'image/jpeg')
      .header('cache-control', CACHE_CONTROL)
      .send(bytes)
  }

  app.get(`${prefix}*`, async (request, reply) => serve((request.params as { '*': string })['*'], request.query as Record<string, unknown>, reply))

  const stepPrefix = basePath(app.config.groupStepImageBaseUrl)
  if (!stepPrefix.startsWith(prefix)) {
    app.get(`${stepPrefix}*`, async (request, reply) => serve(`tuan/${(request.params as { '*': string })['*']}`, request.query as Record<string, unknown>, reply))
  }
}
