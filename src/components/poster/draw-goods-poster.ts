import type { CanvasContext, CanvasService } from '~/platform/canvas'
import type { DebugConsole } from '~/platform/console'
import type { SystemInfo } from '~/platform/system'
import { getTextWidth, wrapText } from './wrap-text'

/** Local paths of the poster's two pictures. */
export interface PosterImages {
  mainPic: string
  qrcode: string
}

export interface GoodsPoster {
  images: PosterImages
  title: string
  /** Drawn with two decimals; empty counts as 0. */
  price?: number | string
  /** Drawn as sent, struck through. */
  listPrice?: number | string
  caption: string
}

export const POSTER_TAGLINE = '长按识别·立即体验'

/** "12.5" → ["12", "50"]; an empty or unreadable price counts as 0. */
export function splitPrice(price: number | string | undefined): [string, string] {
  const value = Number(price === '' || price === undefined ? 0 : price)
  const [whole, decimals] = (Number.isFinite(value) ? value : 0).toFixed(2).split('.')
  return [whole!, decimals!]
}

/** Queues the goods poster on a canvas of `width` × `height` px; every length is rpx through `rpx`. */
export function paintGoodsPoster(ctx: CanvasContext, width: number, height: number, poster: GoodsPoster, rpx: (n: number) => number): void {
  const P = rpx
  ctx.setFillStyle('#FFFFFF')
  ctx.fillRect(0, 0, width, height)

  ctx.drawImage(poster.images.mainPic, (width - P(1000)) / 2, P(60), P(1000), P(1000))

  ctx.setFontSize(P(60))
  ctx.setFillStyle('#343434')
  wrapText(poster.title, Math.floor(P(936)), ctx, 2)
    .forEach((line, i) => ctx.fillText(line, P(60), P(1160) + P(80) * i))

  const baseline = P(1360)
  ctx.setFillStyle('#EB0909')
  ctx.setFontSize(P(52))
  ctx.fillText('￥', P(60), baseline)
  const [whole, decimals] = splitPrice(poster.price)
  ctx.setFontSize(P(72))
  ctx.fillText(whole, P(112), baseline)
  const w1 = getTextWidth(whole, ctx) || 35
  ctx.setFontSize(P(52))
  ctx.fillText(`.${decimals}`, P(120) + w1, baseline)

  ctx.setFillStyle('#999999')
  ctx.setFontSize(P(48))
  const w2 = getTextWidth(`.${decimals}`, ctx) || 32
  const x2 = P(152) + w1 + w2
  ctx.fillText(`￥${poster.listPrice ?? ''}`, x2, baseline)
  ctx.beginPath()
  ctx.moveTo(x2, P(1344))
  ctx.lineTo(x2 + 100, P(1344))
  ctx.setStrokeStyle('#999999')
  ctx.stroke()

  ctx.drawImage(poster.images.qrcode, width - 2 * P(176), P(1470), P(260), P(260))

  ctx.setFillStyle('#333')
  ctx.setFontSize(P(64))
  ctx.fillText(poster.caption, P(80), P(1560))
  ctx.setFontSize(P(48))
  ctx.fillText(POSTER_TAGLINE, P(80), P(1670))
}

/**
 * Exports the whole canvas as a PNG of `pixelRatio` pixels for each px, as sharp as the screen it was
 * made on; the path, or null when the export failed.
 */
export async function createPoster(ctx: CanvasContext, width: number, height: number, log: DebugConsole, pixelRatio = 1): Promise<string | null> {
  try {
    return await ctx.toTempFilePath({
      x: 0, y: 0, width, height, fileType: 'png', quality: 1,
      destWidth: Math.round(width * pixelRatio), destHeight: Math.round(height * pixelRatio),
    })
  } catch (error) {
    log.log('海报导出失败：', error)
    return null
  }
}

/** Draws the goods poster on the canvas `canvasId` and exports it; the PNG path, or null on failure. */
export async function drawGoodsPoster(
  deps: { canvas: CanvasService, system: SystemInfo, console: DebugConsole },
  canvasId: string,
  width: number,
  height: number,
  poster: GoodsPoster,
): Promise<string | null> {
  // Drawn and exported at the screen's own density: the layout stays in px, a 2× phone gets twice the pixels.
  const ratio = deps.system.pixelRatio > 0 ? deps.system.pixelRatio : 1
  const ctx = deps.canvas.context(canvasId, width, height, ratio)
  try {
    // Painting too: a record it cannot set (a title that is no text) must end in a failure, not in a throw
    // that leaves the caller's masked indicator up.
    paintGoodsPoster(ctx, width, height, poster, (n) => deps.system.rpx(n))
    await ctx.draw()
  } catch (error) {
    deps.console.log('海报绘制失败：', error)
    return null
  }
  return createPoster(ctx, width, height, deps.console, ratio)
}
