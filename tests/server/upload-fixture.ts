/** Pictures for the upload tests: real ones, drawn here, and ones with other content hidden in them. */
import sharp from 'sharp'
import type { UploadedImage } from '../../src/api/oss'
import type { ReplyEnvelope } from '../../src/api/types'
import type { TestServer } from './helpers'

export type Kind = 'png' | 'jpeg' | 'gif' | 'webp'

/** A small picture of `kind`: a red and blue block, so a wrong decode shows. */
export async function picture(kind: Kind, width = 24, height = 16): Promise<Buffer> {
  const base = sharp({ create: { width, height, channels: 3, background: '#e4393c' } })
    .composite([{ input: { create: { width: Math.ceil(width / 2), height, channels: 3, background: '#1677ff' } }, left: 0, top: 0 }])
  return base[kind]().toBuffer()
}

/** JPEG comment segments holding `text`, placed after the picture's start marker; each segment holds at most 65533 bytes. */
export function withJpegComment(jpeg: Buffer, text: Buffer): Buffer {
  const segments: Buffer[] = []
  for (let at = 0; at < text.length; at += 65533) {
    const part = text.subarray(at, at + 65533)
    const header = Buffer.from([0xFF, 0xFE, 0, 0])
    header.writeUInt16BE(part.length + 2, 2)
    segments.push(header, part)
  }
  return Buffer.concat([jpeg.subarray(0, 2), ...segments, jpeg.subarray(2)])
}

/** A JPEG padded with comments to exactly `size` bytes. */
export async function jpegOfSize(size: number): Promise<Buffer> {
  const jpeg = await picture('jpeg')
  // Each segment costs 4 bytes of header; the last one takes what remains.
  let padding = size - jpeg.length
  const parts: Buffer[] = []
  while (padding > 0) {
    const take = Math.min(65533, padding - 4)
    parts.push(Buffer.alloc(take, 0x20))
    padding -= take + 4
  }
  const padded = Buffer.concat([jpeg.subarray(0, 2), ...parts.flatMap((p) => {
    const header = Buffer.from([0xFF, 0xFE, 0, 0])
    header.writeUInt16BE(p.length + 2, 2)
    return [header, p]
  }), jpeg.subarray(2)])
  if (padded.length !== size) throw new Error(`padded to ${padded.length}, not ${size}`)
  return padded
}

/** Markup that a browser sniffing the bytes would run. */
export const MARKUP = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>')

/** Uploads `bytes` as the app does; answers the HTTP status and the reply. */
export async function upload(s: TestServer, bytes: Buffer, filename = 'photo.png'): Promise<{ status: number, body: ReplyEnvelope<UploadedImage> }> {
  const data = new FormData()
  data.append('vt_port', s.config.uploadPort)
  data.append('folder', 'artisan')
  data.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), filename)
  const res = await fetch(`${s.url}${s.config.uploadUrl}`, { method: 'POST', body: data })
  return { status: res.status, body: (await res.json()) as ReplyEnvelope<UploadedImage> }
}

/** The address of a freshly uploaded picture. */
export async function uploadedUrl(s: TestServer): Promise<string> {
  const { body } = await upload(s, await picture('png'))
  if (!body.data?.url) throw new Error(`upload refused: ${body.info}`)
  return body.data.url
}
