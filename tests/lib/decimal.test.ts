/*
 * Checks subtraction done on decimal digits and returned as text, where floating point would give
 * 0.19999999999999998 for 0.3 − 0.1. Input that is not a number yields undefined instead of NaN.
 */
import { describe, expect, it } from 'vitest'
import { subtractExactly } from '~/lib/decimal'

describe('exact subtraction', () => {
  it.each([
    [10, 4, '6'],
    [10.3, 4.1, '6.2'],
    [0.3, 0.1, '0.2'],
    ['139.25', '6.76', '132.49'],
    [1, 1.5, '-0.5'],
    [4, 4, '0'],
    ['1.50', '0.25', '1.25'],
    [1e21, 1, '999999999999999999999'],
    [1.5e-7, 1e-7, '0.00000005'],
    [' 7 ', '2', '5'],
  ])('should give %j − %j as %s', (a, b, diff) => {
    expect(subtractExactly(a, b)).toBe(diff)
  })

  it.each([['abc', 1], [1, null], [Number.NaN, 1], ['', 1], ['.', 1]])('should give nothing for %j − %j', (a, b) => {
    expect(subtractExactly(a, b)).toBeUndefined()
  })
})
