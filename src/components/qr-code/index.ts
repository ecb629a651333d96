import QRCode from 'qrcode'
import type { CanvasContext, Platform } from '~/platform'

/** Error correction: H restores a code up to 30 % damaged, as a code shown on a phone's screen may be. */
export type QrLevel = 'L' | 'M' | 'Q' | 'H'

/** Light modules around the code, as scanners need them. */
export const QR_QUIET_ZONE = 2

/**
 * Paints the QR code of `text` onto a `size` × `size` px canvas: white ground, black modules, edges on
 * whole pixels so that no module blurs into its neighbour. The drawing is queued until the canvas's `draw`.
 */
export function paintQrCode(ctx: CanvasContext, text: string, size: number, level: QrLevel = 'H'): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: level })
  const cell = size / (modules.size + 2 * QR_QUIET_ZONE)
  const edge = (i: number) => Math.round((QR_QUIET_ZONE + i) * cell)
  ctx.setFillStyle('#ffffff')
  ctx.fillRect(0, 0, size, size)
  ctx.setFillStyle('#000000')
  for (let row = 0; row < modules.size; row++) {
    // A run of dark modules in a row is one rectangle.
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      const start = col
      while (col + 1 < modules.size && modules.get(row, col + 1)) col++
      ctx.fillRect(edge(start), edge(row), edge(col + 1) - edge(start), edge(row + 1) - edge(row))
    }
  }
}

/**
 * Draws the QR code of `text` on the screen's canvas `canvasId` and exports it as a picture; resolves with
 * its path, or null when drawing or export failed (logged to the debug console).
 */
export async function drawQrCode(
  platform: Pick<Platform, 'canvas' | 'console'>,
  canvasId: string,
  text: string,
  size: number,
  level: QrLevel = 'H',
): Promise<string | null> {
  const px = Math.round(size)
  const ctx = platform.canvas.context(canvasId, px, px)
  try {
    paintQrCode(ctx, text, px, level)
    await ctx.draw()
    return await ctx.toTempFilePath({ x: 0, y: 0, width: px, height: px, fileType: 'png', quality: 1 })
  }
  catch (error) {
    platform.console.log('二维码绘制失败：', error)
    return null
  }
}
