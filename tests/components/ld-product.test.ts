// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createProductCards } from '~/components/ld-product/cards'
import { dealColumns } from '~/components/ld-product/columns'
import ProductCard from '~/components/ld-product/ProductCard.vue'
import type { ProductSummary } from '~/api/products'
import { usePlatform } from '~/platform'
import { settle, usePlatformDoubles } from '~/platform/memory'
import { byPath, ok, product, refused } from '../pages/catalogue-fixtures'

describe('dealing cards into two columns', () => {
  it.each([
    [0, [], []],
    [1, [1], []],
    [2, [1], [2]],
    [5, [1, 3, 5], [2, 4]],
    [6, [1, 3, 5], [2, 4, 6]],
  ])('should deal %i records by position', (count, left, right) => {
    const records = Array.from({ length: count }, (_, i) => i + 1)
    expect(dealColumns(records)).toEqual([left, right])
  })
})

describe('product card', () => {
  const text = (p: ProductSummary) => mount(ProductCard, { props: { product: p } }).text().replace(/\s+/g, '')

  it.each([
    ['renminbi with a former price and buyers', product(1, { price: 9.9, oldprice: 19, payNum: 12 }), '￥9.9', ['￥19', '12人付款']],
    ['栗分 only', product(2, { lbnum: 50 }), '50栗分', []],
    ['栗钻 with its space', product(3, { lznum: 120 }), '120栗钻', []],
    ['a numeric text kept as sent', product(4, { price: '12.50' as unknown as number }), '￥12.50', []],
    ['renminbi first when several are positive', product(5, { price: 9.9, lznum: 120 }), '￥9.9', []],
  ])('should show %s', (_case, p, sale, extras) => {
    const shown = text(p)
    expect(shown).toContain(sale)
    for (const extra of extras) expect(shown).toContain(extra)
  })

  it('should leave out the struck price and the buyer line when they are 0', () => {
    const card = mount(ProductCard, { props: { product: product(6, { price: 5 }) } })
    expect(card.find('del').exists()).toBe(false)
    expect(card.text()).not.toContain('人付款')
  })

  it('should show nothing of an amount when every amount is 0, but still a former price', () => {
    const card = mount(ProductCard, { props: { product: product(7, { oldprice: 30 }) } })
    expect(card.find('.price-tag__sale').exists()).toBe(false)
    expect(card.find('del').text()).toBe('￥30')
  })
})

describe('the card list', () => {
  it('should ask for the first 120 newest products and show them in reply order', async () => {
    const { http } = usePlatformDoubles()
    http.respondWith(byPath({ 'api/Mall/Products/PagedList': ok([product(3), product(1), product(2)], { totalPage: 2, totalItemCount: 130 }) }))
    const cards = createProductCards(usePlatform())

    await cards.load()

    expect(http.last?.query).toMatchObject({ keyword: '', PageIndex: '1', PageSize: '120', status: '-99' })
    expect(cards.state.products.map((p) => p.id)).toEqual([3, 1, 2])
    expect(cards.state.loading).toBe(false)
  })

  it('should toast a refusal and show no cards', async () => {
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, refused('商品服务维护中'))
    const cards = createProductCards(usePlatform())

    await cards.load()

    expect(feedback.toasts).toEqual([{ title: '商品服务维护中', icon: 'none', mask: true }])
    expect(cards.state.products).toEqual([])
  })

  it('should clear its loading flag when no reply comes', async () => {
    const { http } = usePlatformDoubles()
    http.fail()
    const cards = createProductCards(usePlatform())

    await cards.load().catch(() => {})
    await settle()

    expect(cards.state.loading).toBe(false)
    expect(cards.state.products).toEqual([])
  })

  it('should open the detail of a tapped card', () => {
    const { nav } = usePlatformDoubles()
    createProductCards(usePlatform()).openProduct(product(42))
    expect(nav.calls).toEqual([{ kind: 'push', url: '/pages/product/detail/index?id=42' }])
  })
})
