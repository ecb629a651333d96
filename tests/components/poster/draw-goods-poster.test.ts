/*
 * Exercises the poster renderer against in-memory platform doubles and reads the results from the
 * calls the canvas recorded. Most cases set up the doubles first, since size ratio, text measure
 * and failures must be in place before drawing, then draw with a default record and inspect the
 * context kept under the poster's canvas id. Successful drawing yields a temporary path and failed
 * drawing yields null, so callers need no catch. Price splitting and image download are tested
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { createPosterRenderer, type GoodsPoster, POSTER_CANVAS_ID, splitPrice } from '~/components/poster'
import type { CanvasCall } from '~/platform/memory'
import { usePlatformDoubles } from '~/platform/memory'

// The memory phone is 375 px wide at 2×: 1 rpx = 0.5 px, so the poster is laid out on 560 × 890 px
// and exported at 1120 × 1780 pixels.
const W = 560
const H = 890

const poster = (over: Partial<GoodsPoster> = {}): GoodsPoster => ({
  images: { mainPic: 'temp://cover.jpg', qrcode: 'temp://qr.jpg' },
  title: '栗朵精选 保温杯',
  price: 12.5,
  listPrice: 15,
  caption: '栗朵',
  ...over,
})

/**
 * Draws the default record with the given fields replaced. The context is looked up only after the
 * draw is awaited, so its call list is complete when a test reads it.
 */
async function draw(over: Partial<GoodsPoster> = {}) {
  const platform = usePlatformDoubles()
  const path = await createPosterRenderer(platform).drawGoodsPoster(POSTER_CANVAS_ID, W, H, poster(over))
  return { path, ctx: platform.canvas.contexts.get(POSTER_CANVAS_ID)!, platform }
}

describe('drawGoodsPoster', () => {
  it('should draw every piece at its place, size and colour, then export the whole canvas as PNG', async () => {
    const { path, ctx } = await draw()
    // The memory canvas measures each character as wide as the font size.
    const expected: CanvasCall[] = [
      { op: 'setFillStyle', args: ['#FFFFFF'] },
      { op: 'fillRect', args: [0, 0, W, H] },
      { op: 'drawImage', args: ['temp://cover.jpg', 30, 30, 500, 500] },
      { op: 'setFontSize', args: [30] },
      { op: 'setFillStyle', args: ['#343434'] },
      { op: 'fillText', args: ['栗朵精选 保温杯', 30, 580] },
      { op: 'setFillStyle', args: ['#EB0909'] },
      { op: 'setFontSize', args: [26] },
      { op: 'fillText', args: ['￥', 30, 680] },
      { op: 'setFontSize', args: [36] },
      { op: 'fillText', args: ['12', 56, 680] },
      { op: 'setFontSize', args: [26] },
      // P(120) + w1, w1 = "12" at 36 px
      { op: 'fillText', args: ['.50', 60 + 72, 680] },
      { op: 'setFillStyle', args: ['#999999'] },
      { op: 'setFontSize', args: [24] },
      // P(152) + w1 + w2, w2 = ".50" at 24 px
      { op: 'fillText', args: ['￥15', 76 + 72 + 72, 680] },
      { op: 'beginPath', args: [] },
      { op: 'moveTo', args: [220, 672] },
      { op: 'lineTo', args: [320, 672] },
      { op: 'setStrokeStyle', args: ['#999999'] },
      { op: 'stroke', args: [] },
      { op: 'drawImage', args: ['temp://qr.jpg', W - 176, 735, 130, 130] },
      { op: 'setFillStyle', args: ['#333'] },
      { op: 'setFontSize', args: [32] },
      { op: 'fillText', args: ['栗朵', 40, 780] },
      { op: 'setFontSize', args: [24] },
      { op: 'fillText', args: ['长按识别·立即体验', 40, 835] },
      { op: 'draw', args: [] },
      { op: 'toTempFilePath', args: [{ x: 0, y: 0, width: W, height: H, fileType: 'png', quality: 1, destWidth: 1120, destHeight: 1780 }] },
    ]
    // Compares the entire list, so an extra, missing or reordered call fails. Order matters
    // because fill colour and font size stay in force until set again: the price digits, for
    // instance, must follow their own setFontSize.
    expect(ctx.calls).toEqual(expected)
    expect(path).toBe('temp://posterId-1.png')
  })

  // Only the export size follows the ratio: at 3, 560 × 3 = 1680 and 890 × 3 = 2670. A ratio of 0
  // counts as 1, which keeps the exported picture from having no size.
  it.each([
    ['a 1× screen', 1, [560, 890]],
    ['a 2× phone', 2, [1120, 1780]],
    ['a 3× phone', 3, [1680, 2670]],
    ['a phone that tells no ratio', 0, [560, 890]],
  ])('should keep the layout and export at the density of %s', async (_case, ratio, [width, height]) => {
    const platform = usePlatformDoubles()
    platform.system.pixelRatio = ratio
    await createPosterRenderer(platform).drawGoodsPoster(POSTER_CANVAS_ID, W, H, poster())
    const ctx = platform.canvas.contexts.get(POSTER_CANVAS_ID)!
    expect(ctx.pixelRatio).toBe(ratio || 1)
    expect(ctx.callsOf('drawImage')[0]!.args).toEqual(['temp://cover.jpg', 30, 30, 500, 500])
    expect(ctx.callsOf('toTempFilePath')[0]!.args[0]).toMatchObject({ width: W, height: H, destWidth: width, destHeight: height })
  })

  it('should set a long title on two lines 40 px apart, the second cut with "..."', async () => {
    // Forty characters at 30 px measure 1200 px, far more than two lines hold, so the cut must
    // happen.
    const { ctx } = await draw({ title: '栗'.repeat(40) })
    // The title is drawn before any other text, so the first two fillText calls are its lines.
    const titles = ctx.callsOf('fillText').slice(0, 2)
    // 468 px at 30 px a character: 16 on the first line; the cut keeps 15.
    expect(titles).toEqual([
      { op: 'fillText', args: ['栗'.repeat(16), 30, 580] },
      { op: 'fillText', args: [`${'栗'.repeat(15)}...`, 30, 620] },
    ])
  })

  // The price is rounded to two decimals before it is split, so a carry reaches the whole part:
  // 19.999 becomes 20.00. Values that are missing or not numeric count as 0.
  it.each([
    [12.5, '12', '50'],
    [8, '8', '00'],
    ['', '0', '00'],
    [undefined, '0', '00'],
    ['19.999', '20', '00'],
    ['abc', '0', '00'],
  ])('should split the price %j into %s and .%s', (price, whole, decimals) => {
    expect(splitPrice(price)).toEqual([whole, decimals])
  })

  it('should draw an empty list price as a lone "￥" with the 100 px line', async () => {
    const { ctx } = await draw({ listPrice: '' })
    const texts = ctx.callsOf('fillText').map((c) => c.args[0])
    expect(texts).toContain('￥')
    // One sign belongs to the price, which draws it apart from its digits; the other is the list
    // price with nothing behind it.
    expect(texts.filter((t) => t === '￥')).toHaveLength(2)
    const [from] = ctx.callsOf('moveTo')
    const [to] = ctx.callsOf('lineTo')
    // The strike-through has a fixed length and does not shrink with the text it crosses.
    expect(to!.args[0] - from!.args[0]).toBe(100)
  })

  it('should fall back to 35 and 32 px where the texts measure 0', async () => {
    const platform = usePlatformDoubles()
    // Must be replaced before drawing, because the measured widths decide where the next text
    // starts. With 0 the decimals begin at 60 + 35 = 95 and the list price at 76 + 35 + 32 = 143.
    platform.canvas.measure = () => 0
    await createPosterRenderer(platform).drawGoodsPoster(POSTER_CANVAS_ID, W, H, poster())
    const texts = platform.canvas.contexts.get(POSTER_CANVAS_ID)!.callsOf('fillText')
    expect(texts.find((c) => c.args[0] === '.50')!.args[1]).toBe(60 + 35)
    expect(texts.find((c) => c.args[0] === '￥15')!.args[1]).toBe(76 + 35 + 32)
  })

  // The const assertion keeps the failure names as literal types, so they can index the canvas
  // double below.
  it.each([
    ['drawing', 'drawFailure'],
    ['the export', 'exportFailure'],
  ] as const)('should report failure when %s fails', async (_case, failure) => {
    const platform = usePlatformDoubles()
    platform.canvas[failure] = new Error('no canvas')
    const path = await createPosterRenderer(platform).drawGoodsPoster(POSTER_CANVAS_ID, W, H, poster())
    expect(path).toBeNull()
  })

  it('should report failure, not throw, when the record cannot be painted', async () => {
    // The cast gets a null title past the type checker, standing for a record whose data does not
    // match its declared type.
    const { path } = await draw({ title: null as unknown as string })
    expect(path).toBeNull()
  })
})

describe('getImage', () => {
  it('should yield the local path of a download, or nothing when it fails', async () => {
    const platform = usePlatformDoubles()
    platform.images.failing.add('/assets/missing.jpg')
    const renderer = createPosterRenderer(platform)
    expect(await renderer.getImage('/assets/a.jpg')).toBe('temp:///assets/a.jpg')
    expect(await renderer.getImage('/assets/missing.jpg')).toBeUndefined()
    // A download gives up after as long as any other call.
    expect(platform.images.timeouts).toEqual([60000, 60000])
  })
})
