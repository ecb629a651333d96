/*
 * Binds the balance figures lookup to the database once, then wraps each result in an envelope,
 * with a refusal when nothing is found.
 */
import type { FastifyInstance } from 'fastify'
import { userDetailBalances } from '../../../db/user-detail-balances'
import { fail, ok } from '../../../plugins/envelope'

/** `GetUDetail` for the "balance_…" columns of the account screens. */
export function balanceColumns(app: FastifyInstance) {
  const figures = userDetailBalances(app.db)
  return (memberId: number, column: string) => {
    const found = figures(memberId, column, app.clock())
    return found ? ok(found, { info: '获取成功' }) : fail('暂不支持该查询')
  }
}
