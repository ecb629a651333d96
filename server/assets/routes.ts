import { mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import sharp from 'sharp'
import { fail } from '../plugins/envelope'
import { type Picture, pictureFor } from './pictures'

const CACHE_CONTROL = 'public, max-age=2592000'

// Each picture is drawn once and then read from disk: libvips' own cache and a thread per core
// would only hold memory for the life of the server.
sharp.cache(false)
sharp.concurrency(1)

/** The path part of a base address that may be absolute ("http://cdn/x/") or relative ("/assets/"). */
export const basePath = (base: string): string => {
  const path = new URL(base, 'http://localhost').pathname
  return path.endsWith('/') ? path : `${path}/`
}

async function render(picture: Picture): Promise<Buffer> {
  const image = sharp(Buffer.from(await picture.draw()), { density: 72 })
  return picture.format === 'png' ? image.png({ compressionLevel: 9 }).toBuffer() : image.flatten({ background: '#ffffff' }).jpeg({ quality: 84 }).toBuffer()
}

/**
 * The picture host behind the asset base: pictures drawn on first request, kept under var/assets/ and
 * served with long cache headers. Names it does not draw fall through to the built app's own files.
 */
export async function assetRoutes(app: FastifyInstance): Promise<void> {
  const cacheDir = join(dirname(app.config.dbPath), 'assets')
  const rendering = new Map<string, Promise<Buffer>>()
  const prefix = basePath(app.config.assetBaseUrl)

  const cached = (name: string, picture: Picture): Promise<Buffer> => {
    let pending = rendering.get(name)
    if (!pending) {
      const file = join(cacheDir, name)
      pending = readFile(file).catch(async () => {
        const bytes = await render(picture)
        await mkdir(dirname(file), { recursive: true })
        // Written aside and renamed, so a reader never meets half a file.
        await writeFile(`${file}.${process.pid}.tmp`, bytes)
        await rename(`${file}.${process.pid}.tmp`, file)
        return bytes
      }).finally(() => rendering.delete(name))
      rendering.set(name, pending)
    }
    return pending
  }

  const serve = async (name: string, reply: FastifyReply) => {
    const picture = pictureFor(name, app.config)
    if (!picture) {
      if (reply.sendFile && prefix === '/assets/' && /^[\w.-]+$/.test(name)) return reply.sendFile(`assets/${name}`)
      return reply.code(404).send(fail('图片不存在', 404))
    }
    const bytes = await cached(name, picture)
    return reply
      .header('content-type', picture.format === 'png' ? 'image/png' : 'image/jpeg')
      .header('cache-control', CACHE_CONTROL)
      .send(bytes)
  }

  app.get(`${prefix}*`, async (request, reply) => serve((request.params as { '*': string })['*'], reply))

  const stepPrefix = basePath(app.config.groupStepImageBaseUrl)
  if (!stepPrefix.startsWith(prefix)) {
    app.get(`${stepPrefix}*`, async (request, reply) => serve(`tuan/${(request.params as { '*': string })['*']}`, reply))
  }
}
