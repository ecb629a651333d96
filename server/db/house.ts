import type { AccountTypeNo } from './accounts'
import type { Db } from './connection'

export interface HouseEntry {
  type: AccountTypeNo
  /** Hundredths, above zero: the house only takes in here. */
  amount: number
  /** What brought it: 'transfer-fee', 'pay-code'. */
  kind: string
  sourceId: number
  /** The member it came from. */
  memberId: number
  remark?: string
  at: number
}

/**
 * The mall's own accounts, one per currency, with their ledger: where transfer fees and pay-code payments
 * go, so that value moved between members is neither made nor lost. No member can log in to them.
 */
export function houseRepo(db: Db) {
  const add = db.prepare<[number, number]>('UPDATE house_accounts SET balance = balance + ? WHERE type = ?')
  const balanceOf = db.prepare<[number], { balance: number }>('SELECT balance FROM house_accounts WHERE type = ?')
  const write = db.prepare<[Record<string, unknown>]>(`INSERT INTO house_ledger (type, amount, balance_after, kind, source_id, member_id,
    remark, created_at) VALUES (@type, @amount, @balanceAfter, @kind, @sourceId, @memberId, @remark, @at)`)

  return {
    /** Adds to a house account and writes its movement; call inside the transaction that takes the amount from a member. */
    credit(e: HouseEntry): void {
      if (!(e.amount > 0)) throw new RangeError('the house takes in amounts above zero')
      add.run(e.amount, e.type)
      write.run({ ...e, remark: e.remark ?? '', balanceAfter: balanceOf.get(e.type)!.balance })
    },
    balance: (type: AccountTypeNo) => balanceOf.get(type)?.balance ?? 0,
  }
}
