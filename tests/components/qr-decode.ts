import jsQR from 'jsqr'
import type { RecordingCanvasContext } from '~/platform/memory'

/**
 * Reads back the QR code a recording canvas was asked to draw: its rectangles filled into a picture of
 * the canvas's size, as a screen would show them, then decoded. Null when no code can be read.
 */
export function decodeDrawnQr(ctx: RecordingCanvasContext): string | null {
  const { width, height } = ctx
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255)
  let shade = 0
  for (const call of ctx.calls) {
    if (call.op === 'setFillStyle') shade = /^#(?:f{3}|f{6})$/i.test(call.args[0]) ? 255 : 0
    if (call.op !== 'fillRect') continue
    const [x, y, w, h] = call.args
    for (let row = Math.max(0, y); row < Math.min(height, y + h); row++) {
      for (let col = Math.max(0, x); col < Math.min(width, x + w); col++) {
        const at = (row * width + col) * 4
        pixels[at] = pixels[at + 1] = pixels[at + 2] = shade
      }
    }
  }
  return jsQR(pixels, width, height)?.data ?? null
}
