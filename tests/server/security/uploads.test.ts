/*
 * Uploads pictures to a fresh server and checks three things: the hourly limits per address, what
 * is kept of a picture's bytes, and which stored files the sweep removes. Results are read from
 * the reply, from the file fetched back through `served`, and from the upload directory through
 * `stored`. The limit tests use `uploadFrom` to choose the source address; the others use the
 * fixture's `upload`. Sweep tests move the server's clock first, because a file's age decides
 * whether it may go.
 */
import { existsSync, readdirSync } from 'node:fs'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import type { UploadedImage } from '../../../src/api/oss'
import type { ReplyEnvelope } from '../../../src/api/types'
import { HOUR } from '../../../server/lib/clock'
import { uploadSweep, uploadsDir } from '../../../server/uploads/sweep'
import { startServer, type TestServer } from '../helpers'
import { jpegOfSize, MARKUP, picture, upload, withJpegComment } from '../upload-fixture'

let s: TestServer
afterEach(() => s?.close())

/** An upload as the app sends it, from `address`. */
async function uploadFrom(address: string, bytes: Buffer): Promise<{ status: number, body: ReplyEnvelope<UploadedImage> }> {
  const form = new FormData()
  form.append('vt_port', s.config.uploadPort)
  form.append('folder', 'artisan')
  form.append('file', new Blob([new Uint8Array(bytes)]), 'photo.jpg')
  // The Request is not sent; it turns the form into multipart bytes. Its content-type header names
  // the boundary used in those bytes, so header and payload must come from the same object.
  const request = new Request('http://upload.test/', { method: 'POST', body: form })
  const res = await s.app.inject({
    method: 'POST', url: s.config.uploadUrl, remoteAddress: address,
    headers: { 'content-type': request.headers.get('content-type')! }, payload: Buffer.from(await request.arrayBuffer()),
  })
  return { status: res.statusCode, body: res.json() }
}

/**
 * Goes over real HTTP, unlike the injected uploads, and gives the bytes a browser would receive.
 */
const served = async (url: string) => Buffer.from(await (await fetch(`${s.url}${url}`)).arrayBuffer())
/**
 * The directory may not exist before anything has been kept, which counts as no files.
 */
const stored = () => (existsSync(uploadsDir(s.config)) ? readdirSync(uploadsDir(s.config)) : [])

describe('upload limits per address', () => {
  it('should refuse uploads past the hour\'s count from one address, and only there', async () => {
    s = await startServer({ overrides: { uploadsPerSourcePerHour: 3 } })
    const bytes = await picture('png')
    const replies = await Promise.all(Array.from({ length: 5 }, () => uploadFrom('203.0.113.9', bytes)))
    // The uploads run at once, so which two are refused is not fixed; sorting makes the comparison
    // independent of that.
    expect(replies.map(r => r.status).sort()).toEqual([200, 200, 200, 429, 429])
    expect(replies.find(r => r.status === 429)?.body.info).toBe('上传过于频繁，请稍后再试')
    // Three files from identical bytes: an upload gets a file of its own even when its content is
    // already there.
    expect(stored()).toHaveLength(3)
    expect((await uploadFrom('198.51.100.4', bytes)).status).toBe(200)
    s.clock.advance(HOUR)
    expect((await uploadFrom('203.0.113.9', bytes)).status).toBe(200)
  })

  it('should keep ten pictures of 3.9 MB from one address only while they fit its quota', async () => {
    s = await startServer({ overrides: { uploadMbPerSourcePerHour: 13 } })
    const big = await jpegOfSize(Math.round(3.9 * 1024 * 1024))
    const replies = []
    // One after another, so that the order of the replies is known. Three pictures make 11.7 MB,
    // within the quota of 13; a fourth would make 15.6.
    for (let i = 0; i < 10; i++) replies.push(await uploadFrom('203.0.113.9', big))
    expect(replies.map(r => r.status)).toEqual([200, 200, 200, 429, 429, 429, 429, 429, 429, 429])
    expect(replies[3]!.body.info).toBe('上传的图片过多，请稍后再试')
    // What did not fit was not counted: a small picture still does.
    expect((await uploadFrom('203.0.113.9', await picture('png'))).status).toBe(200)
  })
})

describe('pictures written again from their pixels', () => {
  // Image decoders stop at the format's end marker, so bytes appended after it leave a picture
  // that still opens.
  const trailing = async (kind: 'png' | 'gif') => Buffer.concat([await picture(kind), MARKUP])

  it.each([
    ['markup in a JPEG comment', async () => withJpegComment(await picture('jpeg'), MARKUP), 'jpeg'],
    ['markup after the end of a PNG', () => trailing('png'), 'png'],
    ['markup after the end of a GIF', () => trailing('gif'), 'gif'],
  ] as const)('should keep %s as a plain picture', async (_case, make, format) => {
    s = await startServer()
    const bytes = await make()
    const { status, body } = await upload(s, bytes)
    expect(status).toBe(200)
    const kept = await served(body.data!.url)
    // Searches the raw bytes, so markup would be found in a comment, after the end or anywhere
    // else in the file.
    expect(kept.includes('<script')).toBe(false)
    const meta = await sharp(kept).metadata()
    // The picture keeps its format and its size of 24 by 16; it is not turned into one common
    // format.
    expect([meta.format, meta.width, meta.height]).toEqual([format, 24, 16])
  })

  it('should drop what a photo says about where it was taken', async () => {
    s = await startServer()
    const jpeg = await sharp(await picture('jpeg')).withExif({ IFD0: { ImageDescription: 'home address 北京' } }).jpeg().toBuffer()
    // Makes sure the photo carries EXIF data to begin with; otherwise the last check would pass
    // without anything having been dropped.
    expect((await sharp(jpeg).metadata()).exif).toBeDefined()
    const kept = await served((await upload(s, jpeg)).body.data!.url)
    expect((await sharp(kept).metadata()).exif).toBeUndefined()
  })

  // The three cases begin like real images, so a look at the first bytes would let them through.
  // They fail once the picture is decoded. The first keeps 16 bytes of a PNG: the 8-byte signature
  // and the start of its header chunk.
  it.each([
    ['a PNG signature over other bytes', async () => Buffer.concat([(await picture('png')).subarray(0, 16), MARKUP])],
    ['a JPEG cut in half', async () => { const j = await picture('jpeg', 200, 200); return j.subarray(0, j.length / 2) }],
    ['a GIF header over markup', async () => Buffer.concat([Buffer.from('GIF89a'), MARKUP])],
  ])('should refuse %s and keep nothing', async (_case, make) => {
    s = await startServer()
    const { status, body } = await upload(s, await make())
    expect([status, body.info]).toEqual([415, '只能上传图片'])
    expect(stored()).toEqual([])
  })
})

describe('uploads nothing refers to', () => {
  it('should remove a day-old upload no record took up, and keep an avatar and a fresh upload', async () => {
    s = await startServer({ overrides: { uploadUnusedHours: 24 } })
    const [avatar, unused] = await Promise.all([upload(s, await picture('png')), upload(s, await picture('jpeg'))])
    await s.client.login()
    const record = (await s.client.member<Record<string, unknown>>('get', 'api/User/Home/GetUDetail')).data!
    // The record is sent back whole with just the photo changed, and that reference is what keeps
    // the avatar's file from the sweep.
    expect((await s.client.member('post', 'api/User/Home/UpuInfo', { ...record, photo: avatar.body.data!.url })).statusCode).toBe(200)
    s.clock.advance(25 * HOUR)
    // Uploaded after the clock moved, so nothing refers to it but its age is still under the 24
    // hours.
    const fresh = await upload(s, await picture('gif'))

    // `uploadSweep` returns the sweep as a function; calling that runs it once and answers how
    // many files it removed.
    expect(await uploadSweep(s.app)()).toBe(1)
    const status = async (url: string) => (await fetch(`${s.url}${url}`)).status
    expect(await status(unused.body.data!.url)).toBe(404)
    expect(await status(avatar.body.data!.url)).toBe(200)
    expect(await status(fresh.body.data!.url)).toBe(200)
    expect(stored().sort()).toEqual([avatar.body.data!.name, fresh.body.data!.name].sort())
  })

  it('should remove an avatar once it has been replaced, a day after it came', async () => {
    s = await startServer({ overrides: { uploadUnusedHours: 24 } })
    await s.client.login()
    const record = (await s.client.member<Record<string, unknown>>('get', 'api/User/Home/GetUDetail')).data!
    const first = (await upload(s, await picture('png'))).body.data!
    await s.client.member('post', 'api/User/Home/UpuInfo', { ...record, photo: first.url })
    const second = (await upload(s, await picture('png'))).body.data!
    await s.client.member('post', 'api/User/Home/UpuInfo', { ...record, photo: second.url })
    s.clock.advance(25 * HOUR)
    // Both pictures are 25 hours old by now. The first lost its only reference when the second
    // took its place, so being used once does not keep a file.
    expect(await uploadSweep(s.app)()).toBe(1)
    expect(stored()).toEqual([second.name])
  })

  it('should keep the photos of a real-name submission', async () => {
    s = await startServer({ overrides: { uploadUnusedHours: 24 } })
    await s.client.login()
    const [front, back, stray] = [(await upload(s, await picture('png'))).body.data!, (await upload(s, await picture('png'))).body.data!,
      (await upload(s, await picture('png'))).body.data!]
    const sent = await s.client.member('post', 'api/User/Home/Authentication', {
      name: '林晓朵', idCard: '11010519491231002X', arr_annexs: [front], arr_annexs2: [back],
    })
    // A refused submission would leave the two photos without a reference, and the sweep's count
    // below would mislead.
    expect(sent.statusCode).toBe(200)
    s.clock.advance(25 * HOUR)
    expect(await uploadSweep(s.app)()).toBe(1)
    expect(stored().sort()).toEqual([front.name, back.name].sort())
    expect(stored()).not.toContain(stray.name)
  })
})
