import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import createHomeScreen, { bannerLabel, INVITE_DELAY, NO_REPLY_NOTICE, OFFLINE_NOTICE } from '~/pages/home/index'
import { headerOpacityAfter } from '~/pages/home/index/header-fade'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { byPath, ok, product, refused } from '../catalogue-fixtures'

const INDEX = {
  hotSearchs: ['蓝牙耳机', '保温杯'],
  banners: [
    { imagepath: '/assets/banner/1.jpg', linkurl: '/pages/classify/index?id=1', opentype: 'navigate' },
    { imagepath: '/assets/banner/3.jpg', linkurl: '/pages/tuan/index', opentype: 'switchTab' },
  ],
  diamonds: [{ name: '栗团', icon: 'friends-o', url: '/pages/tuan/index', opentype: 'switchTab' }],
  sbhy_url: '',
} as const

const CARDS = [product(1), product(2)]

function openHome(reply: unknown = ok(INDEX), cards: unknown = ok(CARDS)) {
  const doubles = usePlatformDoubles()
  doubles.http.respondWith(byPath({ 'api/home/GetIndexData': reply, 'api/Mall/Products/PagedList': cards }))
  return { screen: createHomeScreen(screenContext('pages/home/index')), ...doubles }
}

describe('home load', () => {
  it('should keep the index record and ask with nothing but runenv', async () => {
    const { screen, http } = openHome()
    expect(screen.state.load).toBe('loading')

    await screen.onLoad()

    expect(http.to('api/home/GetIndexData')[0]?.query).toEqual({ runenv: 'app' })
    expect(screen.state.index).toEqual(INDEX)
    expect(screen.state.load).toBe('loaded')
  })

  it('should ask for the cards with the index record, in the same moment and after it', async () => {
    const { screen, http } = openHome()
    const loading = screen.onLoad()
    expect(http.requests.map(r => r.path.replace(/^\/api\//, ''))).toEqual(['home/GetIndexData', 'Mall/Products/PagedList'])
    await loading
    await flushPromises()
    expect(screen.cards.state.products).toEqual(CARDS)
  })

  it('should show the index record even when the cards are refused, and say why', async () => {
    const { screen, feedback } = openHome(ok(INDEX), refused('商品维护中'))
    await screen.onLoad()
    await flushPromises()
    expect(screen.state.index).toEqual(INDEX)
    expect(screen.cards.state).toEqual({ load: 'loaded', products: [] })
    expect(feedback.toasts).toEqual([{ title: '商品维护中', icon: 'none', mask: true }])
  })

  it.each([
    ['no token', undefined, true],
    ['an empty token', '', true],
    ['a token', 'tok-1', false],
  ])('should decide the invitation 1200 ms after the load with %s', async (_case, token, shown) => {
    const { screen, storage, timers } = openHome()
    if (token !== undefined) storage.set('_ld_token', token)
    await screen.onLoad()

    timers.advance(INVITE_DELAY - 1)
    expect(screen.state.invite).toBe(false)
    timers.advance(1)
    expect(screen.state.invite).toBe(shown)
  })

  it.each([
    ['no token', undefined, true],
    ['an empty token', '', true],
    ['a token', 'tok-1', false],
  ])('should fetch the invitation picture ahead with %s, once the first banner is on screen', async (_case, token, ahead) => {
    const { screen, storage } = openHome()
    if (token !== undefined) storage.set('_ld_token', token)
    await screen.onLoad()
    expect(screen.state.inviteAhead).toBe(false)

    // Whoever signs in meanwhile was a visitor when the screen loaded.
    storage.set('_ld_token', token ? '' : 'tok-2')
    screen.bannerShown()
    expect(screen.state.inviteAhead).toBe(ahead)
    expect(screen.state.invite).toBe(false)
  })

  it.each([
    ['no banners', ok({ ...INDEX, banners: [] }), true],
    ['a record without banners', ok({ hotSearchs: [] }), true],
    ['a refusal', refused('首页维护中'), false],
  ])('should decide the picture ahead at the reply when it brings %s', async (_case, reply, ahead) => {
    const { screen } = openHome(reply)
    await screen.onLoad()
    expect(screen.state.inviteAhead).toBe(ahead)
  })

  it('should hold the pictures below the first banner until its picture is on screen', async () => {
    const { screen } = openHome()
    const loading = screen.onLoad()
    expect(screen.state.firstBannerDone).toBe(false)
    await loading
    expect(screen.state.firstBannerDone).toBe(false)
    screen.bannerShown()
    expect(screen.state.firstBannerDone).toBe(true)
  })

  it.each([
    ['no banners', ok({ ...INDEX, banners: [] })],
    ['a refusal', refused('首页维护中')],
  ])('should hold no picture once the reply brings %s', async (_case, reply) => {
    const { screen } = openHome(reply)
    await screen.onLoad()
    expect(screen.state.firstBannerDone).toBe(true)
  })

  it('should hold no picture, and fetch no invitation ahead, when no reply comes', async () => {
    const { screen, http } = openHome()
    const cards = byPath({ 'api/Mall/Products/PagedList': ok(CARDS) })
    http.respondWith((req) => {
      if (req.path.endsWith('api/home/GetIndexData')) throw new Error('offline')
      return cards(req)
    })
    await expect(screen.onLoad()).rejects.toThrow()
    expect(screen.state).toMatchObject({ firstBannerDone: true, inviteAhead: false, load: 'failed' })
  })

  it('should read the token when the timer fires, not at load', async () => {
    const { screen, storage, timers } = openHome()
    await screen.onLoad()
    storage.set('_ld_token', 'logged-in-meanwhile')
    timers.advance(INVITE_DELAY)
    expect(screen.state.invite).toBe(false)
  })

  it('should toast a refusal, show nothing and never invite', async () => {
    const { screen, feedback, timers } = openHome(refused('首页维护中'))
    await screen.onLoad()
    timers.advance(10 * INVITE_DELAY)

    expect(feedback.toasts).toEqual([{ title: '首页维护中', icon: 'none', mask: true }])
    expect(screen.state.index).toBeNull()
    expect(screen.state.invite).toBe(false)
  })

  it('should not invite after the screen is closed', async () => {
    const { screen, timers } = openHome()
    await screen.onLoad()
    screen.onUnload()
    timers.advance(INVITE_DELAY)
    expect(screen.state.invite).toBe(false)
    expect(timers.pending).toBe(0)
  })

  it('should keep the popup up under the register screen until closed', async () => {
    const { screen, timers, nav } = openHome()
    await screen.onLoad()
    timers.advance(INVITE_DELAY)
    screen.openRegister()
    expect(nav.last).toEqual({ kind: 'push', url: '/pages/auth/register' })
    expect(screen.state.invite).toBe(true)
    screen.closeInvite()
    expect(screen.state.invite).toBe(false)
  })
})

describe('a home that brought no reply', () => {
  /** The index call fails in transport until `up` is set; the cards always answer. */
  function flaky() {
    const doubles = openHome()
    const answer = byPath({ 'api/home/GetIndexData': ok(INDEX), 'api/Mall/Products/PagedList': ok(CARDS) })
    const link = { up: false }
    doubles.http.respondWith((req) => {
      if (!link.up && req.path.endsWith('api/home/GetIndexData')) throw new Error('offline')
      return answer(req)
    })
    return { ...doubles, link }
  }

  it.each([
    ['without a network', false, 'offline', OFFLINE_NOTICE],
    ['with a network but no answer', true, 'unreachable', NO_REPLY_NOTICE],
  ])('should say why on its frame %s', async (_case, online, noReply, notice) => {
    const { screen, network } = flaky()
    network.online = online
    await expect(screen.onLoad()).rejects.toThrow()
    expect(screen.state.noReply).toBe(noReply)
    expect(screen.noReplyNotice()).toBe(notice)
  })

  it('should load again on "重新加载", keep its notice while it tries, and drop it once the reply is in', async () => {
    const { screen, network, http, link } = flaky()
    network.online = false
    await expect(screen.onLoad()).rejects.toThrow()
    await expect(screen.retry()).rejects.toThrow()
    expect(screen.state.noReply).toBe('offline')
    link.up = true
    network.online = true
    const trying = screen.retry()
    expect(screen.state).toMatchObject({ load: 'loading', noReply: 'offline' })
    await trying
    expect(screen.state).toMatchObject({ load: 'loaded', noReply: null, index: INDEX })
    expect(screen.noReplyNotice()).toBe('')
    // the cards came the first time: they are not asked for again
    expect(http.to('api/Mall/Products/PagedList')).toHaveLength(1)
  })

  it('should try again by itself when the network comes back, and stop listening once closed', async () => {
    const { screen, network, link } = flaky()
    network.setOnline(false)
    await expect(screen.onLoad()).rejects.toThrow()
    link.up = true
    network.setOnline(true)
    await flushPromises()
    expect(screen.state).toMatchObject({ load: 'loaded', noReply: null })
    screen.onUnload()
    expect(network.listening).toBe(0)
  })

  it('should show no notice for a refusal, which is a reply', async () => {
    const { screen } = openHome(refused('维护中'))
    await screen.onLoad()
    expect(screen.state.noReply).toBeNull()
  })
})

describe('banner names', () => {
  it.each([
    ['a screen with a title', '/pages/classify/index?id=1', 0, '活动 1：商品分类'],
    ['a tab', '/pages/tuan/index', 2, '活动 3：栗团'],
    ['an address the app does not know', 'https://example.com/a', 1, '活动 2'],
  ])('should name a banner that opens %s', (_case, linkurl, index, label) => {
    expect(bannerLabel({ linkurl }, index)).toBe(label)
  })
})

describe('header fade on over-scroll', () => {
  it.each([
    ['at rest', [0], 1],
    ['pulled 15 px', [-15], 0.5],
    ['pulled 30 px', [-30], 0],
    ['pulled further', [-45], -0.5],
    ['bouncing back once faded out', [-30, -10], 0],
    ['bouncing back before fading out', [-20, -10], 1 - 10 / 30],
    ['back at the top', [-40, -10, 0], 1],
    ['scrolled down', [-40, 120], 1],
  ])('should give the opacity %s', (_case, offsets, opacity) => {
    const { screen } = openHome()
    for (const scrollTop of offsets) screen.onPageScroll({ scrollTop })
    expect(screen.state.headerOpacity).toBeCloseTo(opacity)
  })

  it('should leave a faded header alone', () => {
    expect(headerOpacityAfter(0, -5)).toBe(0)
    expect(headerOpacityAfter(-0.2, -1)).toBe(-0.2)
  })
})

describe('home links', () => {
  it('should open search with keyword 1 whatever word was shown', () => {
    const { screen, nav } = openHome()
    screen.openSearch()
    expect(nav.calls).toEqual([{ kind: 'push', url: '/pages/classify/search?keyword=1' }])
  })

  it('should follow banners and shortcuts with their own link kind', () => {
    const { screen, nav } = openHome()
    screen.openBanner(INDEX.banners[0])
    screen.openBanner(INDEX.banners[1])
    screen.openShortcut(INDEX.diamonds[0])
    screen.openClassify()
    screen.openMembership()
    expect(nav.calls).toEqual([
      { kind: 'open', url: '/pages/classify/index?id=1', opentype: 'navigate' },
      { kind: 'open', url: '/pages/tuan/index', opentype: 'switchTab' },
      { kind: 'open', url: '/pages/tuan/index', opentype: 'switchTab' },
      { kind: 'push', url: '/pages/classify/index' },
      { kind: 'push', url: '/pages/fellow/index' },
    ])
  })

  it('should pause the carousels while the tab is hidden', () => {
    const { screen } = openHome()
    screen.onHide()
    expect(screen.state.visible).toBe(false)
    screen.onShow()
    expect(screen.state.visible).toBe(true)
  })
})
