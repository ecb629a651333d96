// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import WhenNear from '~/components/WhenNear.vue'
import { usePlatformDoubles } from '~/platform/memory'

const viewport = () => usePlatformDoubles().viewport

const open = () => mount(WhenNear, { slots: { default: () => h('p', { class: 'below' }, '上新好物') }, attachTo: document.body })

describe('content built when near', () => {
  it('should leave its content unbuilt until its place comes near', async () => {
    const view = open()
    await flushPromises()
    expect(view.find('.below').exists()).toBe(false)
    const spot = view.get('.when-near').element
    viewport().enter(spot)
    await flushPromises()
    expect(view.get('.below').text()).toBe('上新好物')
    expect(viewport().watching(spot)).toBe(false)
  })

  it('should stop watching its place when it goes unbuilt', () => {
    const view = open()
    const spot = view.get('.when-near').element
    view.unmount()
    expect(viewport().watching(spot)).toBe(false)
  })
})
