import type { SplashAd, SplashAdOptions } from '../ads'

/** Records each request for a splash advertisement; shows nothing. */
export class MemorySplashAd implements SplashAd {
  readonly shown: SplashAdOptions[] = []

  show(options: SplashAdOptions): Promise<void> {
    this.shown.push({ ...options })
    return Promise.resolve()
  }
}
