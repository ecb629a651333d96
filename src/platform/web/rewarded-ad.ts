// A style sheet of its own, loaded with this module: the page's policy refuses style elements made on the fly.
import './rewarded-ad.css'
import type { RewardedAdClose, RewardedAdControl, RewardedAdEvents, RewardedAdOptions, RewardedVideoAd } from '../rewarded-ad'

interface NetworkReply<D> { statusCode: number | string; info?: string; data?: D }

/** An impression as the network hands it out. */
interface Impression {
  impressionId: number
  /** Needed to start and close it; nobody else has it. */
  key: string
  durationMs: number
  /** The video, relative to the network's address or absolute. */
  media: string
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag)
  el.className = className
  el.textContent = text
  return el
}

/**
 * The full-screen player: the video, a countdown to the reward and a close control. Closing before the
 * end asks first, since the reward is lost. Resolves once the member has closed it.
 */
function play(doc: Document, mediaUrl: string, durationMs: number): { closed: Promise<void>, startCountdown(): void, remove(): void } {
  const root = element(doc, 'div', 'ld-rewarded')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '激励视频广告')
  const frame = element(doc, 'div', 'ld-rewarded__frame')
  const media = element(doc, 'img', 'ld-rewarded__media')
  media.alt = '广告'
  media.src = mediaUrl
  const bar = element(doc, 'div', 'ld-rewarded__bar')
  const count = element(doc, 'div', 'ld-rewarded__count')
  count.setAttribute('role', 'timer')
  const close = element(doc, 'button', 'ld-rewarded__close', '关闭')
  close.type = 'button'
  close.setAttribute('aria-label', '关闭广告')
  bar.append(count, close)
  frame.append(media, bar)
  root.appendChild(frame)
  doc.body.appendChild(root)

  let endsAt = Number.POSITIVE_INFINITY
  let ticker: number | undefined
  const remaining = () => Math.max(0, Math.ceil((endsAt - performance.now()) / 1000))
  const render = () => {
    if (endsAt === Number.POSITIVE_INFINITY) count.textContent = '广告加载中…'
    else if (remaining() > 0) count.replaceChildren(element(doc, 'b', '', String(remaining())), '秒后可获得奖励')
    else count.textContent = '已获得奖励，可关闭广告'
  }
  render()

  const closed = new Promise<void>((resolve) => {
    let asking: HTMLElement | undefined
    const finish = () => {
      asking?.remove()
      resolve()
    }
    close.addEventListener('click', () => {
      if (remaining() === 0 || endsAt === Number.POSITIVE_INFINITY) return finish()
      if (asking) return
      asking = element(doc, 'div', 'ld-rewarded__ask')
      asking.setAttribute('role', 'alertdialog')
      const keep = element(doc, 'button', 'ld-rewarded__keep', '继续观看')
      const quit = element(doc, 'button', 'ld-rewarded__quit', '放弃奖励')
      keep.type = 'button'
      quit.type = 'button'
      asking.append(element(doc, 'p', '', '观看完整视频才能获得奖励，确定要关闭吗？'), keep, quit)
      keep.addEventListener('click', () => { asking?.remove(); asking = undefined })
      quit.addEventListener('click', finish)
      frame.appendChild(asking)
    })
  })

  return {
    closed,
    startCountdown() {
      endsAt = performance.now() + durationMs
      render()
      ticker = window.setInterval(() => {
        render()
        if (remaining() === 0) window.clearInterval(ticker)
      }, 250)
    },
    remove() {
      window.clearInterval(ticker)
      root.remove()
    },
  }
}

/** One placement's ads from the network, loaded one at a time. */
class NetworkAdControl implements RewardedAdControl {
  private impression?: Impression
  /** Takes the player off the page, when one is up. */
  private removePlayer?: () => void
  private loading = false
  private playing = false
  private destroyed = false

  constructor(private readonly baseUrl: string, private readonly options: RewardedAdOptions, private readonly events: RewardedAdEvents) {
    void this.load()
  }

  private url(path: string): string {
    return /^https?:\/\//.test(path) ? path : `${this.baseUrl.replace(/\/$/, '')}/${path.replace(/^\//, '')}`
  }

  private async call<D>(action: string, body: object): Promise<NetworkReply<D>> {
    try {
      const res = await fetch(this.url(`adnet/rewarded/${action}`), {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept': 'application/json' },
        body: JSON.stringify(body),
      })
      return await res.json() as NetworkReply<D>
    } catch {
      return { statusCode: 0, info: '广告服务连接失败' }
    }
  }

  private async load(): Promise<void> {
    this.impression = undefined
    this.loading = true
    this.events.loading()
    const reply = await this.call<Impression>('load', { adUnitId: this.options.adUnitId, userId: this.options.userId })
    this.loading = false
    if (this.destroyed) return
    if (Number(reply.statusCode) === 200 && reply.data?.key) {
      this.impression = reply.data
      this.events.loaded()
    } else {
      this.events.error(reply.info || '暂无可播放的广告')
    }
  }

  show(): void {
    const ad = this.impression
    if (this.playing || this.destroyed || this.loading) return
    // None came (the last load failed): a tap tries again.
    if (!ad) return void this.load()
    this.impression = undefined
    this.playing = true
    void this.play(ad)
  }

  private async play(ad: Impression): Promise<void> {
    const player = play(document, this.url(ad.media), ad.durationMs)
    this.removePlayer = player.remove
    const started = await this.call<{ startedAt: number }>('start', { key: ad.key })
    if (Number(started.statusCode) !== 200) {
      player.remove()
      this.removePlayer = undefined
      this.playing = false
      if (!this.destroyed) this.events.error(started.info || '广告播放失败')
      return this.reload()
    }
    // Counted from the network's answer, so the countdown never ends before the network's own.
    player.startCountdown()
    await player.closed
    const closed = await this.call<RewardedAdClose>('close', { key: ad.key })
    player.remove()
    this.removePlayer = undefined
    this.playing = false
    if (this.destroyed) return
    if (Number(closed.statusCode) === 200 && closed.data) this.events.closed(closed.data)
    else this.events.error(closed.info || '广告关闭失败')
    return this.reload()
  }

  private reload(): Promise<void> | undefined {
    return this.options.reloadAfterClose && !this.destroyed ? this.load() : undefined
  }

  /** The screen went (the browser's back, say): its ad goes with it. */
  destroy(): void {
    this.destroyed = true
    this.impression = undefined
    this.removePlayer?.()
  }
}

/** Rewarded videos from the ad network at `baseUrl` ("/" for the server the app came from). */
export class NetworkRewardedAd implements RewardedVideoAd {
  constructor(private readonly baseUrl: string) {}

  create(options: RewardedAdOptions, events: RewardedAdEvents): RewardedAdControl {
    return new NetworkAdControl(this.baseUrl, options, events)
  }
}
