import sharp from 'sharp'
import type { Picture } from './pictures'

// Each picture is drawn once and then read from disk: libvips' own cache and a thread per core
// would only hold memory for the life of the drawing process.
sharp.cache(false)
sharp.concurrency(1)

// The drawings are flat colours, gradients and text: a 256-colour palette (dithered, so gradients
// keep no bands) and mozjpeg at 78 look the same on a phone at about half the bytes, which a slow
// network feels on every screen full of pictures.
const PNG_OPTIONS = { compressionLevel: 9, palette: true, colours: 256, effort: 10 } as const
const JPEG_OPTIONS = { quality: 78, mozjpeg: true } as const

/** The drawings are SVG at 72 dpi: one px of the drawing is one px of the picture. */
const DENSITY = 72

/**
 * The picture's SVG turned into PNG or JPEG bytes; `width` narrower than the drawing draws it at
 * that width, scaled as a vector rather than resized from the full picture, so it keeps its edges.
 */
export async function render(picture: Picture, width?: number): Promise<Buffer> {
  const drawing = Buffer.from(await picture.draw())
  let image = sharp(drawing, { density: DENSITY })
  if (width !== undefined) {
    const natural = (await image.metadata()).width
    if (natural && width < natural) {
      image = sharp(drawing, { density: (DENSITY * width) / natural })
        // Drawn at the scale, the width may come out a pixel off.
        .resize({ width, withoutEnlargement: false })
    }
  }
  return picture.format === 'png' ? image.png(PNG_OPTIONS).toBuffer() : image.flatten({ background: '#ffffff' }).jpeg(JPEG_OPTIONS).toBuffer()
}
