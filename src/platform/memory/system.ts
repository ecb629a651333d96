import type { SystemInfo } from '../system'

export interface SystemSizes {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

/** A phone of settable size; 375 × 812 with a 44 px status bar unless told otherwise. */
export class MemorySystem implements SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  reducedMotion = false

  constructor(sizes: Partial<SystemSizes> = {}) {
    this.statusBarHeight = sizes.statusBarHeight ?? 44
    this.windowWidth = sizes.windowWidth ?? 375
    this.windowHeight = sizes.windowHeight ?? 812
  }

  rpx(value: number): number {
    return value * this.windowWidth / 750
  }
}
