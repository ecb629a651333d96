export interface SystemInfo {
  /** px */
  readonly statusBarHeight: number
  readonly windowWidth: number
  readonly windowHeight: number
  /** rpx (1/750 of the window width) to px. */
  rpx(value: number): number
}
