/** Where a splash advertisement comes from: the placement and the app's ad account. */
export interface SplashAdOptions {
  unitId: string
  accountId: string
}

/** The advertisement shown over the splash screen at start. */
export interface SplashAd {
  /** Resolves once the ad has closed, or at once when none is shown; never rejects. */
  show(options: SplashAdOptions): Promise<void>
}
