/** The quantities a cart line's stepper allows. */
export const QUANTITY_RANGE = { min: 1, max: 999 } as const

/**
 * The quantity a stepper's change reports, or null when it is none to keep: the stepper reports each keystroke,
 * so an emptied field or a number past the bounds comes through before the field is left and the stepper puts
 * it back within them.
 */
export function reportedQuantity(value: string | number): number | null {
  if (value === '') return null
  const quantity = Number(value)
  return Number.isInteger(quantity) && quantity >= QUANTITY_RANGE.min && quantity <= QUANTITY_RANGE.max ? quantity : null
}
