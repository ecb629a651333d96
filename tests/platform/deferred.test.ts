import { resolveObjectURL } from 'node:buffer'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImagePreviewOptions, PaymentRequest, ShareContent, ShareService } from '~/platform'
import { MemoryFeedback } from '~/platform/memory/feedback'
import { MemoryPayment } from '~/platform/memory/payment'
import { MemoryRewardedVideoAd } from '~/platform/memory/rewarded-ad'
import type { RewardedAdEvents } from '~/platform/rewarded-ad'
import { LazyFeedback, LOADING_CODE_GRACE_MS, lazyPayment, lazyRewardedAd } from '~/platform/web/deferred'
import { WebImages } from '~/platform/web/images'
import { loadOnce, onFirstUse } from '~/platform/web/lazy'

/** A load the test lets arrive (or fail) when it chooses. */
function gate<T>() {
  let open!: (value: T) => void
  let fail!: (error: Error) => void
  const arrived = new Promise<T>((resolve, reject) => { open = resolve; fail = reject })
  return { load: vi.fn(() => arrived), open, fail }
}

const settle = () => new Promise(resolve => setTimeout(resolve, 0))

afterEach(() => {
  vi.restoreAllMocks()
})

describe('loadOnce', () => {
  it('should share one load among callers and load again after a failure', async () => {
    const load = vi.fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code')
    const get = loadOnce(load)
    const [a, b] = await Promise.allSettled([get(), get()])
    expect(a.status).toBe('rejected')
    expect(b.status).toBe('rejected')
    expect(load).toHaveBeenCalledTimes(1)
    await expect(get()).resolves.toBe('code')
    await expect(get()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('onFirstUse', () => {
  class Sharer implements ShareService {
    readonly shared: ShareContent[] = []
    async share(content: ShareContent): Promise<void> {
      this.shared.push(content)
    }
  }

  it('should fetch nothing until the first call, then hand every call to one implementation', async () => {
    const impl = new Sharer()
    const load = vi.fn(async () => impl)
    const share = onFirstUse<ShareService>(load, { share: true })
    expect(load).not.toHaveBeenCalled()
    await share.share({ text: 'a', url: 'u1' })
    await share.share({ text: 'b', url: 'u2' })
    expect(load).toHaveBeenCalledTimes(1)
    expect(impl.shared.map(c => c.url)).toEqual(['u1', 'u2'])
  })

  it('should reject the call when the code cannot be fetched, and fetch again on the next', async () => {
    const impl = new Sharer()
    const load = vi.fn<() => Promise<ShareService>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(impl)
    const share = onFirstUse<ShareService>(load, { share: true })
    await expect(share.share({ text: 'a', url: 'u1' })).rejects.toThrow('offline')
    await share.share({ text: 'a', url: 'u2' })
    expect(impl.shared.map(c => c.url)).toEqual(['u2'])
  })
})

describe('LazyFeedback', () => {
  const modalOf = (impl: MemoryFeedback) => async () => impl.modal.bind(impl)
  /** A page already settled: what waits for it runs in an idle moment. */
  const settled = (run: () => void) => { setTimeout(run, 0) }
  const A = { title: '加载中…', mask: true }
  const B = { title: '图片生成中...', mask: true }
  type Step = ['show', typeof A] | ['hide']

  it.each<{ name: string, before: Step[], shown: MemoryFeedback['loadingHistory'] }>([
    { name: 'a waiting indicator shows once the code has come', before: [['show', A]], shown: [{ kind: 'show', ...A }] },
    { name: 'an indicator hidden meanwhile never shows', before: [['show', A], ['hide']], shown: [] },
    { name: 'only the last of several shows counts', before: [['show', A], ['hide'], ['show', B]], shown: [{ kind: 'show', ...B }] },
    { name: 'a lone hide does nothing', before: [['hide']], shown: [] },
  ])('should keep the loading indicator to the last call before the code came: $name', async ({ before, shown }) => {
    const impl = new MemoryFeedback()
    const code = gate<MemoryFeedback>()
    const feedback = new LazyFeedback(code.load, modalOf(impl), settled)
    for (const [kind, options] of before) {
      if (kind === 'show') feedback.showLoading(options)
      else feedback.hideLoading()
    }
    // a toast fetches the code where a lone hide would not
    void feedback.toast({ title: 'x' })
    code.open(impl)
    await settle()
    expect(impl.loadingHistory).toEqual(shown)
  })

  describe('while the page is still loading', () => {
    beforeEach(() => { vi.useFakeTimers() })
    afterEach(() => { vi.useRealTimers() })

    /** The page's gate held by hand. */
    const loadingPage = () => {
      const waiting: (() => void)[] = []
      return { whenSettled: (run: () => void) => { waiting.push(run) }, settle: () => waiting.splice(0).forEach(run => run()) }
    }

    it.each<{ name: string, hideAfterMs: number | null, fetched: boolean }>([
      { name: 'a request answered within the grace fetches nothing', hideAfterMs: LOADING_CODE_GRACE_MS - 1, fetched: false },
      { name: 'a request still waiting after the grace fetches the code', hideAfterMs: null, fetched: true },
    ])('should fetch the indicator\'s code for a request only once it has waited: $name', async ({ hideAfterMs, fetched }) => {
      const impl = new MemoryFeedback()
      const code = gate<MemoryFeedback>()
      const page = loadingPage()
      const feedback = new LazyFeedback(code.load, modalOf(impl), page.whenSettled)
      feedback.showLoading(A)
      expect(code.load).not.toHaveBeenCalled()
      if (hideAfterMs !== null) {
        await vi.advanceTimersByTimeAsync(hideAfterMs)
        feedback.hideLoading()
      }
      await vi.advanceTimersByTimeAsync(LOADING_CODE_GRACE_MS)
      expect(code.load).toHaveBeenCalledTimes(fetched ? 1 : 0)
      code.open(impl)
      await vi.advanceTimersByTimeAsync(0)
      expect(impl.loading).toEqual(fetched ? { visible: true, ...A } : { visible: false })
    })

    it('should fetch the code once the page has settled, for the requests to come', async () => {
      const impl = new MemoryFeedback()
      const code = gate<MemoryFeedback>()
      const page = loadingPage()
      const feedback = new LazyFeedback(code.load, modalOf(impl), page.whenSettled)
      feedback.showLoading(A)
      feedback.hideLoading()
      page.settle()
      expect(code.load).toHaveBeenCalledOnce()
      code.open(impl)
      await vi.advanceTimersByTimeAsync(LOADING_CODE_GRACE_MS)
      feedback.showLoading(B)
      expect(impl.loading).toEqual({ visible: true, ...B })
      expect(code.load).toHaveBeenCalledOnce()
    })

    it('should give each later request its own grace', async () => {
      const impl = new MemoryFeedback()
      const code = gate<MemoryFeedback>()
      const feedback = new LazyFeedback(code.load, modalOf(impl), loadingPage().whenSettled)
      feedback.showLoading(A)
      feedback.hideLoading()
      await vi.advanceTimersByTimeAsync(LOADING_CODE_GRACE_MS)
      feedback.showLoading(B)
      await vi.advanceTimersByTimeAsync(LOADING_CODE_GRACE_MS - 1)
      expect(code.load).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(code.load).toHaveBeenCalledOnce()
    })
  })

  it('should pass the indicator on at once when the code is there', async () => {
    const impl = new MemoryFeedback()
    const feedback = new LazyFeedback(async () => impl, modalOf(impl), settled)
    await feedback.toast({ title: '操作成功', icon: 'success' })
    feedback.showLoading(A)
    expect(impl.loading).toEqual({ visible: true, ...A })
    feedback.hideLoading()
    expect(impl.loading).toEqual({ visible: false })
  })

  it('should let toasts and dialogs wait for their code, fetching the dialogs\' only when one opens', async () => {
    const impl = new MemoryFeedback().answerModals(false)
    const toasts = gate<MemoryFeedback>()
    const dialogs = gate<MemoryFeedback['modal']>()
    const feedback = new LazyFeedback(toasts.load, dialogs.load, settled)
    feedback.showLoading(A)
    const toast = feedback.toast({ title: '链接已复制' })
    toasts.open(impl)
    await toast
    expect(impl.lastToast?.title).toBe('链接已复制')
    expect(dialogs.load).not.toHaveBeenCalled()

    const answer = feedback.modal({ content: '确定删除吗？' })
    dialogs.open(impl.modal.bind(impl))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(impl.modals.map(m => m.content)).toEqual(['确定删除吗？'])
    expect(toasts.load).toHaveBeenCalledTimes(1)
  })

  it('should resolve a toast and cancel a dialog whose code cannot be fetched, and fetch again for the next', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const impl = new MemoryFeedback().answerModals(true)
    const offline = <T>() => vi.fn<() => Promise<T>>().mockRejectedValueOnce(new Error('offline'))
    const toasts = offline<MemoryFeedback>().mockResolvedValue(impl)
    const dialogs = offline<MemoryFeedback['modal']>().mockResolvedValue(impl.modal.bind(impl))
    const feedback = new LazyFeedback(toasts, dialogs, settled)
    // An expired login relaunches the login screen once its toast is up: a toast that cannot come must not stop it.
    await expect(feedback.toast({ title: '登录失效，请重新登录' })).resolves.toBeUndefined()
    await expect(feedback.modal({ content: '确定退出登录吗？' })).resolves.toEqual({ confirm: false, cancel: true })
    expect(logged).toHaveBeenCalledTimes(2)

    await feedback.toast({ title: '操作成功' })
    await expect(feedback.modal({ content: '确定退出登录吗？' })).resolves.toEqual({ confirm: true, cancel: false })
    expect(impl.lastToast?.title).toBe('操作成功')
  })

  it('should log a failed fetch of the indicator and fetch again for a later request that waits', async () => {
    vi.useFakeTimers()
    try {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const impl = new MemoryFeedback()
      const load = vi.fn<() => Promise<MemoryFeedback>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(impl)
      const feedback = new LazyFeedback(load, modalOf(impl), settled)
      feedback.showLoading(A)
      await vi.advanceTimersByTimeAsync(0)
      expect(logged).toHaveBeenCalledOnce()
      feedback.showLoading(B)
      await vi.advanceTimersByTimeAsync(LOADING_CODE_GRACE_MS)
      expect(impl.loading).toEqual({ visible: true, ...B })
    }
    finally {
      vi.useRealTimers()
    }
  })
})

describe('lazyPayment', () => {
  const request: PaymentRequest = { provider: 'wxpay', orderInfo: { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pa', prepayid: 'PAY1', timestamp: '1', sign: 's' } }

  it('should answer a failed outcome, not reject, when the code cannot be fetched, and pay on the next try', async () => {
    const impl = new MemoryPayment()
    const load = vi.fn<() => Promise<MemoryPayment>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(impl)
    const payment = lazyPayment(load)
    await expect(payment.requestPayment(request)).resolves.toEqual({
      success: false,
      failure: { provider: 'wxpay', code: 'failed', message: '支付服务连接失败' },
    })
    await expect(payment.requestPayment(request)).resolves.toEqual(await impl.requestPayment(request))
  })
})

describe('lazyRewardedAd', () => {
  const OPTIONS = { adUnitId: '1507000689', userId: '7', reloadAfterClose: true }
  const recorder = () => {
    const seen: string[] = []
    const events: RewardedAdEvents = {
      loading: () => seen.push('loading'),
      loaded: () => seen.push('loaded'),
      error: detail => seen.push(`error ${detail}`),
      closed: record => seen.push(`closed ${record.isEnded}`),
    }
    return { seen, events }
  }

  it('should say it is loading at once, report a player that cannot be fetched as an error, and fetch again for the next control', async () => {
    const impl = new MemoryRewardedVideoAd()
    const load = vi.fn<() => Promise<MemoryRewardedVideoAd>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(impl)
    const ads = lazyRewardedAd(load)
    const first = recorder()
    ads.create(OPTIONS, first.events)
    expect(first.seen).toEqual(['loading'])
    await settle()
    expect(first.seen).toEqual(['loading', 'error 广告服务连接失败'])

    const second = recorder()
    const control = ads.create(OPTIONS, second.events)
    await settle()
    impl.last!.load()
    control.show()
    expect(impl.last!.playing).toBe(true)
    expect(second.seen).toEqual(['loading', 'loading', 'loaded'])
  })

  it('should make no control for a screen gone before the player came', async () => {
    const impl = new MemoryRewardedVideoAd()
    const code = gate<MemoryRewardedVideoAd>()
    const { seen, events } = recorder()
    lazyRewardedAd(code.load).create(OPTIONS, events).destroy()
    code.open(impl)
    await settle()
    expect(impl.controls).toEqual([])
    expect(seen).toEqual(['loading'])
  })
})

describe('WebImages.preview', () => {
  it('should open the previews asked for while the viewer loads, in order', async () => {
    const opened: ImagePreviewOptions[] = []
    const code = gate<(options: ImagePreviewOptions) => void>()
    const images = new WebImages(code.load)
    images.preview({ urls: ['a', 'b'], current: 1 })
    images.preview({ urls: ['c'], current: 0 })
    expect(opened).toEqual([])
    code.open(options => opened.push(options))
    await settle()
    expect(opened).toEqual([{ urls: ['a', 'b'], current: 1 }, { urls: ['c'], current: 0 }])
  })

  it('should log a viewer that failed to load and try again on the next preview', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const opened: ImagePreviewOptions[] = []
    const load = vi.fn<() => Promise<(options: ImagePreviewOptions) => void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(options => opened.push(options))
    const images = new WebImages(load)
    images.preview({ urls: ['a'], current: 0 })
    await settle()
    expect(logged).toHaveBeenCalledOnce()
    images.preview({ urls: ['b'], current: 0 })
    await settle()
    expect(opened).toEqual([{ urls: ['b'], current: 0 }])
  })
})

describe('WebImages.release', () => {
  it('should free a picture held in memory and leave any other path alone', () => {
    const images = new WebImages()
    const held = URL.createObjectURL(new Blob(['png'], { type: 'image/png' }))
    images.release(held)
    expect(resolveObjectURL(held)).toBeUndefined()
    expect(() => images.release('https://cdn.example/a.jpg')).not.toThrow()
  })
})
