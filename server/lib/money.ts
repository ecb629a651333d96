/** Amounts are stored in integer hundredths and written to JSON as plain numbers. */
export const toAmount = (minor: number): number => minor / 100
export const toMinor = (amount: number): number => Math.round(amount * 100)
