// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { CategoryRecord } from '~/api/mall/classify'
import CategoryColumn from '~/pages/classify/index/CategoryColumn.vue'

const categories = Array.from({ length: 10 }, (_, i): CategoryRecord =>
  ({ label: `分类${i}`, value: i + 1, type: 0, products: [], children: [], items: [] }))

describe('category column scrolling', () => {
  it('should bring the chosen item to the top of the column, wherever the column sits on the screen', async () => {
    const view = mount(CategoryColumn, { props: { categories, selectedIndex: 0, scroll: { target: 0, seq: 0 } } })
    const column = view.element as HTMLElement
    // Laid out below a search bar: the column starts 46 px down, its items 48 px apart inside it.
    Object.defineProperty(column, 'offsetTop', { value: 46 })
    ;[...column.children].forEach((item, i) => Object.defineProperty(item, 'offsetTop', { value: i * 48 }))
    const scrollTo = vi.fn()
    column.scrollTo = scrollTo as typeof column.scrollTo

    await view.setProps({ selectedIndex: 7, scroll: { target: 5, seq: 1 } })
    await flushPromises()

    expect(scrollTo).toHaveBeenCalledWith({ top: 5 * 48, behavior: 'smooth' })
  })
})
