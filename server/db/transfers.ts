import { type AccountTypeNo, accountsRepo } from './accounts'
import type { Db } from './connection'
import { houseRepo } from './house'

/** The fee of a transfer of `amount` hundredths at `basisPoints` (500 for 5 %), rounded half up to a hundredth. */
export const transferFee = (amount: number, basisPoints: number): number => Math.floor((amount * basisPoints + 5000) / 10_000)

export interface TransferOrder {
  from: { id: number, label: string }
  to: { id: number, label: string }
  type: AccountTypeNo
  /** Hundredths taken from the sender; the recipient gets `amount − fee`, the house the fee. */
  amount: number
  fee: number
  /** A digest of what was submitted (recipient, amount, SMS code): a retry of it moves nothing again. */
  fingerprint: string
  /** A retry counts as one within this long of the first. */
  replayWindow: number
  at: number
  /** Spends the SMS code; runs inside the transfer's transaction, so a transfer that fails leaves it unspent. */
  spendCode: () => boolean
}

/** 'moved'; 'replayed': the same submission already moved it; 'code-refused': the SMS code did not match. */
export type TransferOutcome = 'moved' | 'replayed' | 'code-refused'

/** Transfers between members: one transaction over the wallet ledger and the house's fee account. */
export function transfersRepo(db: Db) {
  const accounts = accountsRepo(db)
  const house = houseRepo(db)
  const earlier = db.prepare<[number, string, number], { id: number }>(
    'SELECT id FROM transfers WHERE member_id = ? AND fingerprint = ? AND created_at >= ? LIMIT 1')
  const insert = db.prepare<[number, number, number, number, number, string, number]>(`INSERT INTO transfers
    (member_id, to_member_id, type, amount, fee, fingerprint, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)

  /** Throws `InsufficientBalanceError` (and moves nothing, the code left unspent) when the sender's balance is short. */
  const transfer = db.transaction((o: TransferOrder): TransferOutcome => {
    if (earlier.get(o.from.id, o.fingerprint, o.at - o.replayWindow)) return 'replayed'
    if (!o.spendCode()) return 'code-refused'
    const id = Number(insert.run(o.from.id, o.to.id, o.type, o.amount, o.fee, o.fingerprint, o.at).lastInsertRowid)
    const common = { type: o.type, sourceId: id, at: o.at }
    accounts.post({ ...common, memberId: o.from.id, amount: -o.amount, kind: 'transfer-out', remark: `转赠给${o.to.label}` })
    accounts.post({ ...common, memberId: o.to.id, amount: o.amount - o.fee, kind: 'transfer-in', remark: `${o.from.label}转赠` })
    if (o.fee > 0) house.credit({ ...common, amount: o.fee, kind: 'transfer-fee', memberId: o.from.id, remark: '转赠手续费' })
    return 'moved'
  })

  return { transfer }
}
