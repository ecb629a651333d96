/** Number of pages of `size` records that `total` records fill. */
export const pageCount = (total: number, size: number): number => Math.ceil(total / size)
