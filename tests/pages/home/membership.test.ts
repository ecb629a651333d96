// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import createHomeScreen from '~/pages/home/index'
import HomeView from '~/pages/home/index.vue'
import HomeBanners from '~/pages/home/index/HomeBanners.vue'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { byPath, ok } from '../catalogue-fixtures'

const INDEX = { hotSearchs: [], banners: [], diamonds: [], sbhy_url: '/assets/banner/vip.jpg' }
// The home's own blocks are not what is looked at here.
const stubs = { HomeHeader: true, HomeBanners: true, HomeShortcuts: true, InvitePopup: true, LdProduct: true }

async function openHome() {
  usePlatformDoubles().http.respondWith(byPath({ 'api/home/GetIndexData': ok(INDEX), 'api/Mall/Products/PagedList': ok([]) }))
  const model = createHomeScreen(screenContext('pages/home/index'))
  // A slow first banner: the membership picture waits for it.
  usePlatformDoubles().scheduler.settled = false
  const view = mount(HomeView, { props: { model }, global: { stubs } })
  model.state.index = INDEX
  model.state.load = 'loaded'
  await flushPromises()
  return { model, view }
}

describe('the membership banner', () => {
  it('should hold its place with a plain box, not an image without its address, until the first banner is shown', async () => {
    const { view } = await openHome()
    expect(view.find('div.home__membership--blank').exists()).toBe(true)
    expect(view.find('img.home__membership').exists()).toBe(false)

    view.findComponent(HomeBanners).vm.$emit('shown')
    await flushPromises()
    expect(view.find('div.home__membership').exists()).toBe(false)
    expect(view.get('img.home__membership').attributes('src')).toBe(INDEX.sbhy_url)
    // What waits for the first screen may come now.
    expect(usePlatformDoubles().scheduler.firstScreenTold).toBe(1)
  })

  it('should open the membership from the box as from the picture', async () => {
    const { model, view } = await openHome()
    await view.get('.home__membership').trigger('click')
    model.bannerShown()
    await flushPromises()
    await view.get('.home__membership').trigger('click')
    const [fromBox, fromPicture] = usePlatformDoubles().nav.calls
    expect(fromBox).toBeDefined()
    expect(fromBox).toEqual(fromPicture)
  })
})
