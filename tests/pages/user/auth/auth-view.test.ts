// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { Button, CellGroup, Field, Icon, Loading } from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { UserDetail } from '~/api/user/home'
import createAuthScreen from '~/pages/user/auth'
import AuthView from '~/pages/user/auth.vue'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../../screen-context'
import { detail, ok } from '../index/fixtures'

/**
 * Renders an empty box, so these tests do not touch uploading.
 */
const LdUpload = defineComponent({ name: 'LdUpload', setup: () => () => h('div') })

/**
 * Queues the record, loads the screen, and only then mounts the view, so the first render already
 * has the member's flags.
 */
async function shown(fields: Partial<UserDetail>) {
  usePlatformDoubles().http.reply(200, ok(detail({ service: '审核一般在1个工作日内完成。', ...fields })))
  const screen = createAuthScreen(screenContext('pages/user/auth'))
  await screen.onLoad()
  const wrapper = mount(AuthView, {
    props: { model: screen },
    global: {
      components: { VanCellGroup: CellGroup, VanField: Field, VanButton: Button, VanIcon: Icon, VanLoading: Loading },
      stubs: { LdUpload },
    },
  })
  await flushPromises()
  return wrapper
}

describe('the real-name screen', () => {
  it.each([
    ['nothing yet', { isdshsm: false, isauth: false }, [], true],
    ['a submission under review', { isdshsm: true, isauth: false }, ['等待审核中'], true],
    ['a verified member', { isdshsm: false, isauth: true }, ['认证成功'], false],
    ['both flags', { isdshsm: true, isauth: true }, ['等待审核中', '认证成功'], false],
  ])('should show for %s the notices %o, the form %s', async (_case, flags, titles, form) => {
    const wrapper = await shown(flags)
    // Comparing the whole array checks the order too: with both flags set, the waiting notice
    // stands above the success one.
    expect(wrapper.findAll('.auth-notice__title').map(t => t.text())).toEqual(titles)
    // The form is recognised by its ID number input. A pending review leaves it in place; `isauth`
    // alone takes it away.
    expect(wrapper.find('input[name="idCard"]').exists()).toBe(form)
    // The service text is expected only alongside the waiting notice.
    if (flags.isdshsm) expect(wrapper.text()).toContain('审核一般在1个工作日内完成。')
    // Unmounted so that the next row starts without this view still live.
    wrapper.unmount()
  })
})
