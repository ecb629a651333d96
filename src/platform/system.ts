export interface SystemInfo {
  /** px */
  readonly statusBarHeight: number
  readonly windowWidth: number
  readonly windowHeight: number
  /** Device pixels in one px: 2 on most phones, 3 on some. */
  readonly pixelRatio: number
  /** The member asked the device for less motion: screens come and go without sliding. Read live. */
  readonly reducedMotion: boolean
  /** rpx (1/750 of the window width) to px. */
  rpx(value: number): number
}
