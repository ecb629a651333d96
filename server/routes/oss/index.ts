import { randomBytes } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart, { type Multipart } from '@fastify/multipart'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { UploadedImage } from '../../../src/api/oss'
import { basePath } from '../../assets/routes'
import { uploadsRepo } from '../../db/uploads'
import { takeBytes } from '../../limits/index'
import { safeEqual } from '../../lib/secrets'
import { fail, ok } from '../../plugins/envelope'
import { isStoredName } from '../../uploads/address'
import { reencodePicture } from '../../uploads/reencode'
import { installUploadSweep, UPLOADS_PATH, uploadsDir } from '../../uploads/sweep'
import { extensionOf, sniffPicture } from './sniff'

export const MAX_UPLOAD_BYTES = 4 * 1024 * 1024
/** The folders a client may name; the name is kept as a label and never becomes part of a path. */
export const UPLOAD_FOLDERS = new Set(['artisan'])

const CACHE_CONTROL = 'public, max-age=31536000, immutable'

/** A file name that tries to reach another folder (or carries control characters) is refused outright. */
export const isPathLike = (name: string): boolean =>
  /[/\\]/.test(name) || [...name].some((c) => c.charCodeAt(0) < 0x20) || name === '.' || name === '..'

class Refusal extends Error {
  constructor(readonly status: number, readonly info: string) {
    super(info)
  }
}

const MULTIPART_REFUSALS: Record<string, Refusal> = {
  FST_REQ_FILE_TOO_LARGE: new Refusal(413, '单张图片大小不能超过4MB'),
  FST_FILES_LIMIT: new Refusal(413, '每次只能上传一张图片'),
  FST_PARTS_LIMIT: new Refusal(413, '上传的内容过多'),
  FST_FIELDS_LIMIT: new Refusal(413, '上传的内容过多'),
  FST_PROTO_VIOLATION: new Refusal(400, '上传的内容格式不正确'),
  FST_INVALID_MULTIPART_CONTENT_TYPE: new Refusal(415, '请以表单方式上传图片'),
}

interface Received {
  fields: Record<string, string>
  file?: { bytes: Buffer, filename: string }
}

const TOO_OFTEN = new Refusal(429, '上传过于频繁，请稍后再试')
const TOO_MUCH = new Refusal(429, '上传的图片过多，请稍后再试')
const NOT_A_PICTURE = new Refusal(415, '只能上传图片')

/**
 * The upload host behind the app's upload address: one picture per multipart form (file part "file",
 * fields `vt_port` and `folder`), decoded and written again from its pixels, stored under a random name
 * and served back from a stable address. The app's upload carries no login, so each source address has
 * a rate and a byte quota, and a picture no record takes up within a while is removed. Refusals answer
 * with an HTTP error status, which is all the app looks at.
 */
export default async function ossRoutes(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    // Paths kept in file names, so that a name reaching for another folder is seen and refused.
    preservePath: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, fieldSize: 1024, parts: 10, headerPairs: 100 },
  })
  const uploads = uploadsRepo(app.db)
  const dir = uploadsDir(app.config)
  installUploadSweep(app)
  const uploadPath = basePath(app.config.uploadUrl).replace(/\/$/, '')

  const refuse = (reply: FastifyReply, r: Refusal) => reply.code(r.status).send(fail(r.info, r.status))

  async function receive(parts: AsyncIterableIterator<Multipart>): Promise<Received> {
    const received: Received = { fields: {} }
    for await (const part of parts) {
      if (part.type === 'field') {
        received.fields[part.fieldname] = String(part.value)
        continue
      }
      // Read to the end in every case, so the form parses on and the size limit applies.
      const bytes = await part.toBuffer()
      if (part.fieldname !== 'file') throw new Refusal(400, '请以file字段上传图片')
      received.file = { bytes, filename: part.filename ?? '' }
    }
    return received
  }

  app.post(uploadPath, {
    config: { auth: 'open' },
    bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024,
  }, async (request, reply) => {
    // Counted before the form is read: a burst is turned away before it costs the host anything.
    const rate = await app.limits.uploadsPerSource(request)
    if (!rate.isAllowed && rate.isExceeded) return refuse(reply, TOO_OFTEN)
    if (!request.isMultipart()) return refuse(reply, MULTIPART_REFUSALS.FST_INVALID_MULTIPART_CONTENT_TYPE)
    let received: Received
    try {
      received = await receive(request.parts())
    } catch (error) {
      if (error instanceof Refusal) return refuse(reply, error)
      const known = MULTIPART_REFUSALS[(error as { code?: string }).code ?? '']
      if (known) return refuse(reply, known)
      // The form parser reports a form it cannot read (no boundary, cut short) as a plain Error, without a code.
      if (error instanceof Error && error.constructor === Error) return refuse(reply, MULTIPART_REFUSALS.FST_PROTO_VIOLATION)
      throw error
    }
    const { fields, file } = received
    if (!safeEqual(fields.vt_port ?? '', app.config.uploadPort)) return refuse(reply, new Refusal(403, '上传通道不正确'))
    if (!UPLOAD_FOLDERS.has(fields.folder ?? '')) return refuse(reply, new Refusal(400, '上传目录不正确'))
    if (!file || file.bytes.length === 0) return refuse(reply, new Refusal(400, '请选择图片'))
    if (isPathLike(file.filename)) return refuse(reply, new Refusal(400, '文件名不正确'))
    const mime = sniffPicture(file.bytes)
    if (!mime) return refuse(reply, NOT_A_PICTURE)
    // Counted before decoding, which is the costly part.
    if (!(await takeBytes(app.limits.uploadBlocksPerSource, request, file.bytes.length))) return refuse(reply, TOO_MUCH)
    const picture = await reencodePicture(file.bytes, mime)
    if (!picture) return refuse(reply, NOT_A_PICTURE)

    const name = `${randomBytes(16).toString('hex')}.${extensionOf(mime)}`
    await mkdir(dir, { recursive: true })
    // "wx": never over an existing file, however unlikely a repeated random name is.
    await writeFile(join(dir, name), picture, { flag: 'wx' })
    uploads.add({ name, mime, bytes: picture.length, folder: fields.folder!, created_at: app.clock() })
    const image: UploadedImage = { name, url: `${UPLOADS_PATH}${name}` }
    return ok(image, { info: '上传成功' })
  })

  app.get<{ Params: { name: string } }>(`${UPLOADS_PATH}:name`, async (request, reply) => {
    const { name } = request.params
    const row = isStoredName(name) ? uploads.find(name) : undefined
    if (!row) return reply.code(404).send(fail('图片不存在', 404))
    // A picture swept between the look-up and the read is as gone as one never kept.
    const bytes = await readFile(join(dir, row.name)).catch(() => null)
    if (!bytes) return reply.code(404).send(fail('图片不存在', 404))
    return reply
      .header('content-type', row.mime)
      .header('cache-control', CACHE_CONTROL)
      .header('x-content-type-options', 'nosniff')
      .send(bytes)
  })
}
