// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Empty, Loading } from 'vant'
import { describe, expect, it } from 'vitest'
import ListStatus from '~/components/ListStatus.vue'
import PriceTag from '~/components/PriceTag.vue'
import type { PricedRecord } from '~/api/types'
import { priceLabel } from '~/lib/price'

const global = { components: { VanEmpty: Empty, VanLoading: Loading } }

interface IndicatorCase {
  name: string
  props: { loadding: boolean; allLoaded: boolean; records?: unknown[] }
  texts: string[]
}

describe('list indicators', () => {
  it.each<IndicatorCase>([
    { name: 'an empty list that is all there is', props: { loadding: false, allLoaded: true, records: [] }, texts: ['暂无数据', '没有更多了'] },
    { name: 'a page on its way', props: { loadding: true, allLoaded: false, records: [1] }, texts: ['正在加载...'] },
    { name: 'the end of a long list', props: { loadding: false, allLoaded: true, records: [1, 2] }, texts: ['没有更多了'] },
    { name: 'a list in the middle', props: { loadding: false, allLoaded: false, records: [1] }, texts: [] },
    { name: 'a list without an empty view', props: { loadding: false, allLoaded: false }, texts: [] },
  ])('should show what belongs below $name', ({ props, texts }) => {
    const text = mount(ListStatus, { props, global }).text()
    for (const shown of ['暂无数据', '正在加载...', '没有更多了'])
      expect(text.includes(shown), shown).toBe(texts.includes(shown))
  })
})

describe('price tag', () => {
  const shown = (record: PricedRecord) => mount(PriceTag, { props: { label: priceLabel(record, 'card') } })

  it.each<[PricedRecord, string, string | undefined]>([
    [{ price: '12.50', oldprice: 20 }, '￥12.50', '￥20'],
    [{ price: 0, lznum: 120 }, '120 栗钻', undefined],
    [{ lbnum: 50 }, '50栗分', undefined],
    [{ price: 0, oldprice: 99 }, '', '￥99'],
  ])('should show %o as its sale text and struck price', (record, sale, old) => {
    const tag = shown(record)
    expect(tag.find('.price-tag__sale').exists() ? tag.find('.price-tag__sale').text() : '').toBe(sale)
    expect(tag.find('del').exists() ? tag.find('del').text() : undefined).toBe(old)
  })
})
