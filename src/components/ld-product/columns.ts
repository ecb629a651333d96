/** Deals records into two columns by position: 1st, 3rd, 5th … left; 2nd, 4th … right. */
export function dealColumns<T>(records: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  records.forEach((record, i) => (i % 2 === 0 ? left : right).push(record))
  return [left, right]
}

/**
 * A card's key in its list: paged lists can bring one product twice (one moved across a page boundary between
 * two pages), and cards keyed by id alone were then left behind when the list changed.
 */
export const cardKey = (product: { id: number }, position: number): string => `${position}:${product.id}`
