import { describe, expect, it, vi } from 'vitest'
import { RecordingCanvasContext } from '~/platform/memory/canvas'
import { usePlatformDoubles } from '~/platform/memory'
import { detail, ok, openScreen } from './fixtures'

const QR = '/assets/banner/ldwx.jpg'

async function loaded(data = detail()) {
  usePlatformDoubles().http.reply(200, ok(data))
  const screen = openScreen()
  await screen.onLoad({ id: String(data.product.id) })
  return screen
}

describe('share poster', () => {
  it('should download cover and QR, draw on the hidden canvas and open the dialog 60 ms later', async () => {
    const { images, feedback, canvas, timers } = usePlatformDoubles()
    const screen = await loaded()
    screen.openShare()
    const loadedAt = feedback.loadingHistory.length
    await screen.makePoster()

    expect(screen.state.shareOpen).toBe(false)
    expect(images.downloads).toEqual(['/assets/product/7/0.jpg', QR])
    expect(feedback.loadingHistory.slice(loadedAt)).toEqual([{ kind: 'show', title: '图片生成中...', mask: true }, { kind: 'hide' }])
    const ctx = canvas.contexts.get('posterId')!
    expect([ctx.width, ctx.height]).toEqual([560, 890])
    const texts = ctx.callsOf('fillText').map((c) => c.args[0])
    // The product's own price and list price, then the caption.
    expect(texts).toEqual(['栗朵 保温杯', '￥', '59', '.90', '￥79', '栗朵', '长按识别·立即体验'])
    expect(ctx.callsOf('drawImage').map((c) => c.args[0])).toEqual(['temp:///assets/product/7/0.jpg', `temp://${QR}`])
    expect(screen.state.posterPath).toBe('temp://posterId-1.png')

    expect(screen.state.posterOpen).toBe(false)
    timers.advance(60)
    expect(screen.state.posterOpen).toBe(true)
  })

  it('should show the stored poster the second time without downloading or drawing again', async () => {
    const { images, canvas, timers } = usePlatformDoubles()
    const screen = await loaded()
    await screen.makePoster()
    timers.advance(60)
    screen.closePoster()
    const calls = canvas.contexts.get('posterId')!.calls.length

    await screen.makePoster()
    expect(screen.state.posterOpen).toBe(true)
    expect(images.downloads).toHaveLength(2)
    expect(canvas.contexts.get('posterId')!.calls).toHaveLength(calls)
  })

  it('should draw a struck "￥" alone for a product without a list price', async () => {
    const { canvas } = usePlatformDoubles()
    const screen = await loaded(detail({ oldprice: 0 }))
    await screen.makePoster()
    expect(canvas.contexts.get('posterId')!.callsOf('fillText').map((c) => c.args[0])).toContain('￥')
    expect(canvas.contexts.get('posterId')!.callsOf('fillText').map((c) => c.args[0])).not.toContain('￥0')
  })

  it.each(['/assets/product/7/0.jpg', QR])('should stop with a toast when %s cannot be downloaded', async (url) => {
    const { images, feedback, canvas } = usePlatformDoubles()
    images.failing.add(url)
    const screen = await loaded()
    await screen.makePoster()
    expect(feedback.loading.visible).toBe(false)
    expect(feedback.lastToast).toEqual({ title: '生成海报图片下载失败,请稍后再试~', icon: 'none', mask: true })
    expect(canvas.contexts.size).toBe(0)
    expect(screen.state.posterPath).toBe('')
  })

  it('should toast a failed export and keep no poster', async () => {
    const { canvas, feedback, timers } = usePlatformDoubles()
    canvas.exportFailure = new Error('tainted')
    const screen = await loaded()
    await screen.makePoster()
    timers.advance(60)
    expect(feedback.loading.visible).toBe(false)
    expect(feedback.lastToast).toEqual({ title: '生成海报失败,请稍后再试~', icon: 'none', mask: true })
    expect(screen.state).toMatchObject({ posterPath: '', posterOpen: false })
  })

  it('should save the poster and close the dialog at once, and do nothing without one', async () => {
    const { album, timers } = usePlatformDoubles()
    album.platform = 'iOS'
    const screen = await loaded()
    screen.savePoster()
    expect(album.saved).toEqual([])

    await screen.makePoster()
    timers.advance(60)
    screen.savePoster()
    expect(screen.state.posterOpen).toBe(false)
    // A second tap on the dialog fading out.
    screen.savePoster()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(album.saved).toEqual(['temp://posterId-1.png'])
  })

  it('should not open the dialog of a screen already closed', async () => {
    const { timers } = usePlatformDoubles()
    const screen = await loaded()
    await screen.makePoster()
    screen.onUnload()
    timers.advance(60)
    expect(screen.state.posterOpen).toBe(false)
    expect(timers.pending).toBe(0)
  })
})

describe('poster pictures are freed', () => {
  const COVER = 'temp:///assets/product/7/0.jpg'
  const POSTER = 'temp://posterId-1.png'

  it('should free the downloads once drawn, and the poster only when the screen is left', async () => {
    const { images, timers } = usePlatformDoubles()
    const screen = await loaded()
    await screen.makePoster()
    timers.advance(60)
    expect(images.released).toEqual([COVER, `temp://${QR}`])

    screen.onUnload()
    await Promise.resolve()
    expect(images.released).toEqual([COVER, `temp://${QR}`, POSTER])
  })

  it.each([
    ['the cover', '/assets/product/7/0.jpg', [`temp://${QR}`]],
    ['the QR code', QR, [COVER]],
  ])('should free what came when %s cannot be downloaded', async (_name, failing, released) => {
    const { images } = usePlatformDoubles()
    images.failing.add(failing)
    const screen = await loaded()
    await screen.makePoster()
    expect(images.released).toEqual(released)
  })

  it('should free the downloads when the export fails', async () => {
    const { images, canvas } = usePlatformDoubles()
    canvas.exportFailure = new Error('tainted')
    const screen = await loaded()
    await screen.makePoster()
    screen.onUnload()
    await Promise.resolve()
    expect(images.released).toEqual([COVER, `temp://${QR}`])
  })

  it.each([
    ['with its pictures', [], [COVER, `temp://${QR}`]],
    ['whose QR code cannot be downloaded', [QR], [COVER]],
  ])('should end a poster left while downloading %s: mask gone at once, nothing drawn or said', async (_case, failing, released) => {
    const { images, feedback, canvas } = usePlatformDoubles()
    failing.forEach((url) => images.failing.add(url))
    const screen = await loaded()
    const toasts = feedback.toasts.length
    const making = screen.makePoster()
    screen.onUnload()
    expect(feedback.loading.visible).toBe(false)
    await making
    expect(images.released).toEqual(released)
    expect(canvas.contexts.size).toBe(0)
    expect(feedback.toasts).toHaveLength(toasts)
    expect(screen.state.posterPath).toBe('')
  })

  it('should free at once a poster finished after the screen was left', async () => {
    const { images, feedback, timers } = usePlatformDoubles()
    const screen = await loaded()
    // Left once the pictures have come, while the poster is drawn.
    const draw = RecordingCanvasContext.prototype.draw
    const leaving = vi.spyOn(RecordingCanvasContext.prototype, 'draw').mockImplementation(async function (this: RecordingCanvasContext) {
      screen.onUnload()
      return draw.call(this)
    })
    await screen.makePoster()
    leaving.mockRestore()
    timers.advance(60)
    expect(images.released).toEqual([COVER, `temp://${QR}`, POSTER])
    expect(feedback.loading.visible).toBe(false)
    expect(screen.state).toMatchObject({ posterPath: '', posterOpen: false })
  })

  it('should keep the poster until the album has saved it', async () => {
    const { album, images, timers } = usePlatformDoubles()
    // The permission question is still open when the member leaves.
    let grant: () => void = () => undefined
    const granted = new Promise<void>((resolve) => { grant = resolve })
    album.requestAndroidPermission = async (permissions) => {
      await granted
      return { granted: permissions, deniedPresent: [], deniedAlways: [] }
    }
    const screen = await loaded()
    await screen.makePoster()
    timers.advance(60)
    screen.savePoster()
    screen.onUnload()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(images.released).not.toContain(POSTER)

    grant()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(album.saved).toEqual([POSTER])
    expect(images.released).toContain(POSTER)
  })
})
