// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import WhenOpened from '~/components/WhenOpened.vue'

/** A popup stand-in that counts how often it is built and keeps a choice of its own. */
const built = { count: 0 }
const Sheet = defineComponent({
  props: { show: Boolean },
  setup(props) {
    built.count += 1
    const choice = ref('')
    return () => h('div', { class: 'sheet', 'data-show': String(props.show), onClick: () => { choice.value = '白色' } }, choice.value)
  },
})

function carrier(open: boolean) {
  const shown = ref(open)
  const view = mount(() => h(WhenOpened, { open: shown.value }, () => h(Sheet, { show: shown.value })))
  return { view, shown }
}

describe('content built when first opened', () => {
  it('should build nothing until opened, then build it already open, in the same update', async () => {
    built.count = 0
    const { view, shown } = carrier(false)
    expect(view.find('.sheet').exists()).toBe(false)
    shown.value = true
    await nextTick()
    expect(view.get('.sheet').attributes('data-show')).toBe('true')
    expect(built.count).toBe(1)
  })

  it('should keep the content, and what it holds, once closed and opened again', async () => {
    built.count = 0
    const { view, shown } = carrier(true)
    await view.get('.sheet').trigger('click')
    shown.value = false
    await nextTick()
    expect(view.get('.sheet').attributes('data-show')).toBe('false')
    shown.value = true
    await nextTick()
    expect(view.get('.sheet').text()).toBe('白色')
    expect(built.count).toBe(1)
  })
})
