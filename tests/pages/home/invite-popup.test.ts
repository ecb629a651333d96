// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { INVITE_PICTURE } from '~/pages/home/index'
import InvitePopup from '~/pages/home/index/InvitePopup.vue'
import { usePlatformDoubles } from '~/platform/memory'

describe('the invitation picture fetched ahead', () => {
  it('should be fetched once, when the home says it may be', async () => {
    const { images } = usePlatformDoubles()
    // The popup stays closed from start to end, so whatever lands in fetchedAhead comes from the
    // ahead flag alone.
    const view = mount(InvitePopup, { props: { show: false, ahead: false }, global: { stubs: { 'van-overlay': true, 'van-icon': true } } })
    expect(images.fetchedAhead).toEqual([])
    await view.setProps({ ahead: true })
    // Lowering and raising the flag again must add nothing: a fetch on every rise would leave two
    // entries.
    await view.setProps({ ahead: false })
    await view.setProps({ ahead: true })
    expect(images.fetchedAhead).toEqual([INVITE_PICTURE])
  })
})
