// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { Button, CellGroup, Field, Form } from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { UserDetail } from '~/api/user/home'
import createProfileScreen from '~/pages/user/info'
import ProfileView from '~/pages/user/info.vue'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../../screen-context'
import { detail, ok } from '../index/fixtures'

const LdUpload = defineComponent({ name: 'LdUpload', setup: () => () => h('div') })

/** The profile form with Vant's real form, fields and button, opened on `record`. */
async function opened(record: UserDetail) {
  const { http } = usePlatformDoubles()
  http.reply(200, ok({ ...record }))
  const screen = createProfileScreen(screenContext('pages/user/info'))
  await screen.onLoad()
  const wrapper = mount(ProfileView, {
    props: { model: screen },
    attachTo: document.body,
    global: { components: { VanForm: Form, VanField: Field, VanButton: Button, VanCellGroup: CellGroup }, stubs: { LdUpload } },
  })
  await flushPromises()
  return { screen, wrapper, http }
}

describe('profile form view', () => {
  it('should keep a saved record as it is, however long its fields', async () => {
    const long = detail({ name: '欧阳'.repeat(20), account: 'member-'.repeat(6), email: `${'a'.repeat(120)}@example.com` })
    const { screen, wrapper } = await opened(long)
    expect(screen.state.record).toMatchObject({ name: long.name, account: long.account, email: long.email })
    wrapper.unmount()
  })

  it('should send an e-mail the browser would not take, for the server to judge', async () => {
    const { wrapper, http } = await opened(detail({ email: 'abc' }))
    http.reply(200, { statusCode: 400, info: '请输入正确的邮箱' })
    await wrapper.get('button[type="submit"]').trigger('click')
    await flushPromises()
    expect(http.to('api/User/Home/UpuInfo').at(-1)?.body).toMatchObject({ email: 'abc' })
    expect(usePlatformDoubles().feedback.lastToast).toMatchObject({ title: '请输入正确的邮箱' })
    wrapper.unmount()
  })
})
