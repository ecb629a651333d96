import type { RewardedAdClose, RewardedAdControl, RewardedAdEvents, RewardedAdOptions, RewardedVideoAd } from '../rewarded-ad'

/** A control the test plays by hand: it says when an ad has loaded, fails, or closes. */
export class ManualRewardedAdControl implements RewardedAdControl {
  /** Times the screen asked to play. */
  shows = 0
  destroyed = false
  loading = false
  playing = false
  /** Whether an ad is loaded and not yet played. */
  ready = false

  constructor(readonly options: RewardedAdOptions, private readonly events: RewardedAdEvents) {
    this.startLoading()
  }

  private startLoading(): void {
    this.loading = true
    this.events.loading()
  }

  show(): void {
    this.shows++
    if (this.playing || this.loading || this.destroyed) return
    if (!this.ready) return this.startLoading()
    this.ready = false
    this.playing = true
  }

  destroy(): void {
    this.destroyed = true
  }

  /** The ad has arrived. */
  load(): this {
    if (this.destroyed) return this
    this.loading = false
    this.ready = true
    this.events.loaded()
    return this
  }

  /** Loading or playing failed. */
  fail(detail: string): this {
    if (this.destroyed) return this
    this.loading = false
    this.playing = false
    this.events.error(detail)
    return this
  }

  /** The ad being played closes, watched to its end or not; then the next one loads if the options say so. */
  close(isEnded: boolean, record: Record<string, unknown> = {}): RewardedAdClose {
    if (!this.playing) throw new Error('ManualRewardedAdControl: no ad is playing')
    this.playing = false
    const closed: RewardedAdClose = { ...record, isEnded }
    if (!this.destroyed) this.events.closed(closed)
    if (this.options.reloadAfterClose && !this.destroyed) this.startLoading()
    return closed
  }
}

/** Keeps every control a screen makes, for the test to play. */
export class MemoryRewardedVideoAd implements RewardedVideoAd {
  readonly controls: ManualRewardedAdControl[] = []

  create(options: RewardedAdOptions, events: RewardedAdEvents): ManualRewardedAdControl {
    const control = new ManualRewardedAdControl({ ...options }, events)
    this.controls.push(control)
    return control
  }

  get last(): ManualRewardedAdControl | undefined {
    return this.controls.at(-1)
  }
}
