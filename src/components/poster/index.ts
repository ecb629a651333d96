import type { Platform } from '~/platform'
import { drawGoodsPoster, type GoodsPoster } from './draw-goods-poster'
import { getImage } from './get-image'
import { saveImage } from './save-image'

export type { GoodsPoster, PosterImages } from './draw-goods-poster'
export { POSTER_TAGLINE, paintGoodsPoster, splitPrice } from './draw-goods-poster'
export { getTextWidth, wrapText } from './wrap-text'

/** The canvas id a detail screen draws its poster on. */
export const POSTER_CANVAS_ID = 'posterId'

type PosterPlatform = Pick<Platform, 'canvas' | 'images' | 'album' | 'system' | 'console' | 'feedback'>

/** The share-poster operations over the platform: download, draw and export, save to the album. */
export interface PosterRenderer {
  getImage(url: string): Promise<string | undefined>
  /** The PNG path, or null when drawing or export failed. */
  drawGoodsPoster(canvasId: string, width: number, height: number, poster: GoodsPoster): Promise<string | null>
  saveImage(path: string): Promise<void>
  /** Frees a downloaded picture or an exported poster nothing shows any more. */
  release(path: string): void
}

export function createPosterRenderer(platform: PosterPlatform): PosterRenderer {
  return {
    getImage: (url) => getImage(platform, url),
    drawGoodsPoster: (canvasId, width, height, poster) => drawGoodsPoster(platform, canvasId, width, height, poster),
    saveImage: (path) => saveImage(platform, path),
    release: (path) => platform.images.release(path),
  }
}
