import type { FormatGroup, FormatValue } from '~/api/mall/products'

export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 99

/**
 * A chip tap: a disabled value does nothing; otherwise the value flips and the rest of its group
 * clears, so a second tap leaves the group without a choice. True when something changed.
 */
export function toggleFormat(groups: FormatGroup[], groupIndex: number, valueIndex: number): boolean {
  const group = groups[groupIndex]
  const value = group?.values[valueIndex]
  if (!group || !value || value.disabled) return false
  const selected = !value.isSelected
  for (const other of group.values) other.isSelected = false
  value.isSelected = selected
  return true
}

/** The sum of the selected values' prices over all groups; the quantity does not enter. */
export function selectionTotal(groups: FormatGroup[]): number {
  // Summed in fen, so 0.1 + 0.2 shows as 0.3.
  const fen = groups.reduce((sum, group) =>
    sum + group.values.reduce((s, v) => s + (v.isSelected ? Math.round(Number(v.price) * 100) || 0 : 0), 0), 0)
  return fen / 100
}

/** For each group with a choice, its first selected value, as received. */
export function chosenFormats(groups: FormatGroup[]): FormatValue[] {
  const chosen: FormatValue[] = []
  for (const group of groups) {
    const value = group.values.find((v) => v.isSelected)
    if (value) chosen.push(value)
  }
  return chosen
}

/** The stepper's value held to a whole number of 1 to 99. */
export function clampQuantity(value: unknown): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n)) return MIN_QUANTITY
  return Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, n))
}
