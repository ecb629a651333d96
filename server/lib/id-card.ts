import { mallDay } from './clock'

// The provinces' codes (the first two digits); 71 Taiwan, 81 Hong Kong, 82 Macao, 83 residence permits of
// Taiwan residents, 91 permanent residence of foreigners. Counties change over the years while old numbers
// stay valid, so only the province is checked.
const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54,
  61, 62, 63, 64, 65, 71, 81, 82, 83, 91,
])
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The 18th character of an 18-character resident ID number whose first 17 digits are given (ISO 7064 MOD 11-2). */
export function idCardCheckChar(first17: string): string {
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * WEIGHTS[i]!, 0)
  return CHECK_CHARS[sum % 11]!
}

/** The ID number as stored: trimmed, with a lower-case check letter raised. */
export const normalizeIdCard = (text: string): string => text.trim().toUpperCase()

/** What is wrong with an 18-character resident ID number, judged on the mall's day `now`; null when it may be one. */
export function idCardProblem(number: string, now: number): string | null {
  if (!/^\d{17}[\dX]$/.test(number)) return '身份证号码应为18位，最后一位可以是X'
  if (!PROVINCES.has(Number(number.slice(0, 2)))) return '身份证号码的地区码不正确'
  const [y, m, d] = [number.slice(6, 10), number.slice(10, 12), number.slice(12, 14)].map(Number) as [number, number, number]
  const birth = new Date(Date.UTC(y, m - 1, d))
  const real = birth.getUTCFullYear() === y && birth.getUTCMonth() === m - 1 && birth.getUTCDate() === d
  const birthDay = `${number.slice(6, 10)}-${number.slice(10, 12)}-${number.slice(12, 14)}`
  if (!real || y < 1900 || birthDay > mallDay(now)) return '身份证号码的出生日期不正确'
  if (idCardCheckChar(number.slice(0, 17)) !== number[17]) return '身份证号码的校验位不正确'
  return null
}
