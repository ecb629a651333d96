import { describe, expect, it } from 'vitest'
import { findRoute, isTabRoute } from '~/shell/routes'

describe('route lookup', () => {
  it.each([
    ['/pages/user/index', true],
    ['pages/tuan/index', true],
    ['/pages/tuan/detail/index', false],
    ['/pages/nowhere', false],
  ])('should tell whether %s is a tab route, with or without its leading slash', (path, tab) => {
    expect(isTabRoute(path)).toBe(tab)
  })

  it('should find a route by its path with a leading slash, and no route for an unknown path', () => {
    expect(findRoute('/pages/product/index')?.path).toBe('pages/product/index')
    expect(findRoute('pages/nowhere')).toBeUndefined()
  })
})
