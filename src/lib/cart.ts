import type { Amount } from '~/api/types'

/** What the cart's rules read of a line. */
export interface TickableLine {
  id: number
  price?: Amount
  num: number
  selected?: boolean
}

export interface CartSummary {
  isAll: boolean
  /** Renminbi only: lines priced in another currency add nothing here. */
  totalPrice: number
  buyNum: number
}

// Summed in fen, so that 0.1 + 0.2 shows as 0.3 and not as a float's tail.
const fen = (amount: Amount | undefined): number => Math.round((Number(amount) || 0) * 100)

/** Count, renminbi total and "全选" of the ticked lines. */
export function recount(lines: readonly TickableLine[]): CartSummary {
  let buyNum = 0
  let total = 0
  let ticked = 0
  for (const line of lines) {
    if (!line.selected) continue
    ticked++
    buyNum += line.num
    total += fen(line.price) * line.num
  }
  return { isAll: ticked === lines.length, totalPrice: total / 100, buyNum }
}

/** Ticks exactly the lines whose ids the checkbox group reports (as texts). */
export function applyTicks(lines: TickableLine[], reported: readonly (string | number)[]): number[] {
  const ids = reported.map(id => Number.parseInt(String(id), 10)).filter(Number.isFinite)
  const set = new Set(ids)
  for (const line of lines) line.selected = set.has(line.id)
  return ids
}

/** Ticks or unticks every line. */
export function tickAll(lines: TickableLine[], on: boolean): void {
  for (const line of lines) line.selected = on
}

/** The ticked ids in list order. */
export const tickedIds = (lines: readonly TickableLine[]): number[] => lines.filter(l => l.selected).map(l => l.id)
