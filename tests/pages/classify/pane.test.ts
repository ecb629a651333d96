// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { CategoryRecord } from '~/api/mall/classify'
import CategoryPane from '~/pages/classify/index/CategoryPane.vue'

const category = (type: number): CategoryRecord => ({ label: '美妆个护', value: 5, type, products: [], children: [], items: [] })

describe('category pane', () => {
  it.each([
    ['icons', 2],
    ['group buys', 1001],
  ])('should head an empty %s category with its own label', (_kind, type) => {
    const view = mount(CategoryPane, { props: { category: category(type), groups: [], iconTypes: [], offers: [], running: false } })
    expect(view.findAll('h3').map(h => h.text())).toEqual(['美妆个护'])
  })
})
