import { describe, expect, it } from 'vitest'
import type { RouteDef } from '~/shell/routes'
import { findRoute, isTabRoute, ROUTES, TAB_BAR } from '~/shell/routes'

const pathsWith = (flag: keyof RouteDef) => ROUTES.filter(r => r[flag] !== undefined).map(r => r.path)
const TAB_PATHS = ['pages/home/index', 'pages/tuan/index', 'pages/signin/index', 'pages/masonry/index', 'pages/user/index']

describe('route table', () => {
  it('should declare 46 distinct routes in their order', () => {
    expect(ROUTES).toHaveLength(46)
    expect(new Set(ROUTES.map(r => r.path)).size).toBe(46)
    expect([0, 4, 5, 28, 30, 45].map(i => ROUTES[i].path)).toEqual([
      'pages/home/index', 'pages/user/index', 'pages/auth/login', 'pages/shop/cart', 'pages/product/index', 'pages/signin/reward/index',
    ])
  })

  it.each<[keyof RouteDef, string[]]>([
    ['entry', ['pages/home/index']],
    ['quitOnBack', ['pages/home/index', 'pages/signin/index', 'pages/tuan/index', 'pages/masonry/index', 'pages/user/index']],
    ['customNav', ['pages/user/index', 'pages/product/index', 'pages/product/detail/index', 'pages/tuan/detail/index']],
    ['pullDownRefresh', ['pages/shop/cart']],
    ['reachBottom', ['pages/user/index', 'pages/shop/cart', 'pages/product/index']],
    ['bounce', ['pages/home/index', 'pages/tuan/index', 'pages/masonry/index', 'pages/user/index', 'pages/classify/search',
      'pages/product/index', 'pages/product/detail/index', 'pages/tuan/detail/index']],
  ])('should set %s on exactly its routes', (flag, paths) => {
    expect(pathsWith(flag)).toEqual(paths)
  })

  it('should give the five tabs their index in tab-bar order', () => {
    expect(TAB_BAR.items.map(item => item.path)).toEqual(TAB_PATHS)
    expect(TAB_PATHS.map(path => findRoute(path)?.tab)).toEqual([0, 1, 2, 3, 4])
    expect(TAB_BAR.items.map(item => item.text)).toEqual(['首页', '栗团', '签到', '栗钻', '我的'])
  })

  it.each([
    ['/pages/user/index', true],
    ['pages/tuan/index', true],
    ['/pages/tuan/detail/index', false],
    ['/pages/nowhere', false],
  ])('should tell whether %s is a tab route', (path, tab) => {
    expect(isTabRoute(path)).toBe(tab)
  })

  it('should title the Me screen with nothing of its own and keep the others\' titles', () => {
    expect(findRoute('pages/user/index')?.title).toBeUndefined()
    expect(findRoute('/pages/product/index')?.title).toBe('商品列表 ')
    expect(findRoute('pages/user/address/edit/index')?.title).toBe('编辑-收货地址')
  })
})
