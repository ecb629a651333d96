/*
 * Turns a requested column name into formatted wallet amounts. The reward column takes its own
 * path through the reward account, while a numbered balance column is checked against the known
 * account types and then answered from plain balances.
 */
import type { BalanceFigures, RewardFigures } from '../../src/api/user/records'
import { toAmount } from '../lib/money'
import { ACCOUNT_TYPES, type AccountTypeNo, accountsRepo } from './accounts'
import type { Db } from './connection'
import { rewardAccountRepo } from './reward-account'

const isAccountType = (n: number): n is AccountTypeNo => (ACCOUNT_TYPES as readonly number[]).includes(n)

/** The wallet figures the account screens ask `GetUDetail` for; undefined for a column it does not know. */
export function userDetailBalances(db: Db) {
  const accounts = accountsRepo(db)
  const rewards = rewardAccountRepo(db)
  return (memberId: number, column: string, now: number): BalanceFigures | RewardFigures | undefined => {
    if (column === 'balance_reward') {
      // `figures` first frees the shares that are due, so this lookup can write to the ledger.
      const { total, frozen } = rewards.figures(memberId, now)
      return { lzdj_num: toAmount(total), ljdj: toAmount(frozen) }
    }
    // The number only decides whether there is an answer: `balance_1` and `balance_2` return the
    // same set of figures.
    const type = /^balance_(\d+)$/.exec(column)?.[1]
    if (type === undefined || !isAccountType(Number(type))) return undefined
    const balance = (t: AccountTypeNo) => toAmount(accounts.balance(memberId, t))
    return { lz_num: balance(1), lb_num: balance(2), lq_num: balance(3), ye_num: balance(7), hfye: balance(7) }
  }
}
