import type { SplashAd, SplashAdOptions } from '../ads'

/** No ad network is reachable from a browser build, so the splash carries no advertisement. */
export class WebSplashAd implements SplashAd {
  show(_options: SplashAdOptions): Promise<void> {
    return Promise.resolve()
  }
}
