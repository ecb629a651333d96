import { randomBytes } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import multipart, { type Multipart } from '@fastify/multipart'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { UploadedImage } from '../../../src/api/oss'
import { basePath } from '../../assets/routes'
import { uploadsRepo } from '../../db/uploads'
import { safeEqual } from '../../lib/secrets'
import { fail, ok } from '../../plugins/envelope'
import { extensionOf, sniffPicture } from './sniff'

export const MAX_UPLOAD_BYTES = 4 * 1024 * 1024
/** Where received pictures are served from. */
export const UPLOADS_PATH = '/uploads/'
/** The folders a client may name; the name is kept as a label and never becomes part of a path. */
export const UPLOAD_FOLDERS = new Set(['artisan'])

/** The names the upload host gives what it stores. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/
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

/**
 * The upload host behind the app's upload address: one picture per multipart form (file part "file",
 * fields `vt_port` and `folder`), judged by its content, stored under a random name and served back
 * from a stable address. Refusals answer with an HTTP error status, which is all the app looks at.
 */
export default async function ossRoutes(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    // Paths kept in file names, so that a name reaching for another folder is seen and refused.
    preservePath: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, fieldSize: 1024, parts: 10, headerPairs: 100 },
  })
  const uploads = uploadsRepo(app.db)
  const dir = join(dirname(app.config.dbPath), 'uploads')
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
    if (!mime) return refuse(reply, new Refusal(415, '只能上传图片'))

    const name = `${randomBytes(16).toString('hex')}.${extensionOf(mime)}`
    await mkdir(dir, { recursive: true })
    // "wx": never over an existing file, however unlikely a repeated random name is.
    await writeFile(join(dir, name), file.bytes, { flag: 'wx' })
    uploads.add({ name, mime, bytes: file.bytes.length, folder: fields.folder!, created_at: app.clock() })
    const image: UploadedImage = { name, url: `${UPLOADS_PATH}${name}` }
    return ok(image, { info: '上传成功' })
  })

  app.get<{ Params: { name: string } }>(`${UPLOADS_PATH}:name`, async (request, reply) => {
    const { name } = request.params
    const row = STORED_NAME.test(name) ? uploads.find(name) : undefined
    if (!row) return reply.code(404).send(fail('图片不存在', 404))
    const bytes = await readFile(join(dir, row.name))
    return reply
      .header('content-type', row.mime)
      .header('cache-control', CACHE_CONTROL)
      .header('x-content-type-options', 'nosniff')
      .send(bytes)
  })
}
