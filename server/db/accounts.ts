import type { Db } from './connection'

/** The wallet accounts: 1 栗钻, 2 栗分, 3 栗券, 4 phone credit, 6 reward account, 7 余额. */
export const ACCOUNT_TYPES = [1, 2, 3, 4, 6, 7] as const
export type AccountTypeNo = (typeof ACCOUNT_TYPES)[number]

export const ACCOUNT_NAMES: Record<AccountTypeNo, string> = {
  1: '栗钻', 2: '栗分', 3: '栗券', 4: '话费', 6: '奖励', 7: '余额',
}

export interface LedgerEntry {
  memberId: number
  type: AccountTypeNo
  /** Signed, in hundredths. */
  amount: number
  kind: string
  remark?: string
  ref?: string
  at: number
}

export class InsufficientBalanceError extends Error {}

export function accountsRepo(db: Db) {
  const open = db.prepare<[number, number]>('INSERT OR IGNORE INTO accounts (member_id, type, balance) VALUES (?, ?, 0)')
  const balanceOf = db.prepare<[number, number], { balance: number }>('SELECT balance FROM accounts WHERE member_id = ? AND type = ?')
  const all = db.prepare<[number], { type: AccountTypeNo, balance: number }>('SELECT type, balance FROM accounts WHERE member_id = ? ORDER BY type')
  // The guard in WHERE keeps a balance from going below zero even under concurrent posts.
  const change = db.prepare<[number, number, number, number]>(
    'UPDATE accounts SET balance = balance + ? WHERE member_id = ? AND type = ? AND balance + ? >= 0')
  const write = db.prepare(`INSERT INTO ledger (member_id, type, amount, balance_after, kind, remark, ref, created_at)
    VALUES (@memberId, @type, @amount, @balanceAfter, @kind, @remark, @ref, @at)`)

  const post = db.transaction((e: LedgerEntry): number => {
    open.run(e.memberId, e.type)
    if (change.run(e.amount, e.memberId, e.type, e.amount).changes === 0) throw new InsufficientBalanceError()
    const balanceAfter = balanceOf.get(e.memberId, e.type)!.balance
    write.run({ ...e, remark: e.remark ?? '', ref: e.ref ?? '', balanceAfter })
    return balanceAfter
  })

  return {
    openAll: (memberId: number) => { for (const t of ACCOUNT_TYPES) open.run(memberId, t) },
    balance: (memberId: number, type: AccountTypeNo) => balanceOf.get(memberId, type)?.balance ?? 0,
    balances: (memberId: number) => all.all(memberId),
    /** Moves a balance and writes the ledger line in one transaction; refuses to overdraw. */
    post: (entry: LedgerEntry) => post(entry),
  }
}
