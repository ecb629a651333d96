/** Every wallet currency is kept in hundredths: an amount has at most two decimals. */
export const AMOUNT_DECIMALS = 2

// Up to a thousand billion units: far beyond any balance, well inside a safe integer of hundredths.
const AMOUNT_TEXT = new RegExp(`^(\\d{1,12})(?:\\.(\\d{1,${AMOUNT_DECIMALS}}))?$`)

/**
 * An amount as a member typed it (text, or a number as JSON carried it) in hundredths, read digit by
 * digit so that no binary fraction creeps in; null unless it is a positive number with at most two
 * decimals. A number is read as JavaScript writes it: 0.1 + 0.2 arrives as 0.30000000000000004 and is refused.
 */
export function parseAmount(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const match = AMOUNT_TEXT.exec(String(value).trim())
  if (!match) return null
  const minor = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(AMOUNT_DECIMALS, '0'))
  return minor > 0 ? minor : null
}
