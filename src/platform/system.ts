export interface SystemInfo {
  /** px */
  readonly statusBarHeight: number
  readonly windowWidth: number
  readonly windowHeight: number
  /** The member asked the device for less motion: screens come and go without sliding. Read live. */
  readonly reducedMotion: boolean
  /** rpx (1/750 of the window width) to px. */
  rpx(value: number): number
}
