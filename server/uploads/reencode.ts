import type Sharp from 'sharp'
import type { PictureMime } from '../db/uploads'

// The decoder holds some 20 MB once loaded: it comes with the first upload, not with the server's start.
let decoder: Promise<typeof Sharp> | undefined
const loadSharp = () => (decoder ??= import('sharp').then((m) => m.default))

/** Larger pictures are refused before they are decoded: 64 million pixels is a 48-megapixel photo and room to spare. */
export const MAX_PIXELS = 64_000_000

const FORMATS: Record<PictureMime, string> = {
  'image/png': 'png', 'image/jpeg': 'jpeg', 'image/gif': 'gif', 'image/webp': 'webp',
}

/**
 * The picture decoded and written again from its pixels in its own format, so that what is kept is only
 * a picture: text, scripts or a second file hidden in its chunks, comments or trailing bytes are gone, and
 * so are its metadata (a photo's position among them), once its orientation is applied. Null when the
 * bytes are not a whole picture of the type their first bytes claim.
 */
export async function reencodePicture(bytes: Buffer, mime: PictureMime): Promise<Buffer | null> {
  const sharp = await loadSharp()
  try {
    const image = sharp(bytes, { animated: mime === 'image/gif' || mime === 'image/webp', limitInputPixels: MAX_PIXELS, failOn: 'error' })
    const { format } = await image.metadata()
    if (format !== FORMATS[mime]) return null
    const oriented = image.autoOrient()
    switch (mime) {
      case 'image/png': return await oriented.png().toBuffer()
      case 'image/jpeg': return await oriented.jpeg({ quality: 90 }).toBuffer()
      case 'image/gif': return await oriented.gif().toBuffer()
      case 'image/webp': return await oriented.webp({ quality: 90 }).toBuffer()
    }
  } catch {
    // Cut short, corrupt or too large: not a picture this host keeps.
    return null
  }
}
