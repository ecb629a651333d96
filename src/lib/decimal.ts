/** "1.5e-7" as "0.00000015": numbers print large and tiny values with an exponent. */
function withoutExponent(text: string): string | undefined {
  const match = /^(-?)(\d+)(?:\.(\d*))?e([+-]?\d+)$/i.exec(text)
  if (!match) return undefined
  const [, sign, whole, fraction = '', exponent] = match
  const digits = whole + fraction
  const point = whole.length + Number(exponent)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

/** Plain decimal texts ("12", "-0.35") from numbers or numeric texts; undefined for anything else. */
function digitsOf(value: unknown): { units: bigint, scale: number } | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const plain = withoutExponent(text) ?? text
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(plain)
  if (!match || (match[2] === '' && !match[3])) return undefined
  const fraction = match[3] ?? ''
  return { units: BigInt(`${match[1]}${match[2] || '0'}${fraction}`), scale: fraction.length }
}

/**
 * `a` − `b` written as a plain decimal number in its shortest exact form, as a person would: 10.3 − 4.1
 * is "6.2", never 6.200000000000001. Undefined when either is not a number.
 */
export function subtractExactly(a: unknown, b: unknown): string | undefined {
  const x = digitsOf(a)
  const y = digitsOf(b)
  if (!x || !y) return undefined
  const scale = Math.max(x.scale, y.scale)
  const diff = x.units * 10n ** BigInt(scale - x.scale) - y.units * 10n ** BigInt(scale - y.scale)
  const negative = diff < 0n
  const digits = (negative ? -diff : diff).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '')
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`
}
