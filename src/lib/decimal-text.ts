import Big from 'big.js'

// As parseFloat reads a text: an optional sign, digits with an optional fraction, an optional exponent.
const LEADING_NUMBER = /^\s*([+-]?)(\d+\.?\d*|\.\d+)(?:e([+-]?\d+))?/i

/**
 * The leading decimal number of a text ("12.5元" → 12.5), exact to the digit: no binary fraction creeps in,
 * so 0.1 + 0.2 style sums come out as written. Null when the text starts with no number.
 */
export function leadingDecimal(text: unknown): Big | null {
  const match = LEADING_NUMBER.exec(String(text ?? ''))
  if (!match) return null
  const [, sign, digits, exponent] = match
  return new Big(`${sign === '-' ? '-' : ''}${digits}${exponent ? `e${exponent}` : ''}`)
}

/** A finite number as sent by the server, exactly as JavaScript writes it (0.05 is 0.05); null for anything else. */
export const exactNumber = (value: unknown): Big | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? new Big(n) : null
}

/** A decimal in its shortest exact plain form: 95, 0.3, 0.0000001 (never an exponent, never trailing zeros). */
export const plainDecimal = (value: Big): string => value.toFixed()
