// @vitest-environment happy-dom
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TapBlocker } from '~/platform/web/tap-blocker'
import { VantToasts } from '~/platform/web/toasts'

// Node cannot load the style sheet; nothing here depends on it.
vi.mock('vant/es/toast/style', () => ({}))

const layers = () => [...document.querySelectorAll<HTMLElement>('.tap-blocker')]
const layerShown = () => layers().some(layer => layer.style.display !== 'none')
const toastTexts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')]
  .filter(toast => toast.style.display !== 'none')
  .map(toast => toast.textContent?.trim())

describe('TapBlocker', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('should block while any holder is left, and ignore a release given twice', () => {
    const blocker = new TapBlocker()
    const releaseA = blocker.hold()
    const releaseB = blocker.hold()
    releaseA()
    releaseA()
    expect(blocker.blocking).toBe(true)
    expect(layerShown()).toBe(true)
    releaseB()
    expect(blocker.blocking).toBe(false)
    expect(layerShown()).toBe(false)
  })

  it('should cover the whole window with one layer that is reused', () => {
    const blocker = new TapBlocker()
    blocker.hold()()
    blocker.hold()
    expect(layers()).toHaveLength(1)
    const style = layers()[0]!.style
    expect(style.position).toBe('fixed')
    expect(style.inset).toBe('0')
  })
})

describe('VantToasts', () => {
  let toasts: VantToasts
  let blocker: TapBlocker

  beforeEach(() => {
    vi.useFakeTimers()
    blocker = new TapBlocker()
    toasts = new VantToasts(blocker)
  })

  afterEach(async () => {
    toasts.hideLoading()
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    document.body.innerHTML = ''
    document.body.className = ''
  })

  it.each([
    { mask: true, blocks: true },
    { mask: false, blocks: false },
  ])('should block taps under a loading indicator only when masked ($mask), without restyling the page', async ({ mask, blocks }) => {
    toasts.showLoading({ title: '加载中…', mask })
    await vi.advanceTimersByTimeAsync(0)
    expect(toastTexts()).toEqual(['加载中…'])
    expect(blocker.blocking).toBe(blocks)
    expect(document.body.className).toBe('')
    toasts.hideLoading()
    expect(blocker.blocking).toBe(false)
  })

  it('should show one indicator at a time, with the latest title, and take it away on hide', async () => {
    toasts.showLoading({ title: '加载中…', mask: true })
    await vi.advanceTimersByTimeAsync(0)
    toasts.hideLoading()
    toasts.showLoading({ title: '图片生成中...', mask: true })
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTexts()).toEqual(['图片生成中...'])
    toasts.hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTexts()).toEqual([])
  })

  it('should raise the loading indicator above a popup opened since it last showed', () => {
    toasts.showLoading({ title: '加载中…' })
    toasts.hideLoading()
    const popup = useGlobalZIndex()
    toasts.showLoading({ title: '加载中…' })
    const indicator = document.querySelector<HTMLElement>('.van-toast--loading')!
    expect(Number(indicator.style.zIndex)).toBeGreaterThan(popup)
  })

  it('should leave a toast up when the loading indicator is hidden', async () => {
    toasts.showLoading({ title: '加载中…' })
    await toasts.toast({ title: '添加购物车成功！', icon: 'success' })
    toasts.hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTexts()).toEqual(['添加购物车成功！'])
  })

  it('should block under a masked toast until its time runs out', async () => {
    await toasts.toast({ title: '操作成功', icon: 'success', mask: true })
    await vi.advanceTimersByTimeAsync(1400)
    expect(toastTexts()).toEqual(['操作成功'])
    expect(blocker.blocking).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(blocker.blocking).toBe(false)
  })

  it.each([
    { name: 'a masked one', next: true, blocks: true },
    { name: 'an unmasked one', next: false, blocks: false },
  ])('should hand the block over when a masked toast is replaced in the same tick by $name', async ({ next, blocks }) => {
    void toasts.toast({ title: '第一条', mask: true })
    void toasts.toast({ title: '第二条', mask: next })
    await vi.advanceTimersByTimeAsync(100)
    expect(blocker.blocking).toBe(blocks)
    await vi.advanceTimersByTimeAsync(1500)
    expect(blocker.blocking).toBe(false)
  })

  it('should keep blocking for a masked toast after the loading indicator is hidden', async () => {
    toasts.showLoading({ title: '加载中…', mask: true })
    await toasts.toast({ title: '网络错误或服务器错误', icon: 'fail', mask: true })
    toasts.hideLoading()
    await vi.advanceTimersByTimeAsync(100)
    expect(blocker.blocking).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(blocker.blocking).toBe(false)
  })

  it('should release the block of a loading indicator shown again unmasked', async () => {
    toasts.showLoading({ title: '加载中…', mask: true })
    toasts.showLoading({ title: '图片生成中...', mask: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(blocker.blocking).toBe(false)
  })
})
