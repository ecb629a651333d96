/** Deals records into two columns by position: 1st, 3rd, 5th … left; 2nd, 4th … right. */
export function dealColumns<T>(records: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  records.forEach((record, i) => (i % 2 === 0 ? left : right).push(record))
  return [left, right]
}
