// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { Stepper } from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import SpecPopup from '~/pages/product/detail/index/SpecPopup.vue'
import { usePlatformDoubles } from '~/platform/memory'
import { detail, formats, ok, openScreen } from './fixtures'

const box = (name: string) => defineComponent({ name, setup: (_, { slots }) => () => h('div', slots.default?.()) })
const stubs = Object.fromEntries(['VanPopup', 'VanIcon', 'VanButton'].map(name => [name, box(name)]))

/** The options popup with Vant's real stepper, bound to the detail screen as the screen binds it. */
async function popup() {
  usePlatformDoubles().http.reply(200, ok(detail({}, formats())))
  const screen = openScreen()
  await screen.onLoad({ id: '7' })
  const wrapper = mount(SpecPopup, {
    props: { show: true, product: screen.product.value!, formats: screen.state.detail!.formats, cart: screen.cart },
    attrs: { onQuantity: screen.changeQuantity },
    global: { components: { VanStepper: Stepper }, stubs },
  })
  return { screen, input: wrapper.get('input') }
}

describe('options popup quantity', () => {
  it('should leave an emptied field empty while a new number is typed', async () => {
    const { screen, input } = await popup()
    screen.changeQuantity(3)
    await flushPromises()
    await input.setValue('')
    await flushPromises()
    // Not back to 1 at once: the next key would be typed after it.
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue('5')
    expect(screen.cart.num).toBe(5)
  })

  it('should put the least back when the field is left empty', async () => {
    const { screen, input } = await popup()
    screen.changeQuantity(3)
    await flushPromises()
    await input.setValue('')
    await input.trigger('blur')
    expect(screen.cart.num).toBe(1)
  })
})
