/** The face values a member may recharge, in 元, in the order they are offered. */
export const RECHARGE_AMOUNTS = [50, 100, 200] as const
export type RechargeAmount = (typeof RECHARGE_AMOUNTS)[number]

/** The vouchers each face value can take. */
const DEDUCTIONS: Readonly<Record<RechargeAmount, number>> = { 50: 5, 100: 10, 200: 20 }

/**
 * The voucher part of a recharge's price: its whole tier when the available vouchers cover it, otherwise 0,
 * never a part of it. Vouchers may come as a number or its text.
 */
export function deductionFor(amount: number, available: unknown): number {
  const tier = DEDUCTIONS[amount as RechargeAmount] ?? 0
  return tier > 0 && Number(available) >= tier ? tier : 0
}

/** A mainland mobile number: 11 digits, 1 and then 3 to 9, nothing else. */
export const isMobileNumber = (text: string): boolean => /^1[3-9]\d{9}$/.test(text)

/** The order's remark: the number and the deduction, or nothing without one. */
export const rechargeRemarks = (phone: string, deduction: number): string =>
  deduction > 0 ? `${phone}-话费充值。抵扣${deduction}元` : ''
