import type { Statement } from 'better-sqlite3'
import type { Db } from './connection'

/** The wallet accounts: 1 栗钻, 2 栗分, 3 栗券, 4 phone credit, 6 reward account, 7 余额. */
export const ACCOUNT_TYPES = [1, 2, 3, 4, 6, 7] as const
export type AccountTypeNo = (typeof ACCOUNT_TYPES)[number]

export const ACCOUNT_NAMES: Record<AccountTypeNo, string> = {
  1: '栗钻', 2: '栗分', 3: '栗券', 4: '话费', 6: '奖励', 7: '余额',
}

/** A movement's state, as the records list filters by it. */
export const LEDGER_STATUS = { pending: 1001, settled: 2001, void: 3001 } as const
export type LedgerStatus = (typeof LEDGER_STATUS)[keyof typeof LEDGER_STATUS]

export interface LedgerEntry {
  memberId: number
  type: AccountTypeNo
  /** Signed, in hundredths. */
  amount: number
  /** What made the movement: 'order-pay', 'order-refund', 'seed', … */
  kind: string
  remark?: string
  /** A reference shown to nobody but kept with it, e.g. an order number. */
  ref?: string
  /** The record of `kind` the movement belongs to, e.g. a held pack's id; 0 for none. */
  sourceId?: number
  at: number
}

export interface LedgerRecord {
  id: number
  memberId: number
  type: AccountTypeNo
  amount: number
  status: LedgerStatus
  kind: string
  remark: string
  ref: string
  sourceId: number
  createdAt: number
  settledAt: number | null
}

export interface LedgerSelection {
  type: AccountTypeNo
  /** One status, or every status. */
  status?: LedgerStatus
  /** One source kind, or any of several. */
  kind?: string | readonly string[]
  sourceId?: number
  /** Text the remark holds. */
  remark?: string
}

export interface LedgerFilter extends LedgerSelection {
  page: number
  size: number
}

export class InsufficientBalanceError extends Error {}

const COLUMNS = `id, member_id AS memberId, type, amount, status, kind, remark, ref, source_id AS sourceId,
  created_at AS createdAt, settled_at AS settledAt`

/** When a movement changed the balance: a credit once it came in, a debit when it was taken. */
const MOVED_AT = 'CASE WHEN amount > 0 AND settled_at IS NOT NULL THEN settled_at ELSE created_at END'

/** When a movement changed (or, pending, will change) the balance. */
export const movedAt = (r: Pick<LedgerRecord, 'amount' | 'createdAt' | 'settledAt'>): number =>
  r.amount > 0 && r.settledAt !== null ? r.settledAt : r.createdAt

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

/**
 * The wallet: one ledger for every account, a balance always the sum of its movements that count (the
 * settled ones and the holds). Every change of a balance is a movement written in the same transaction,
 * and no balance goes below zero.
 */
export function accountsRepo(db: Db) {
  const open = db.prepare<[number, number]>('INSERT OR IGNORE INTO accounts (member_id, type, balance) VALUES (?, ?, 0)')
  const balanceOf = db.prepare<[number, number], { balance: number }>('SELECT balance FROM accounts WHERE member_id = ? AND type = ?')
  const all = db.prepare<[number], { type: AccountTypeNo, balance: number }>('SELECT type, balance FROM accounts WHERE member_id = ? ORDER BY type')
  // The guard in WHERE keeps a balance from going below zero even under concurrent posts.
  const change = db.prepare<[number, number, number, number]>(
    'UPDATE accounts SET balance = balance + ? WHERE member_id = ? AND type = ? AND balance + ? >= 0')
  const write = db.prepare<[Record<string, unknown>], never>(`INSERT INTO ledger (member_id, type, amount, balance_after, kind, remark, ref,
    source_id, status, created_at, settled_at) VALUES (@memberId, @type, @amount, @balanceAfter, @kind, @remark, @ref, @sourceId, @status,
    @at, @settledAt)`)
  const one = db.prepare<[number], LedgerRecord>(`SELECT ${COLUMNS} FROM ledger WHERE id = ?`)
  const markFrom = db.prepare<[number, number, number, number]>('UPDATE ledger SET status = ?, settled_at = ? WHERE id = ? AND status = ?')
  const pendingSum = db.prepare<[number, number], { credit: number, held: number }>(`SELECT
    COALESCE(SUM(CASE WHEN amount > 0 THEN amount END), 0) AS credit, COALESCE(-SUM(CASE WHEN amount < 0 THEN amount END), 0) AS held
    FROM ledger WHERE member_id = ? AND type = ? AND status = 1001`)
  const counted = db.prepare<[number, number], { total: number }>(`SELECT COALESCE(SUM(amount), 0) AS total FROM ledger
    WHERE member_id = ? AND type = ? AND (status = 2001 OR (status = 1001 AND amount < 0))`)

  function move(memberId: number, type: AccountTypeNo, amount: number): number {
    open.run(memberId, type)
    if (change.run(amount, memberId, type, amount).changes === 0) throw new InsufficientBalanceError()
    return balanceOf.get(memberId, type)!.balance
  }

  function record(e: LedgerEntry, status: LedgerStatus, balanceAfter: number): number {
    const settledAt = status === LEDGER_STATUS.settled ? e.at : null
    return Number(write.run({ ...e, remark: e.remark ?? '', ref: e.ref ?? '', sourceId: e.sourceId ?? 0, status, balanceAfter, settledAt }).lastInsertRowid)
  }

  const post = db.transaction((e: LedgerEntry): number => record(e, LEDGER_STATUS.settled, move(e.memberId, e.type, e.amount)))

  const postPending = db.transaction((e: LedgerEntry): number => {
    if (!(e.amount > 0)) throw new RangeError('a pending credit is above zero')
    open.run(e.memberId, e.type)
    return record(e, LEDGER_STATUS.pending, balanceOf.get(e.memberId, e.type)!.balance)
  })

  const hold = db.transaction((e: LedgerEntry): number => {
    if (!(e.amount < 0)) throw new RangeError('a hold is below zero')
    return record(e, LEDGER_STATUS.pending, move(e.memberId, e.type, e.amount))
  })

  /** Ends a pending movement once: a credit comes into the balance, a hold stays spent. */
  const settle = db.transaction((id: number, at: number): boolean => {
    const r = one.get(id)
    if (!r || markFrom.run(LEDGER_STATUS.settled, at, id, LEDGER_STATUS.pending).changes === 0) return false
    if (r.amount > 0) move(r.memberId, r.type, r.amount)
    return true
  })

  /** Voids a pending movement once: a hold goes back into the balance, a credit never comes. */
  const cancel = db.transaction((id: number, at: number): boolean => {
    const r = one.get(id)
    if (!r || markFrom.run(LEDGER_STATUS.void, at, id, LEDGER_STATUS.pending).changes === 0) return false
    if (r.amount < 0) move(r.memberId, r.type, -r.amount)
    return true
  })

  function where(memberId: number, f: LedgerSelection): [string, unknown[]] {
    const clauses = ['member_id = ?', 'type = ?', 'status <> 3001']
    const params: unknown[] = [memberId, f.type]
    if (f.status !== undefined) { clauses.push('status = ?'); params.push(f.status) }
    if (typeof f.kind === 'string') { clauses.push('kind = ?'); params.push(f.kind) }
    else if (f.kind !== undefined) { clauses.push(`kind IN (${f.kind.map(() => '?').join(', ') || 'NULL'})`); params.push(...f.kind) }
    if (f.sourceId !== undefined) { clauses.push('source_id = ?'); params.push(f.sourceId) }
    if (f.remark) { clauses.push("remark LIKE ? ESCAPE '\\'"); params.push(`%${escapeLike(f.remark)}%`) }
    return [clauses.join(' AND '), params]
  }

  // A handful of filter shapes at most: each prepared once.
  const listings = new Map<string, { count: Statement, page: Statement, sum: Statement }>()
  const listing = (clause: string) => {
    let made = listings.get(clause)
    if (!made) {
      made = {
        count: db.prepare(`SELECT COUNT(*) AS n FROM ledger WHERE ${clause}`),
        page: db.prepare(`SELECT ${COLUMNS} FROM ledger WHERE ${clause} ORDER BY ${MOVED_AT} DESC, id DESC LIMIT ? OFFSET ?`),
        sum: db.prepare(`SELECT COALESCE(SUM(amount), 0) AS total FROM ledger WHERE ${clause}`),
      }
      listings.set(clause, made)
    }
    return made
  }

  return {
    openAll: (memberId: number) => { for (const t of ACCOUNT_TYPES) open.run(memberId, t) },
    balance: (memberId: number, type: AccountTypeNo) => balanceOf.get(memberId, type)?.balance ?? 0,
    balances: (memberId: number) => all.all(memberId),
    /** What is on its way in (pending credits) and what is held back (pending debits), in hundredths. */
    pending: (memberId: number, type: AccountTypeNo) => pendingSum.get(memberId, type)!,
    /** The sum of the movements that make the balance: equal to `balance` unless the ledger is broken. */
    countedSum: (memberId: number, type: AccountTypeNo) => counted.get(memberId, type)!.total,
    /** Moves a balance and writes the settled movement in one transaction; refuses to overdraw. Answers the balance after. */
    post: (entry: LedgerEntry) => post(entry),
    /** Writes a credit that is not in the balance until it is settled. Answers the movement's id. */
    postPending: (entry: LedgerEntry) => postPending(entry),
    /** Takes an amount out of the balance now, to be spent by `settle` or given back by `cancel`. Answers the movement's id. */
    hold: (entry: LedgerEntry) => hold(entry),
    settle: (id: number, at: number) => settle(id, at),
    cancel: (id: number, at: number) => cancel(id, at),
    find: (id: number) => one.get(id),
    /** The sum of the member's movements that match, voided ones left out, in hundredths. */
    sum(memberId: number, selection: LedgerSelection): number {
      const [clause, params] = where(memberId, selection)
      return (listing(clause).sum.get(...params) as { total: number }).total
    },
    /** The member's movements of one account, the latest to move the balance first; voided ones are left out. */
    records(memberId: number, filter: LedgerFilter): { records: LedgerRecord[], total: number } {
      const [clause, params] = where(memberId, filter)
      const { count, page } = listing(clause)
      const { n } = count.get(...params) as { n: number }
      const records = page.all(...params, filter.size, (filter.page - 1) * filter.size) as LedgerRecord[]
      return { records, total: n }
    },
  }
}
