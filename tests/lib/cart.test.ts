import { describe, expect, it } from 'vitest'
import type { TickableLine } from '~/lib/cart'
import { applyTicks, recount, tickAll, tickedIds } from '~/lib/cart'

const line = (id: number, price: number, num: number, selected = false): TickableLine => ({ id, price, num, selected })

describe('cart recount', () => {
  it.each([
    ['renminbi and 栗钻 lines', [line(1, 9.9, 2, true), line(2, 0, 3, true)], { buyNum: 5, totalPrice: 19.8, isAll: true }],
    ['nothing ticked', [line(1, 9.9, 2), line(2, 0, 3)], { buyNum: 0, totalPrice: 0, isAll: false }],
    ['one of two ticked', [line(1, 9.9, 2, true), line(2, 5, 1)], { buyNum: 2, totalPrice: 19.8, isAll: false }],
    ['float tails', [line(1, 0.1, 1, true), line(2, 0.2, 1, true)], { buyNum: 2, totalPrice: 0.3, isAll: true }],
    ['prices sent as text', [{ id: 1, price: '12.50', num: 2, selected: true }], { buyNum: 2, totalPrice: 25, isAll: true }],
  ])('should count %s', (_name, lines, summary) => {
    expect(recount(lines)).toEqual(summary)
  })

  it('should tick exactly the reported ids and report them as numbers', () => {
    const lines = [line(12, 1, 1, true), line(15, 1, 1), line(20, 1, 1)]
    expect(applyTicks(lines, ['15', '20'])).toEqual([15, 20])
    expect(lines.map(l => l.selected)).toEqual([false, true, true])
    expect(tickedIds(lines)).toEqual([15, 20])
  })

  it('should tick "全选" once every line is ticked one by one, and untick it with one line', () => {
    const lines = [line(1, 1, 1), line(2, 1, 1)]
    applyTicks(lines, ['1'])
    expect(recount(lines).isAll).toBe(false)
    applyTicks(lines, ['1', '2'])
    expect(recount(lines).isAll).toBe(true)
    applyTicks(lines, ['2'])
    expect(recount(lines).isAll).toBe(false)
  })

  it('should tick and untick every line at once', () => {
    const lines = [line(1, 2, 1), line(2, 3, 2, true)]
    tickAll(lines, true)
    expect(recount(lines)).toEqual({ buyNum: 3, totalPrice: 8, isAll: true })
    tickAll(lines, false)
    expect(recount(lines)).toEqual({ buyNum: 0, totalPrice: 0, isAll: false })
  })
})
