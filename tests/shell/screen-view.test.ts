// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type FunctionalComponent, h } from 'vue'
import type { AppNavigator, Screen } from '~/shell/navigator'
import { findRoute } from '~/shell/routes'
import ScreenView from '~/shell/ScreenView.vue'

const wrapper = vi.hoisted(() => ({ loaded: undefined as unknown, load: (): Promise<unknown> => Promise.reject(new Error('offline')) }))

vi.mock('~/shell/screens', () => ({
  loadedScreenView: () => () => h('p', { class: 'cart-view' }, '购物车'),
  loadScreenView: () => Promise.resolve(undefined),
  loadedRefreshScroller: () => wrapper.loaded,
  loadRefreshScroller: () => wrapper.load(),
  prefetchScreen: () => Promise.resolve(),
}))

const Scroller: FunctionalComponent = (_, { slots }) => h('div', { class: 'pull-wrapper' }, slots.default?.())

function openCart() {
  const log = vi.fn()
  const screen = {
    id: 1, route: findRoute('pages/shop/cart')!, query: {}, url: '/pages/shop/cart', title: '购物车', refreshing: false,
    missing: false, model: {}, ctx: { platform: { console: { log } } },
  } as unknown as Screen
  const nav = { attachView: vi.fn(), pageScroll: vi.fn(), pullDownRefresh: vi.fn(), back: vi.fn() } as unknown as AppNavigator
  return { view: mount(ScreenView, { props: { screen, nav, canGoBack: true } }), log }
}

describe('the pull-down wrapper of a screen', () => {
  beforeEach(() => {
    wrapper.loaded = undefined
    wrapper.load = () => Promise.reject(new Error('offline'))
  })

  it('should wrap the view at once when the wrapper is already in', () => {
    wrapper.loaded = Scroller
    const { view } = openCart()
    expect(view.find('.pull-wrapper .cart-view').exists()).toBe(true)
  })

  it('should show the view in the wrapper once it has been fetched, not before', async () => {
    let arrive!: (c: unknown) => void
    wrapper.load = () => new Promise(resolve => (arrive = resolve))
    const { view } = openCart()
    await flushPromises()
    expect(view.find('.cart-view').exists()).toBe(false)
    arrive(Scroller)
    await flushPromises()
    expect(view.find('.pull-wrapper .cart-view').exists()).toBe(true)
  })

  it('should show the view without it, and say why, when the wrapper fails to load', async () => {
    const { view, log } = openCart()
    await flushPromises()
    expect(view.find('.cart-view').exists()).toBe(true)
    expect(view.find('.pull-wrapper').exists()).toBe(false)
    expect(log).toHaveBeenCalledWith('[shell] pull-down refresh of /pages/shop/cart failed to load:', expect.any(Error))
  })
})

describe('the title bar of a screen', () => {
  function open(path: string, missing: boolean) {
    const screen = {
      id: 2, route: findRoute(path)!, query: {}, url: `/${path}`, title: findRoute(path)!.title, refreshing: false,
      missing, model: {}, ctx: { platform: { console: { log: vi.fn() } } },
    } as unknown as Screen
    const nav = { attachView: vi.fn(), pageScroll: vi.fn(), pullDownRefresh: vi.fn(), back: vi.fn() } as unknown as AppNavigator
    return mount(ScreenView, { props: { screen, nav, canGoBack: true } })
  }

  it.each([
    ['a screen that draws its own header', 'pages/product/detail/index', false, false],
    ['the missing screen in place of one that would draw its own', 'pages/tuan/detail/index', true, true],
    ['a screen under the app\'s bar', 'pages/shop/cart', false, true],
  ])('should draw the title bar and its way back, or not, for %s', (_case, path, missing, bar) => {
    const view = open(path, missing)
    expect(view.find('.nav-bar__back').exists()).toBe(bar)
  })
})
