import type { Db } from './connection'

/** The ledger kinds of a recharge on the phone-credit account: the vouchers its order holds, and the recharge once paid. */
export const RECHARGE_HOLD = 'recharge-hold'
export const RECHARGE_PAID = 'recharge'

export type RechargeStatus = 'waiting' | 'paid' | 'released'

export interface PhoneRechargeRow {
  order_id: number
  member_id: number
  mobile: string
  /** Face value, in hundredths. */
  amount: number
  /** Vouchers the order takes, in hundredths. */
  deduction: number
  hold_id: number | null
  status: RechargeStatus
  created_at: number
  settled_at: number | null
}

export interface NewRecharge {
  orderId: number
  memberId: number
  mobile: string
  amount: number
  deduction: number
  holdId: number | null
  at: number
}

/** The recharges behind the orders of type 3; each ends once, paid or released, by its own row. */
export function phoneRechargesRepo(db: Db) {
  const insert = db.prepare(`INSERT INTO phone_recharges (order_id, member_id, mobile, amount, deduction, hold_id, created_at)
    VALUES (@orderId, @memberId, @mobile, @amount, @deduction, @holdId, @at)`)
  const byOrder = db.prepare<[number], PhoneRechargeRow>('SELECT * FROM phone_recharges WHERE order_id = ?')
  const end = db.prepare<[RechargeStatus, number, number]>(
    "UPDATE phone_recharges SET status = ?, settled_at = ? WHERE order_id = ? AND status = 'waiting'")
  const faceValues = db.prepare<[number, string], { orderId: number, amount: number }>(`SELECT order_id AS orderId, amount FROM phone_recharges
    WHERE member_id = ? AND order_id IN (SELECT value FROM json_each(?))`)

  return {
    create: (r: NewRecharge) => void insert.run(r),
    find: (orderId: number) => byOrder.get(orderId),
    /** Marks a waiting recharge paid; false when it had ended already. */
    markPaid: (orderId: number, at: number) => end.run('paid', at, orderId).changes > 0,
    /** Marks a waiting recharge released; false when it had ended already. */
    markReleased: (orderId: number, at: number) => end.run('released', at, orderId).changes > 0,
    /** The face values of the member's recharges behind these orders, in hundredths. */
    faceValues(memberId: number, orderIds: readonly number[]): Map<number, number> {
      if (orderIds.length === 0) return new Map()
      return new Map(faceValues.all(memberId, JSON.stringify(orderIds)).map((r) => [r.orderId, r.amount]))
    },
  }
}
