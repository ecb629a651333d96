/*
 * Pins down how text is broken into lines by measured width, using a canvas double with fixed
 * character widths so that each break can be worked out by hand. A line takes characters while it
 * is still narrower than the limit, and text beyond the permitted number of lines is cut and
 * marked with dots.
 */
import { describe, expect, it } from 'vitest'
import { getTextWidth, wrapText } from '~/components/poster'

// Every character 30 px wide, like a CJK face at 30 px.
const canvas = { measureText: (text: string) => ({ width: Array.from(text).length * 30 }) }
/**
 * Cycles through 16 different characters, so a lost or doubled one shows. The offset continues the
 * cycle: chars(16, 16) is what follows chars(16).
 */
const chars = (n: number, from = 0) => Array.from({ length: n }, (_, i) => '栗朵商城好物精选每日上新限时特惠'[(from + i) % 16]).join('')

describe('wrapText', () => {
  it('should keep a title that fits as one line', () => {
    expect(wrapText('栗朵好物', 468, canvas)).toEqual(['栗朵好物'])
  })

  it('should let a line overshoot by its last character, as the test comes before the append', () => {
    // 15 characters measure 450 < 468, so a 16th still goes on: 480 px.
    expect(wrapText(chars(16), 468, canvas)).toEqual([chars(16)])
    expect(wrapText(chars(17), 468, canvas)).toEqual([chars(16), chars(1, 16)])
  })

  it('should cut a title of three lines to two, the second short of the width less 20 and ending in "..."', () => {
    const lines = wrapText(chars(40), 468, canvas)
    expect(lines).toHaveLength(2)
    expect(lines[0]).toBe(chars(16))
    // Taken while what is taken measures below 448: 14 characters (420) let a 15th on.
    expect(lines[1]).toBe(`${chars(15, 16)}...`)
  })

  it('should keep more lines when asked', () => {
    expect(wrapText(chars(40), 468, canvas, 3)).toEqual([chars(16), chars(16, 16), chars(8, 32)])
  })

  it('should give one empty line for an empty text', () => {
    expect(wrapText('', 468, canvas)).toEqual([''])
  })

  it('should end even when the width is below one character', () => {
    // Each line takes at least one character whatever the width; otherwise the text would never be
    // used up.
    expect(wrapText('栗朵', 0, canvas)).toEqual(['栗', '朵'])
  })

  it('should count a character outside the basic plane as one', () => {
    // Each emoji takes two UTF-16 units but measures 30 px here, so the pair is 60 px wide and
    // fits.
    expect(wrapText('😀😀', 100, canvas)).toEqual(['😀😀'])
  })
})

describe('getTextWidth', () => {
  it('should give 0 when the platform measures nothing', () => {
    expect(getTextWidth('a', { measureText: () => ({ width: Number.NaN }) })).toBe(0)
    expect(getTextWidth('ab', canvas)).toBe(60)
  })
})
