/** The quantities a cart line's stepper allows. */
export const QUANTITY_RANGE = { min: 1, max: 999 } as const
