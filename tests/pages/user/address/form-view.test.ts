// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { Field } from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { AddressRecord } from '~/api/user/memberaddress'
import createAddressFormScreen from '~/pages/user/address/edit/index'
import AddressForm from '~/pages/user/address/edit/index.vue'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../../screen-context'
import { ok } from '../../catalogue-fixtures'

const box = (name: string) => defineComponent({ name, setup: (_, { slots }) => () => h('div', slots.default?.()) })
const stubs = Object.fromEntries(['VanCellGroup', 'VanCell', 'VanSwitch', 'VanButton', 'VanPopup', 'VanPicker', 'VanLoading'].map(name => [name, box(name)]))

describe('address form view', () => {
  it('should keep a saved address as it is, however long its fields', async () => {
    const long: AddressRecord = {
      id: 4, lxname: '欧阳'.repeat(15), lxphone: '+86 138 0013 8000 转 1234 5678', province: '浙江省', city: '杭州市', district: '西湖区',
      area: '浙江省 杭州市 西湖区', info: '文三路138号东方通信大厦'.repeat(12), isdefault: false,
    }
    const { http } = usePlatformDoubles()
    http.reply(200, ok({ ...long }))
    const screen = createAddressFormScreen(screenContext('pages/user/address/edit/index'), { regions: async () => [] })
    await screen.onLoad({ id: '4' })
    mount(AddressForm, { props: { model: screen }, global: { components: { VanField: Field }, stubs } })
    await flushPromises()
    expect(screen.state.model).toMatchObject({ lxname: long.lxname, lxphone: long.lxphone, info: long.info })
  })
})
