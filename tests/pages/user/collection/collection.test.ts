import { describe, expect, it } from 'vitest'
import type { FavouriteRecord } from '~/api/user/membercollects'
import { priceLabel } from '~/lib/price'
import { isSettled } from '~/lib/load-state'
import createFavouritesScreen, { favouriteCard } from '~/pages/user/collection/index'
import { settle, usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../../screen-context'
import { ok, refused } from '../../catalogue-fixtures'

const favourite = (productId: number, extra: Partial<FavouriteRecord> = {}): FavouriteRecord => ({
  productId, cover: `/assets/product/${productId}.jpg`, name: `商品${productId}`, price: 0, lznum: 0, lbnum: 0, lqnum: 0, oldprice: 0, payNum: 0, ...extra,
})
const open = () => createFavouritesScreen(screenContext('pages/user/collection/index'))

describe('favourites', () => {
  it('should ask for one page of 120 and deal five favourites into two columns', async () => {
    const { http } = usePlatformDoubles()
    http.reply(200, ok([1, 2, 3, 4, 5].map(id => favourite(id))))
    const screen = open()
    await screen.onLoad()
    expect(http.last?.query).toEqual({ keyword: '', PageIndex: '1', PageSize: '120', status: '-99', runenv: 'app' })
    expect(screen.columns().map(c => c.map(f => f.productId))).toEqual([[1, 3, 5], [2, 4]])
  })

  it('should price a favourite up to 栗券 only', () => {
    expect(priceLabel(favourite(1, { lqnum: 50 }), 'card', { withBalance: false }).sale?.text).toBe('50栗券')
    expect(priceLabel(favourite(1, { yenum: 8 }), 'card', { withBalance: false }).sale).toBeUndefined()
  })

  it('should draw a favourite as the product card of its product, with its cover', () => {
    expect(favouriteCard(favourite(7, { lbnum: 30, oldprice: 99, payNum: 4 }))).toEqual({
      id: 7, img: '/assets/product/7.jpg', name: '商品7', payNum: 4, price: 0, lznum: 0, lbnum: 30, lqnum: 0, yenum: 0, oldprice: 99,
    })
  })

  it('should open the product of a card', async () => {
    const { http, nav } = usePlatformDoubles()
    http.reply(200, ok([favourite(9)]))
    const screen = open()
    await screen.onLoad()
    screen.openProduct(screen.state.favourites[0])
    expect(nav.last).toEqual({ kind: 'push', url: '/pages/product/detail/index?id=9' })
  })

  it.each([
    ['refused', (s: ReturnType<typeof usePlatformDoubles>) => s.http.reply(200, refused('请先登录'))],
    ['unanswered', (s: ReturnType<typeof usePlatformDoubles>) => s.http.fail()],
  ])('should show the empty view when the load is %s', async (_case, script) => {
    script(usePlatformDoubles())
    const screen = open()
    await screen.onLoad().catch(() => undefined)
    await settle()
    expect(screen.state.favourites).toEqual([])
    expect(isSettled(screen.state.load)).toBe(true)
  })
})
