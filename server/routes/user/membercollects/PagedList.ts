import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { FavouriteRecord } from '../../../../src/api/collects'
import { COLLECT_PRODUCT } from '../../../db/collects'
import { type PriceColumns, pricesOf, toAmount } from '../../../lib/money'
import { ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'
import { Keyword, PageIndex, pageCount, PageSize, RunEnv } from '../../fields'

const ListQuery = Type.Object({ keyword: Keyword(), PageIndex: PageIndex(), PageSize: PageSize(), status: Type.Optional(Type.Integer()), runenv: RunEnv() })

interface FavouriteRow extends PriceColumns { productId: number, cover: string, name: string, oldprice: number, payNum: number }

/** The member's favourite products, newest first; products taken off the shelf drop out. */
export async function favouriteListRoutes(app: FastifyInstance): Promise<void> {
  const from = `FROM member_collects c JOIN products p ON p.id = c.expand_id AND p.status = 1
    WHERE c.member_id = ? AND c.type = ${COLLECT_PRODUCT}`
  const count = app.db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n ${from}`)
  const page = app.db.prepare<[number, number, number], FavouriteRow>(`SELECT p.id AS productId, p.cover, p.name, p.price, p.lznum,
    p.lbnum, p.lqnum, p.yenum, p.oldprice, p.pay_num AS payNum ${from} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)

  app.get<{ Querystring: Static<typeof ListQuery> }>('/api/User/MemberCollects/PagedList', {
    config: { auth: 'member' },
    schema: { querystring: ListQuery },
  }, async (request) => {
    const { memberId } = memberOf(request)
    const size = request.query.PageSize ?? 20
    const index = request.query.PageIndex ?? 1
    const total = count.get(memberId)!.n
    const records: FavouriteRecord[] = page.all(memberId, size, (index - 1) * size).map((r) => ({
      productId: r.productId, cover: r.cover, name: r.name, ...pricesOf(r), oldprice: toAmount(r.oldprice), payNum: r.payNum,
    }))
    return ok(records, { info: '获取成功', totalItemCount: total, totalPage: pageCount(total, size) })
  })
}
