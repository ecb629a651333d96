import type { CategoryRecord } from '~/api/mall/classify'

/** Tapping the category with this label switches to the diamonds tab instead of showing its pane. */
export const DIAMOND_LABEL = '栗钻'

/**
 * Where the category column should be selected after a load: the category whose value equals
 * `wanted` (by value, so "4" finds 4), else the first; 0 or empty means the first.
 */
export function initialIndex(categories: readonly Pick<CategoryRecord, 'value'>[], wanted: number | string): number {
  const value = Number(wanted) === 0 && categories.length ? categories[0].value : wanted
  const found = categories.findIndex((c) => Number(c.value) === Number(value))
  return found < 0 ? 0 : found
}

/** The column item brought into view when `index` is selected: two above it from the 8th on, else the first. */
export const scrollTargetFor = (index: number): number => (index > 6 ? index - 2 : 0)
