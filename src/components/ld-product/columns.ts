/** Deals records into two columns by position: 1st, 3rd, 5th … left; 2nd, 4th … right. */
export function dealColumns<T>(records: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  records.forEach((record, i) => (i % 2 === 0 ? left : right).push(record))
  return [left, right]
}

/**
 * A card's key in its list, unique even where a list names one product twice (a reply that repeats a record, a
 * product moved across a page boundary): with repeated keys Vue leaves stale cards behind as the list changes.
 */
export const cardKey = (product: { id: number }, position: number): string => `${position}:${product.id}`
