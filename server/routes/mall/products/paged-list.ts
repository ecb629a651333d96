import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { catalogueRepo } from '../../../db/catalogue'
import { ok } from '../../../plugins/envelope'
import { RunEnv } from '../../fields'
import { Keyword } from './keyword'

/** Larger pages are refused: the app asks for at most 200. */
export const MAX_PAGE_SIZE = 200

const Filter = (label: string) => Type.Integer({ minimum: 0, maximum: 2_147_483_647, default: 0, errorMessage: `${label}不正确` })

const ListQuery = Type.Object({
  keyword: Keyword(),
  PageIndex: Type.Integer({ minimum: 1, maximum: 100_000, default: 1, errorMessage: '页码不正确' }),
  PageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 20, errorMessage: `每页条数应为1到${MAX_PAGE_SIZE}` }),
  status: Type.Integer({ default: -99, errorMessage: '状态不正确' }),
  categoryId: Filter('分类'),
  typeId: Filter('商品类型'),
  runenv: RunEnv(),
})

/** The product list: newest first, filtered by name, category and product type. */
export async function productListRoutes(app: FastifyInstance): Promise<void> {
  const shop = catalogueRepo(app.db)

  app.get<{ Querystring: Static<typeof ListQuery> }>('/api/Mall/Products/PagedList', {
    config: { auth: 'plain', cache: 'shared' },
    schema: { querystring: ListQuery },
  }, async (request) => {
    const q = request.query
    const { rows, total } = shop.products({ keyword: q.keyword, categoryId: q.categoryId, typeId: q.typeId, page: q.PageIndex, size: q.PageSize })
    return ok(rows, { info: '获取成功', totalPage: Math.ceil(total / q.PageSize), totalItemCount: total })
  })
}
