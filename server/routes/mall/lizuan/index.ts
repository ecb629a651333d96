/*
 * Answers one page of diamond packs: the handler fills in the query's defaults, the repository
 * returns the page's records with the full count, and packRecord shapes each record for the
 * client. The handler reads nothing about the caller, so the reply varies with the query alone, as
 * a shared cache entry needs.
 */
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { CatalogueQuery } from '../../../../contract/mall/lizuan'
import type { DiamondPack } from '../../../../src/api/mall/lizuan'
import { diamondPacksRepo, packRecord } from '../../../db/diamond-packs'
import { ok } from '../../../plugins/envelope'
import { pageCount } from '../../../lib/paging'

/** The diamond pack catalogue, for anyone: the counts held come with the member's statistics. */
export default async function diamondCatalogueRoutes(app: FastifyInstance): Promise<void> {
  const packs = diamondPacksRepo(app.db)

  app.get<{ Querystring: Static<typeof CatalogueQuery> }>('/api/Mall/LiZuan/PagedList', {
    config: { auth: 'plain', cache: 'shared' },
    schema: { querystring: CatalogueQuery },
  }, async (request) => {
    const q = request.query
    // Used for both the lookup and pageCount, so totalPage matches the pages really served.
    const size = q.PageSize ?? 20
    const { records, total } = packs.catalogue({ keyword: (q.keyword ?? '').trim(), page: q.PageIndex ?? 1, size })
    const data: DiamondPack[] = records.map((p) => packRecord(p))
    return ok(data, { info: '获取成功', totalItemCount: total, totalPage: pageCount(total, size) })
  })
}
