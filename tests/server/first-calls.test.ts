import { describe, expect, it } from 'vitest'
import { FIRST_CALLS } from '../../server/app-page'
import createHomeScreen from '~/pages/home/index'
import { installPlatform } from '~/platform'
import { createMemoryPlatform, MemoryHttp, settle } from '~/platform/memory'
import { PrimedHttp } from '~/platform/web/primed'
import { screenContext } from '../pages/screen-context'
import { ok, product } from '../pages/catalogue-fixtures'

const PAGE = 'http://127.0.0.1:8080/#/pages/home/index'
const INDEX = { hotSearchs: ['保温杯'], banners: [], diamonds: [] }

// The page's replies are the server's list; the calls are the home's own, as its model makes them.
describe('the first calls the app page brings replies for', () => {
  it('should be exactly the calls the home makes as it loads, every one answered from the page', async () => {
    const network = new MemoryHttp().respondWith(() => ({ status: 200, data: ok(null) }))
    const replies = FIRST_CALLS.map(call => ({ url: `/${call}`, status: 200, data: call.includes('GetIndexData') ? ok(INDEX) : ok([product(7)]) }))
    const http = new PrimedHttp(network, replies, PAGE, () => 0, () => Promise.resolve())
    installPlatform(createMemoryPlatform({ http }))

    const home = createHomeScreen(screenContext('pages/home/index'))
    await home.onLoad()
    await settle()

    expect(network.requests).toEqual([])
    expect(home.state.index).toEqual(INDEX)
    expect(home.cards.state.products.map(p => p.id)).toEqual([7])
    // Each reply the page brought was taken: asked again, every call goes to the network.
    for (const { url } of replies) await http.request({ url, method: 'GET', headers: {}, timeout: 1000 })
    expect(network.requests.map(r => r.url)).toEqual(replies.map(r => r.url))
  })
})
