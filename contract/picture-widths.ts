/**
 * The widths the picture host serves each of its pictures at, in px: what the app's layouts need at
 * 1×, 2× and 3× (a row's thumbnail at 110 px up to a banner on a 3× phone). A width past a picture's
 * own is served at its own.
 */
export const PICTURE_WIDTHS = [120, 180, 240, 360, 540, 720, 1080] as const

export type PictureWidth = (typeof PICTURE_WIDTHS)[number]

export const isPictureWidth = (width: number): width is PictureWidth => (PICTURE_WIDTHS as readonly number[]).includes(width)

/** The query field that asks the picture host for a width. */
export const WIDTH_FIELD = 'w'

/**
 * How wide each layout shows its pictures, as `sizes`: the app's frame is the window up to 480 px, so
 * a picture's share of the frame stops growing there.
 */
export const PICTURE_SIZES = {
  /** A card in the two-column grids. */
  card: '(min-width: 480px) 222px, 47vw',
  /** The square beside a row's text. */
  row: '(min-width: 480px) 141px, 30vw',
  /** The home's banners and the membership picture. */
  banner: '(min-width: 480px) 450px, 94vw',
  /** The detail's gallery, the frame's whole width. */
  gallery: '(min-width: 480px) 480px, 100vw',
  /** The invitation popup's picture. */
  invite: '(min-width: 480px) 384px, 80vw',
} as const

export type PictureLayout = keyof typeof PICTURE_SIZES

/** `url` at `width`, for a picture of the host under `base`; any other address as it is. */
export function pictureAt(url: string, width: PictureWidth, base: string): string {
  if (!base || !url.startsWith(base)) return url
  return `${url}${url.includes('?') ? '&' : '?'}${WIDTH_FIELD}=${width}`
}

/** A `srcset` of `url` at every width the host offers; undefined for a picture of another host. */
export function pictureSrcset(url: string | undefined, base: string): string | undefined {
  if (!url || !base || !url.startsWith(base)) return undefined
  return PICTURE_WIDTHS.map((width) => `${pictureAt(url, width, base)} ${width}w`).join(', ')
}
