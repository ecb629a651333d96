/*
 * Holds the requests sent ahead for a shared link to those its screen really makes. Each address
 * is run twice against the same recording http double, first through linkedFirstCall and then
 * through the screen's own onLoad, and the two requests are compared.
 */
import { describe, expect, it } from 'vitest'
import createProductDetailScreen from '~/pages/product/detail/index'
import createProductListScreen from '~/pages/product/index'
import { usePlatformDoubles } from '~/platform/memory'
import { LINKED_FIRST_CALLS, linkedFirstCall } from '~/shell/linked-calls'
import type { ScreenContext, ScreenHooks } from '~/shell/screen'
import { screenContext } from '../pages/screen-context'

const SCREENS: Record<string, (ctx: ScreenContext) => ScreenHooks> = {
  'pages/product/detail/index': createProductDetailScreen,
  'pages/product/index': createProductListScreen,
}

describe('the first calls of a shared link', () => {
  it('should know a screen for every call asked for ahead', () => {
    // Fails when a call is added to LINKED_FIRST_CALLS without its screen being added to SCREENS,
    // or the other way round.
    expect(Object.keys(LINKED_FIRST_CALLS).sort()).toEqual(Object.keys(SCREENS).sort())
  })

  it.each([
    ['/pages/product/detail/index?id=3'],
    ['/pages/product/detail/index'],
    ['/pages/product/index'],
    ['/pages/product/index?categoryId=12&typeId=8'],
    ['/pages/product/index?typeId=5'],
  ])('should ask ahead for %s exactly what its screen asks for first', async (url) => {
    const { http } = usePlatformDoubles()
    http.respondWith(() => ({ status: 200, data: { statusCode: 200, info: '', data: null } }))
    // Has to run before the screen does, since the requests are told apart by their order alone.
    await linkedFirstCall(url)!()
    // For /pages/product/index?typeId=5 the route is pages/product/index and the query is {
    // typeId: '5' }, with values as strings.
    const route = url.slice(1).split('?')[0]!
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''))
    await SCREENS[route]!(screenContext(route)).onLoad?.(query)
    const [ahead, own] = http.requests
    // Exactly two: one sent ahead and one by the screen, so a screen that asks for more on loading
    // fails too.
    expect(http.requests).toHaveLength(2)
    expect([own!.method, own!.path, own!.query]).toEqual([ahead!.method, ahead!.path, ahead!.query])
  })

  it.each(['', '/pages/home/index', '/pages/about/index', '/pages/nowhere?id=1'])('should ask nothing ahead for "%s"', (url) => {
    // The result is undefined itself, not a function that does nothing, so a caller must check
    // before calling.
    expect(linkedFirstCall(url)).toBeUndefined()
  })
})
