import { describe, expect, it } from 'vitest'
import { chosenFormats, clampQuantity, selectionTotal, toggleFormat } from '~/pages/product/detail/index/formats'
import { formats } from './fixtures'

const selected = (groups: ReturnType<typeof formats>) => groups.map((g) => g.values.filter((v) => v.isSelected).map((v) => v.id))

describe('option chips', () => {
  it('should select a value and clear the rest of its group only', () => {
    const groups = formats()
    toggleFormat(groups, 1, 1)
    toggleFormat(groups, 0, 0)
    toggleFormat(groups, 0, 1)
    expect(selected(groups)).toEqual([[12], [22]])
  })

  it('should clear the group when its selected chip is tapped again', () => {
    const groups = formats()
    toggleFormat(groups, 0, 0)
    expect(toggleFormat(groups, 0, 0)).toBe(true)
    expect(selected(groups)).toEqual([[], []])
  })

  it('should change nothing for a disabled chip, nor for one that is not there', () => {
    const groups = formats()
    toggleFormat(groups, 0, 1)
    expect(toggleFormat(groups, 0, 2)).toBe(false)
    expect(toggleFormat(groups, 5, 0)).toBe(false)
    expect(selected(groups)).toEqual([[12], []])
  })
})

describe('selection total and formats', () => {
  it.each([
    ['nothing selected', [], 0, []],
    ['one group', [[0, 0]], 10, [11]],
    ['two groups, 10 and 5', [[0, 0], [1, 1]], 15, [11, 22]],
    ['a value priced 0 still counts as chosen', [[0, 1], [1, 0]], 12, [12, 21]],
  ] as const)('%s', (_case, taps, total, ids) => {
    const groups = formats()
    for (const [g, v] of taps) toggleFormat(groups, g, v)
    expect(selectionTotal(groups)).toBe(total)
    expect(chosenFormats(groups).map((v) => v.id)).toEqual(ids)
  })

  it('should add decimals without a float tail', () => {
    const groups = formats()
    groups[0]!.values[0]!.price = 0.1
    groups[1]!.values[0]!.price = 0.2
    toggleFormat(groups, 0, 0)
    toggleFormat(groups, 1, 0)
    expect(selectionTotal(groups)).toBe(0.3)
  })

  it('should hand on the chosen record whole, with the fields the server added', () => {
    const groups = formats()
    toggleFormat(groups, 0, 0)
    expect(chosenFormats(groups)).toEqual([{ id: 11, name: '白色', price: 10, isSelected: true, disabled: false, sku: 'W' }])
  })
})

describe('quantity stepper', () => {
  it.each([
    [1, 1], [50, 50], [99, 99], [0, 1], [-3, 1], [100, 99], [1000, 99], ['7', 7], [2.6, 2], ['', 1], [Number.NaN, 1],
  ])('should hold %j to %j', (input, held) => {
    expect(clampQuantity(input)).toBe(held)
  })
})
