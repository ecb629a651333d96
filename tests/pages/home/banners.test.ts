// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { BannerRecord } from '~/api/home'
import HomeBanners from '~/pages/home/index/HomeBanners.vue'
import { usePlatformDoubles } from '~/platform/memory'

const BANNERS: BannerRecord[] = [1, 2, 3].map(n => ({ imagepath: `/assets/banner/${n}.jpg`, linkurl: '/pages/tuan/index', opentype: 'switchTab' }))
// Plain boxes for the carousel: every slide is in the page, as after the member has swiped through.
const box = (name: string) => defineComponent({ name, emits: ['change'], setup: (_, { slots }) => () => h('div', slots.default?.()) })
const stubs = { VanSwipe: box('VanSwipe'), VanSwipeItem: box('VanSwipeItem') }
const open = () => mount(HomeBanners, { props: { banners: BANNERS, running: true }, global: { stubs } })
const sources = (view: ReturnType<typeof mount>) => view.findAll('img').map(img => img.attributes('src') ?? null)

describe('the banner carousel', () => {
  // A page still loading: the slides after the first wait for it to settle.
  beforeEach(() => { usePlatformDoubles().scheduler.settled = false })

  it('should fetch the first slide at once and the others once the page has settled', async () => {
    const view = open()
    expect(sources(view)).toEqual(['/assets/banner/1.jpg', null, null])
    const { scheduler } = usePlatformDoubles()
    scheduler.settlePage()
    scheduler.runIdle()
    await nextTick()
    expect(sources(view)).toEqual(BANNERS.map(b => b.imagepath))
  })

  it('should fetch every slide as soon as the carousel moves', async () => {
    const view = open()
    view.findComponent({ name: 'VanSwipe' }).vm.$emit('change', 1)
    await nextTick()
    expect(sources(view)).toEqual(BANNERS.map(b => b.imagepath))
  })
})

describe('the first banner on screen', () => {
  // The scheduler double paints a picture waited for at once.
  async function paintedAfter(event: 'load' | 'error', slide: number) {
    const view = open()
    const picture = view.findAll('img')[slide]!
    await picture.trigger(event)
    await flushPromises()
    const { paintsAwaited } = usePlatformDoubles().scheduler
    expect(paintsAwaited).toEqual(slide === 0 ? [picture.element] : [])
    return view.emitted('shown')?.length ?? 0
  }

  it.each([
    ['has loaded', 'load', 0, 1],
    ['has failed', 'error', 0, 1],
    ['is not told by another slide', 'load', 1, 0],
  ] as const)('should be told once its picture %s', async (_case, event, slide, times) => {
    expect(await paintedAfter(event, slide)).toBe(times)
  })
})
