import type { SystemInfo } from '../system'

export interface SystemSizes {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

/** A phone of settable size; a 2× screen of 375 × 812 with a 44 px status bar unless told otherwise. */
export class MemorySystem implements SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  reducedMotion = false

  constructor(sizes: Partial<SystemSizes> = {}) {
    this.statusBarHeight = sizes.statusBarHeight ?? 44
    this.windowWidth = sizes.windowWidth ?? 375
    this.windowHeight = sizes.windowHeight ?? 812
    this.pixelRatio = sizes.pixelRatio ?? 2
  }

  rpx(value: number): number {
    return value * this.windowWidth / 750
  }
}
