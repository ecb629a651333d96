import type { SystemInfo } from '../system'

/** On a wide screen the app is a centred phone-width column of at most this width (px). */
export const MAX_FRAME_WIDTH = 480

function measureSafeTop(): number {
  if (typeof document === 'undefined' || !document.body)
    return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const height = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return height
}

/** Sizes of the browser window as the app's frame sees them, read live so rotation and resizing count. */
export class WebSystem implements SystemInfo {
  private safeTop?: number

  get statusBarHeight(): number {
    this.safeTop ??= measureSafeTop()
    return this.safeTop
  }

  get windowWidth(): number {
    return Math.min(window.innerWidth, MAX_FRAME_WIDTH)
  }

  get windowHeight(): number {
    return window.innerHeight
  }

  get pixelRatio(): number {
    return window.devicePixelRatio || 1
  }

  private motionQuery?: MediaQueryList | null

  get reducedMotion(): boolean {
    this.motionQuery ??= typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null
    return this.motionQuery?.matches ?? false
  }

  rpx(value: number): number {
    return value * this.windowWidth / 750
  }
}
