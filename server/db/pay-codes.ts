import { type AccountTypeNo, accountsRepo } from './accounts'
import type { Db } from './connection'
import { houseRepo } from './house'
import type { PayCodeClaim } from '../lib/pay-code'

interface PayCodeRow { id: number, member_id: number, type: number, amount: number, expires_at: number, redeemed_at: number | null }

/** 'paid'; 'unknown': no such code was issued; 'used': redeemed before; 'expired'. */
export type RedeemOutcome = 'paid' | 'unknown' | 'used' | 'expired'

/** One-time pay codes: issued against the member's balance, redeemed once by the merchant, paying the house. */
export function payCodesRepo(db: Db) {
  const accounts = accountsRepo(db)
  const house = houseRepo(db)
  const insert = db.prepare<[number, number, number, number, number]>(
    'INSERT INTO pay_codes (member_id, type, amount, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)')
  const byId = db.prepare<[number], PayCodeRow>('SELECT id, member_id, type, amount, expires_at, redeemed_at FROM pay_codes WHERE id = ?')
  const markRedeemed = db.prepare<[number, number]>('UPDATE pay_codes SET redeemed_at = ? WHERE id = ? AND redeemed_at IS NULL')

  return {
    /** Records a code of `amount` hundredths good for `ttl` ms; answers its id and end. */
    issue(memberId: number, type: AccountTypeNo, amount: number, at: number, ttl: number): { id: number, expiresAt: number } {
      const expiresAt = at + ttl
      return { id: Number(insert.run(memberId, type, amount, at, expiresAt).lastInsertRowid), expiresAt }
    },
    /**
     * Pays what a signed code says, once: the amount leaves the member's account for the house's. Throws
     * `InsufficientBalanceError` (and changes nothing) when the balance no longer covers it.
     */
    redeem: db.transaction((claim: PayCodeClaim, at: number): RedeemOutcome => {
      const row = byId.get(claim.id)
      if (!row || row.member_id !== claim.memberId || row.type !== claim.type || row.amount !== claim.amount || row.expires_at !== claim.expiresAt) {
        return 'unknown'
      }
      if (row.redeemed_at !== null) return 'used'
      if (at > row.expires_at) return 'expired'
      markRedeemed.run(at, row.id)
      const type = row.type as AccountTypeNo
      accounts.post({ memberId: row.member_id, type, amount: -row.amount, kind: 'pay-code', sourceId: row.id, remark: '付款码支付', at })
      house.credit({ type, amount: row.amount, kind: 'pay-code', sourceId: row.id, memberId: row.member_id, remark: '付款码收款', at })
      return 'paid'
    }),
  }
}
