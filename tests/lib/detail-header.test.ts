/*
 * Covers the header of a detail page, which fades in as the carousel scrolls away, and its menu
 * and back button. The figures are one mutable object: they start with defaults, measureHeader
 * fills in sizes from the window, and fadeHeader then updates opacity on each scroll. Measuring
 * has to come first, since the fade is a share of the carousel's height.
 */
import { describe, expect, it } from 'vitest'
import { DETAIL_MENU, fadeHeader, headerIconColor, initialHeaderFigures, measureHeader, useDetailHeader } from '~/lib/detail-header'
import { usePlatformDoubles } from '~/platform/memory'

const measured = (windowWidth = 400) => {
  const figures = initialHeaderFigures()
  measureHeader(figures, { statusBarHeight: 20, windowWidth, windowHeight: 800, pixelRatio: 2, reducedMotion: false, rpx: (n) => n })
  return figures
}

describe('DetailHeader figures', () => {
  it('should start at 64 and 26 px, transparent, with half-dark icon discs', () => {
    expect(initialHeaderFigures()).toEqual({ headerHeight: 64, headerTop: 26, bannerHeight: 0, opacity: 0, iconAlpha: 0.5 })
  })

  // The height is the status bar plus 44 and the top is the status bar plus 6, so a bar of 44
  // gives 88 and 50. The carousel is as high as the window is wide.
  it('should size the header from the status bar and the carousel from the window width', () => {
    expect(measured()).toMatchObject({ headerHeight: 64, headerTop: 26, bannerHeight: 400 })
    const figures = initialHeaderFigures()
    measureHeader(figures, { statusBarHeight: 44, windowWidth: 375, windowHeight: 812, pixelRatio: 2, reducedMotion: false, rpx: (n) => n })
    expect(figures).toMatchObject({ headerHeight: 88, headerTop: 50, bannerHeight: 375 })
  })

  // Opacity is the scroll distance over the carousel height, never below 0 but free to pass 1. The
  // icon disc fades from 0.5 the other way and stops at 0: at 100 of 400, 0.5 × 0.75 = 0.375.
  it.each([
    ['a bounce past the top', -80, 0, 0.5],
    ['the top', 0, 0, 0.5],
    ['half the carousel', 200, 0.5, 0.25],
    ['a quarter', 100, 0.25, 0.375],
    ['the carousel\'s end', 400, 1, 0],
    ['beyond it', 1000, 2.5, 0],
  ])('should fade in at %s', (_case, scrollTop, opacity, iconAlpha) => {
    const figures = measured()
    fadeHeader(figures, scrollTop)
    expect(figures.opacity).toBeCloseTo(opacity)
    expect(figures.iconAlpha).toBeCloseTo(iconAlpha)
  })

  it('should leave an opaque header alone while the page stays below the carousel, and fade on the way back', () => {
    const figures = measured()
    fadeHeader(figures, 400)
    // From a transparent header this would give 900 / 400 = 2.25; the opacity stays 1 because the
    // header was already opaque.
    fadeHeader(figures, 900)
    expect(figures.opacity).toBe(1)
    fadeHeader(figures, 100)
    expect(figures).toMatchObject({ opacity: 0.25, iconAlpha: 0.375 })
  })

  it('should not fade before the carousel has a height', () => {
    const figures = initialHeaderFigures()
    // With a height of 0 the division would give Infinity and make the header opaque at once.
    fadeHeader(figures, 50)
    expect(figures).toMatchObject({ opacity: 0, iconAlpha: 0.5 })
  })

  it('should turn the icons black only once the bar is opaque', () => {
    expect([0, 0.99, 1, 2].map(headerIconColor)).toEqual(['#ffffff', '#ffffff', '#000000', '#000000'])
  })
})

describe('功能直达 menu', () => {
  it('should close the menu, then push 购物车 and switch tabs for the others', () => {
    // The assertions work only because both calls return the same doubles, so this nav records
    // what the header does.
    const { nav } = usePlatformDoubles()
    const header = useDetailHeader(usePlatformDoubles())
    for (const entry of DETAIL_MENU) {
      header.openMenu()
      header.chooseMenuEntry(entry)
      expect(header.state.menuOpen).toBe(false)
    }
    expect(nav.calls).toEqual([
      { kind: 'switchTab', url: '/pages/home/index' },
      { kind: 'switchTab', url: '/pages/user/index' },
      { kind: 'push', url: '/pages/shop/cart' },
      { kind: 'switchTab', url: '/pages/signin/index' },
    ])
    expect(DETAIL_MENU.every((e) => e.badge === 0)).toBe(true)
  })
})

describe('back button', () => {
  it.each([
    ['go back', {}, { kind: 'back' }],
    ['switch to its tab when given one', { backTab: '/pages/tuan/index' }, { kind: 'switchTab', url: '/pages/tuan/index' }],
  ])('should %s', (_case, options, call) => {
    const { nav } = usePlatformDoubles()
    useDetailHeader(usePlatformDoubles(), options).goBack()
    expect(nav.calls).toEqual([expect.objectContaining(call)])
  })
})
