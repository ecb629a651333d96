import sharp from 'sharp'
import type { Picture } from './pictures'

// Each picture is drawn once and then read from disk: libvips' own cache and a thread per core
// would only hold memory for the life of the drawing process.
sharp.cache(false)
sharp.concurrency(1)

/** The picture's SVG turned into PNG or JPEG bytes. */
export async function render(picture: Picture): Promise<Buffer> {
  const image = sharp(Buffer.from(await picture.draw()), { density: 72 })
  return picture.format === 'png' ? image.png({ compressionLevel: 9 }).toBuffer() : image.flatten({ background: '#ffffff' }).jpeg({ quality: 84 }).toBuffer()
}
