// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import WhenNear from '~/components/WhenNear.vue'
import { fakeIntersections } from './intersections'

const intersections = fakeIntersections()
let idle: (() => void) | undefined
beforeEach(() => {
  intersections.install()
  idle = undefined
  vi.stubGlobal('requestIdleCallback', (run: () => void) => { idle = run; return 7 })
  vi.stubGlobal('cancelIdleCallback', vi.fn())
})
afterEach(() => {
  intersections.remove()
  vi.unstubAllGlobals()
})

const open = () => mount(WhenNear, { slots: { default: () => h('p', { class: 'below' }, '上新好物') }, attachTo: document.body })

describe('content built when near', () => {
  it('should leave its content unbuilt until its place comes near', async () => {
    const view = open()
    expect(view.find('.below').exists()).toBe(false)
    intersections.enter(view.get('.when-near').element)
    await flushPromises()
    expect(view.get('.below').text()).toBe('上新好物')
  })

  it('should build its content once the page is idle, without being scrolled to', async () => {
    const view = open()
    idle?.()
    await flushPromises()
    expect(view.find('.below').exists()).toBe(true)
  })

  it('should give up its idle call when it goes before that', () => {
    open().unmount()
    expect(cancelIdleCallback).toHaveBeenCalledWith(7)
  })
})
