import type { PricedRecord } from '~/api/types'
import type { PriceForm } from '~/lib/price'
import { describe, expect, it } from 'vitest'
import { priceLabel, priceSum, priceText } from '~/lib/price'

describe('priceLabel', () => {
  it.each<[string, PricedRecord, Record<PriceForm, string>]>([
    ['renminbi', { price: 9.9 }, { card: '￥9.9', line: '￥9.9', cartLine: '￥9.9', detail: '￥9.9' }],
    ['栗钻', { price: 0, lznum: 120 }, { card: '120 栗钻', line: '120 栗钻', cartLine: '120 栗钻 ', detail: '120 栗钻' }],
    ['栗分', { lbnum: 50 }, { card: '50栗分', line: '50 栗分', cartLine: '50 栗分 ', detail: '50 栗分' }],
    ['栗券', { lqnum: 3 }, { card: '3栗券', line: '3 栗券', cartLine: '3 栗券 ', detail: '3 栗券' }],
    ['余额', { yenum: '8.80' }, { card: '8.80余额', line: '8.80 余额', cartLine: '8.80 余额 ', detail: '8.80 余额' }],
  ])('should show a %s price in every form', (_name, record, texts) => {
    for (const form of Object.keys(texts) as PriceForm[])
      expect(priceLabel(record, form).sale?.text, form).toBe(texts[form])
  })

  it.each<[string, PricedRecord, string]>([
    ['the first positive member only', { price: 9.9, lznum: 120 }, '￥9.9'],
    ['a string amount exactly as sent', { price: '12.50' }, '￥12.50'],
    ['a number amount exactly as sent', { price: 12.5 }, '￥12.5'],
    ['no thousands separators', { lznum: 1234567 }, '1234567 栗钻'],
    ['a zero sent as text as not positive', { price: '0.00', lbnum: '20' }, '20 栗分'],
    ['a negative amount as not positive', { price: -1, lqnum: 2 }, '2 栗券'],
    ['text that is no number as not positive', { price: 'free', yenum: 5 }, '5 余额'],
    ['no amount when nothing is positive', { price: 0, lznum: '0', lbnum: 0, lqnum: 0, yenum: 0 }, ''],
    ['no amount when the members are absent', {}, ''],
  ])('should take %s', (_name, record, text) => {
    expect(priceText(record, 'line')).toBe(text)
  })

  it('should give renminbi and the number as separate pieces', () => {
    expect(priceLabel({ price: '19.90' }, 'detail').sale)
      .toEqual({ currency: 'rmb', symbol: '￥', amount: '19.90', unit: '', text: '￥19.90' })
    expect(priceLabel({ lznum: 120 }, 'card').sale)
      .toEqual({ currency: 'lz', symbol: '', amount: '120', unit: ' 栗钻', text: '120 栗钻' })
  })

  describe('the former price', () => {
    it.each<[string, PricedRecord, string | undefined]>([
      ['beside a sale price', { price: 9.9, oldprice: 19.9 }, '19.9'],
      ['when every amount is zero', { price: 0, lznum: 0, oldprice: '99.00' }, '99.00'],
      ['not when it is zero', { price: 9.9, oldprice: 0 }, undefined],
    ])('should be shown in the card form %s', (_name, record, oldprice) => {
      expect(priceLabel(record, 'card').oldprice).toBe(oldprice)
    })

    it('should show no sale amount but the struck price when only oldprice is positive', () => {
      expect(priceLabel({ price: 0, oldprice: 99 }, 'card')).toEqual({ oldprice: '99' })
    })

    it.each<PriceForm>(['line', 'cartLine', 'detail'])('should stay out of the %s form', (form) => {
      expect(priceLabel({ price: 9.9, oldprice: 19.9 }, form).oldprice).toBeUndefined()
    })
  })

  it.each<[PricedRecord, string | undefined]>([
    [{ yenum: 5 }, undefined],
    [{ lqnum: 3, yenum: 5 }, '3栗券'],
    [{ price: 1, yenum: 5 }, '￥1'],
  ])('should stop the favourites choice after 栗券 (%o)', (record, text) => {
    expect(priceLabel(record, 'card', { withBalance: false }).sale?.text).toBe(text)
  })
})

describe('priceSum', () => {
  it.each([
    { totals: { total: 0, lznum: 30, yenum: 5 }, texts: ['30 栗钻', '5 余额'] },
    { totals: { total: '19.90', lznum: 10, lbnum: 2, lqnum: '1', yenum: 3 }, texts: ['￥19.90', '10 栗钻', '2 栗分', '1 栗券', '3 余额'] },
    { totals: { total: 0, lznum: '0' }, texts: [] },
  ])('should show every positive currency in order: $texts', ({ totals, texts }) => {
    expect(priceSum(totals).map(p => p.text)).toEqual(texts)
  })

  it('should not read price, only total, for renminbi', () => {
    expect(priceSum({ price: 9, total: 0 } as never)).toEqual([])
  })
})
