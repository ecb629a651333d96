/** Amounts are stored in integer hundredths and written to JSON as plain numbers. */
export const toAmount = (minor: number): number => minor / 100
export const toMinor = (amount: number): number => Math.round(amount * 100)

/** The five currency columns of a priced row: renminbi, 栗钻, 栗分, 栗券 and 余额. */
export interface PriceColumns {
  price: number
  lznum: number
  lbnum: number
  lqnum: number
  yenum: number
}

/** A stored row's five amounts, from hundredths to what the replies carry. */
export const pricesOf = (row: PriceColumns): PriceColumns => ({
  price: toAmount(row.price),
  lznum: toAmount(row.lznum),
  lbnum: toAmount(row.lbnum),
  lqnum: toAmount(row.lqnum),
  yenum: toAmount(row.yenum),
})

/** A movement as the records list shows it: signed, "+12.5" or "-100". */
export const signedAmountText = (minor: number): string => `${minor > 0 ? '+' : ''}${toAmount(minor)}`
