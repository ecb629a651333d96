/*
 * Draws QR codes on a recording canvas and decodes the recorded rectangles, so the check is that a
 * reader gets the text back, not that particular calls were made. Error-correction level, export
 * and failure are checked separately.
 */
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { drawQrCode, paintQrCode } from '~/components/qr-code'
import { MemoryCanvas, usePlatformDoubles } from '~/platform/memory'
import { decodeDrawnQr } from './qr-decode'

const TEXTS = [
  'http://127.0.0.1:8080/#/pages/auth/register?ucode=LD8888',
  'LDPAY1.12.7.2.1250.1716170580000.AbCdEfGhIjKlMnOpQrStUv',
  '栗朵商城',
]

describe('the QR code', () => {
  it.each(TEXTS.flatMap(text => [140, 170, 340].map(size => [text, size] as const)))(
    'should draw %s at %i px so that it reads back',
    (text, size) => {
      const ctx = new MemoryCanvas().context('qr', size, size)
      paintQrCode(ctx, text, size)
      expect(decodeDrawnQr(ctx)).toBe(text)
    },
  )

  it('should draw at error-correction level H unless told', () => {
    const [text] = TEXTS
    // Works out the modules across from the drawing alone: a seventh of the finder's width is one
    // module, and 400 divided by that gives the count, quiet zone included.
    const modulesAt = (level?: 'L') => {
      const ctx = new MemoryCanvas().context('qr', 400, 400)
      if (level) paintQrCode(ctx, text!, 400, level)
      else paintQrCode(ctx, text!, 400)
      // The first run of the first row is the finder pattern, seven modules wide.
      const [, finder] = ctx.callsOf('fillRect')
      return Math.round(400 / (finder!.args[2] / 7))
    }
    const quiet = 4
    // Level H needs a larger symbol for the same text: the 56-byte link takes 41 modules, 45 with
    // the quiet zone, against 33 and 37 at level L.
    expect(modulesAt()).toBe(QRCode.create(text!, { errorCorrectionLevel: 'H' }).modules.size + quiet)
    expect(modulesAt('L')).toBe(QRCode.create(text!, { errorCorrectionLevel: 'L' }).modules.size + quiet)
  })

  it('should export the drawn code, and say so in the console when drawing fails', async () => {
    const platform = usePlatformDoubles()
    expect(await drawQrCode(platform, 'inviteCode', TEXTS[0]!, 280)).toBe('temp://inviteCode-1.png')
    platform.canvas.drawFailure = new Error('no canvas')
    expect(await drawQrCode(platform, 'inviteCode', TEXTS[0]!, 280)).toBeNull()
    expect(platform.console.lines.at(-1)?.[0]).toBe('二维码绘制失败：')
  })
})
