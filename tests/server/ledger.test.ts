/*
 * Tests the wallet ledger directly on an in-memory database, without a server. Every test starts
 * with a new database holding one member with opened accounts. Movements are posted at once, or
 * created as pending credits or holds that are later settled or cancelled by id. The examples fix
 * the effect of each step on the balance, and a property test then runs random sequences to show
 * that balance and ledger stay in agreement.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type AccountTypeNo, accountsRepo, InsufficientBalanceError, LEDGER_STATUS } from '../../server/db/accounts'
import { type Db, openDatabase } from '../../server/db/connection'
import { membersRepo } from '../../server/db/members'

let db: Db
let wallet: ReturnType<typeof accountsRepo>
let memberId: number
const T = 1_700_000_000_000
const DIAMONDS: AccountTypeNo = 1
const VOUCHERS: AccountTypeNo = 4

beforeEach(() => {
  db = openDatabase(':memory:')
  memberId = membersRepo(db).create({ mobile: '13800000001', pwdHash: 'x', yqcode: 'T1', account: 't', createdAt: T })
  wallet = accountsRepo(db)
  wallet.openAll(memberId)
})
afterEach(() => db.close())

/**
 * The sign carries the direction: positive amounts are credits, negative ones debits or holds.
 */
const entry = (type: AccountTypeNo, amount: number, kind = 'test') => ({ memberId, type, amount, kind, at: T })

describe('the wallet ledger', () => {
  it('should keep a pending credit out of the balance until it is settled, and settle it once', () => {
    const id = wallet.postPending(entry(DIAMONDS, 500, 'pack-release'))
    expect(wallet.balance(memberId, DIAMONDS)).toBe(0)
    expect(wallet.pending(memberId, DIAMONDS)).toEqual({ credit: 500, held: 0 })

    // The second `settle` returns false and changes nothing: the balance stays at 500 rather than
    // 1000, and `settledAt` keeps the first time, T + 1.
    expect([wallet.settle(id, T + 1), wallet.settle(id, T + 2)]).toEqual([true, false])
    expect(wallet.balance(memberId, DIAMONDS)).toBe(500)
    expect(wallet.find(id)).toMatchObject({ status: LEDGER_STATUS.settled, settledAt: T + 1 })
  })

  it('should take a hold out of the balance at once, and give it back once when cancelled', () => {
    wallet.post(entry(VOUCHERS, 2000))
    const id = wallet.hold(entry(VOUCHERS, -1000, 'recharge-hold'))
    expect(wallet.balance(memberId, VOUCHERS)).toBe(1000)
    // The hold was entered as -1000, but `held` reports it as a positive amount.
    expect(wallet.pending(memberId, VOUCHERS)).toEqual({ credit: 0, held: 1000 })

    // A cancelled hold is final: a second cancel that paid back again would leave 3000 instead of
    // 2000, and settling it is refused too.
    expect([wallet.cancel(id, T), wallet.cancel(id, T), wallet.settle(id, T)]).toEqual([true, false, false])
    expect(wallet.balance(memberId, VOUCHERS)).toBe(2000)
  })

  it('should leave a settled hold spent', () => {
    wallet.post(entry(VOUCHERS, 2000))
    const id = wallet.hold(entry(VOUCHERS, -1500))
    expect([wallet.settle(id, T), wallet.cancel(id, T)]).toEqual([true, false])
    expect(wallet.balance(memberId, VOUCHERS)).toBe(500)
  })

  // The calls are wrapped in functions because `wallet` is only assigned in `beforeEach`, after
  // this table is built.
  it.each([
    ['a debit', () => wallet.post(entry(VOUCHERS, -1))],
    ['a hold', () => wallet.hold(entry(VOUCHERS, -1))],
  ])('should refuse %s beyond the balance and write nothing', (_case, overdraw) => {
    expect(overdraw).toThrow(InsufficientBalanceError)
    expect(wallet.records(memberId, { type: VOUCHERS, page: 1, size: 20 }).total).toBe(0)
  })

  it('should list one account newest first, by status and source, without the voided movements', () => {
    wallet.post({ ...entry(DIAMONDS, 100), at: T })
    const pending = wallet.postPending({ ...entry(DIAMONDS, 40, 'pack-release'), sourceId: 7, at: T + 1 })
    wallet.postPending({ ...entry(DIAMONDS, 40, 'pack-release'), sourceId: 8, at: T + 2 })
    const voided = wallet.postPending({ ...entry(DIAMONDS, 40, 'pack-release'), sourceId: 7, at: T + 3 })
    wallet.cancel(voided, T + 3)
    wallet.post(entry(VOUCHERS, 100))

    const list = (f: object) => wallet.records(memberId, { type: DIAMONDS, page: 1, size: 20, ...f }).records.map(r => r.amount)
    expect(list({})).toEqual([40, 40, 100])
    expect(list({ status: LEDGER_STATUS.pending })).toEqual([40, 40])
    expect(list({ sourceId: 7 })).toEqual([40])
    // Three movements remain once the voided one and the voucher entry are left out, so page 2 of
    // size 2 holds just the oldest, 100.
    expect(wallet.records(memberId, { type: DIAMONDS, page: 2, size: 2 })).toMatchObject({ total: 3, records: [{ amount: 100 }] })
    expect(wallet.find(pending)?.status).toBe(LEDGER_STATUS.pending)
  })

  it('should keep every balance the sum of its counted movements, never below zero, whatever runs', () => {
    type Op = { op: 'post' | 'pending' | 'hold' | 'settle' | 'cancel', type: AccountTypeNo, amount: number, pick: number }
    const op = fc.record({
      op: fc.constantFrom('post', 'pending', 'hold', 'settle', 'cancel'),
      type: fc.constantFrom<AccountTypeNo>(1, 4, 6),
      amount: fc.integer({ min: 1, max: 5000 }),
      pick: fc.nat(),
    }) as fc.Arbitrary<Op>
    // `pick % ids.length` turns any number into a valid index, such as 7 with 3 ids into 1. The
    // chosen movement may already be settled or cancelled, so repeated calls are covered as well.
    fc.assert(fc.property(fc.array(op, { maxLength: 60 }), fc.boolean(), (ops, debitFirst) => {
      // `beforeEach` runs once for the whole test, not for each of the 150 runs, so every run has
      // to empty the ledger and zero the balances itself.
      db.exec('DELETE FROM ledger; UPDATE accounts SET balance = 0')
      const ids: number[] = []
      for (const o of ops) {
        try {
          if (o.op === 'post') wallet.post(entry(o.type, debitFirst ? -o.amount : o.amount))
          else if (o.op === 'pending') ids.push(wallet.postPending(entry(o.type, o.amount)))
          else if (o.op === 'hold') ids.push(wallet.hold(entry(o.type, -o.amount)))
          else if (ids.length) wallet[o.op](ids[o.pick % ids.length]!, T)
        } catch (error) {
          // Overdrawing is an expected outcome of random amounts and the run goes on; any other
          // error fails the property.
          if (!(error instanceof InsufficientBalanceError)) throw error
        }
        // The flip follows every operation, refused or not, so posts occur as both credits and
        // debits.
        debitFirst = !debitFirst
      }
      for (const type of [1, 4, 6] as const) {
        const balance = wallet.balance(memberId, type)
        expect(balance).toBeGreaterThanOrEqual(0)
        // For example, a credit of 100 and a hold of 30 must give 70 both ways, while a credit
        // still pending adds to neither.
        expect(wallet.countedSum(memberId, type)).toBe(balance)
      }
    }), { numRuns: 150 })
  })
})
