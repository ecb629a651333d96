import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UploadedImage } from '../../src/api/oss'
import type { ReplyEnvelope } from '../../src/api/types'
import { MAX_UPLOAD_BYTES } from '../../server/routes/oss/index'
import { startServer, type TestServer } from './helpers'
import { jpegOfSize, picture } from './upload-fixture'

const PNG = await picture('png')

let server: TestServer
beforeAll(async () => { server = await startServer() })
afterAll(() => server.close())

interface Form {
  bytes?: Buffer
  filename?: string
  part?: string
  fields?: Record<string, string>
}

const uploadsDir = () => join(dirname(server.config.dbPath), 'uploads')
const storedFiles = () => (existsSync(uploadsDir()) ? readdirSync(uploadsDir()) : [])

async function upload(form: Form = {}): Promise<{ status: number, body: ReplyEnvelope<UploadedImage> }> {
  const data = new FormData()
  const fields = form.fields ?? { vt_port: server.config.uploadPort, folder: 'artisan' }
  for (const [key, value] of Object.entries(fields)) data.append(key, value)
  if (form.bytes) data.append(form.part ?? 'file', new Blob([new Uint8Array(form.bytes)], { type: 'image/png' }), form.filename ?? 'photo.png')
  const res = await fetch(`${server.url}${server.config.uploadUrl}`, { method: 'POST', body: data })
  return { status: res.status, body: (await res.json()) as ReplyEnvelope<UploadedImage> }
}

describe('upload host', () => {
  it.each([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
  ] as const)('should store a %s picture under a new name and serve it back with cache headers', async (kind, mime) => {
    const { status, body } = await upload({ bytes: await picture(kind, 30, 20), filename: 'IMG_0001.png' })
    expect(status).toBe(200)
    expect(body.statusCode).toBe(200)
    const image = body.data!
    expect(image.name).not.toContain('IMG_0001')
    expect(image.url).toBe(`/uploads/${image.name}`)

    const served = await fetch(`${server.url}${image.url}`)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe(mime)
    expect(served.headers.get('cache-control')).toMatch(/max-age=\d+/)
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual([kind, 30, 20])
  })

  it('should accept a picture of exactly 4 MiB', async () => {
    expect((await upload({ bytes: await jpegOfSize(MAX_UPLOAD_BYTES) })).status).toBe(200)
  })

  const PATH_NAMES = ['../../mall.db', '..\\..\\evil.png', '/etc/passwd.png', 'a/b.png', '..']
  it.each([
    ['too large', { bytes: Buffer.alloc(MAX_UPLOAD_BYTES + 1, 0xFF) }, 413],
    ['not a picture, whatever its name says', { bytes: Buffer.from('<html><script>alert(1)</script></html>'), filename: 'photo.png' }, 415],
    ['an empty file', { bytes: Buffer.alloc(0) }, 400],
    ...PATH_NAMES.map((filename) => [`named like a path (${filename})`, { bytes: PNG, filename }, 400] as const),
    ['sent with the wrong channel field', { bytes: PNG, fields: { vt_port: 'guessed', folder: 'artisan' } }, 403],
    ['sent without the channel field', { bytes: PNG, fields: { folder: 'artisan' } }, 403],
    ['aimed at another folder', { bytes: PNG, fields: { vt_port: 'CHANNEL', folder: '../../var' } }, 400],
    ['sent without a file', {}, 400],
    ['sent under another part name', { bytes: PNG, part: 'image' }, 400],
  ] as [string, Form, number][])('should refuse an upload %s and keep nothing', async (label, form, status) => {
    if (form.fields?.vt_port === 'CHANNEL') form.fields.vt_port = server.config.uploadPort
    const before = storedFiles()
    const reply = await upload(form)
    expect(reply.status).toBe(status)
    expect(reply.body.statusCode).not.toBe(200)
    expect(reply.body.info).toBeTruthy()
    if (label.startsWith('named like a path')) expect(reply.body.info).toBe('文件名不正确')
    expect(storedFiles()).toEqual(before)
    expect(existsSync(join(dirname(server.config.dbPath), 'mall.db.png'))).toBe(false)
  })

  it('should keep a name with dots that reaches nowhere', async () => {
    expect((await upload({ bytes: PNG, filename: 'my..photo.png' })).status).toBe(200)
  })

  it.each([
    ['without a boundary', 'multipart/form-data', 'whatever'],
    ['cut short', 'multipart/form-data; boundary=XYZ', '--XYZ\r\nContent-Disposition: form-data; name="vt_port"\r\n\r\nabc'],
    ['with a file part cut short', 'multipart/form-data; boundary=XYZ', '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG'],
  ])('should refuse a form %s as a bad form, not as a server fault', async (_case, type, body) => {
    const res = await fetch(`${server.url}${server.config.uploadUrl}`, { method: 'POST', headers: { 'content-type': type }, body })
    expect(res.status).toBe(400)
    expect(((await res.json()) as ReplyEnvelope).info).toBe('上传的内容格式不正确')
  })

  it('should refuse a request that is not a multipart form', async () => {
    const res = await fetch(`${server.url}${server.config.uploadUrl}`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ file: 'x' }),
    })
    expect(res.status).toBeGreaterThanOrEqual(400)
  })

  it.each([
    ['an unknown name', '/uploads/0123456789abcdef0123456789abcdef.png'],
    ['a path out of the folder', '/uploads/..%2fmall.db'],
    ['a file that is not an upload', '/uploads/mall.db'],
  ])('should answer 404 for %s', async (_case, path) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(404)
  })
})
