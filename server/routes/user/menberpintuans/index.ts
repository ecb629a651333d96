/*
 * Answers three member-only reads about group buys: an offer in full, its ongoing groups alone,
 * and the caller's own records. Each handler has due groups expired first, then reads through the
 * group-buy repository. Offers are looked up by id, while the records are limited to the session's
 * member.
 */
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { GetDetailQuery, GetIngsDetailQuery, PagedListQuery } from '../../../../contract/user/menberpintuans'
import type { GroupBuyDetail } from '../../../../src/api/user/menberpintuans'
import { groupBuysRepo } from '../../../db/group-buys'
import { ALL_ORDERS } from '../../../db/orders'
import { pageCount } from '../../../lib/paging'
import { toAmount } from '../../../lib/money'
import { OFFER_GONE, payMethods } from '../../../orders/group-buy'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'

/**
 * The member's side of the group buys: an offer's detail with its ongoing groups, those groups again, and the
 * member's own group buys. Groups past their time fail before any of them is read.
 */
export default async function menberPinTuansRoutes(app: FastifyInstance): Promise<void> {
  const groups = groupBuysRepo(app.db)

  app.get<{ Querystring: Static<typeof GetDetailQuery> }>('/api/User/MenberPinTuans/GetDetail', {
    config: { auth: 'member' },
    schema: { querystring: GetDetailQuery },
  }, async (request) => {
    app.groupBuys.expireDue()
    const offer = groups.offer(request.query.id)
    if (!offer) return fail(OFFER_GONE, 404)
    // Taking productId out here keeps it from the reply, since the rest of the offer is spread
    // into it. sale is taken out because it must be converted first.
    const { productId: _product, sale, payNum, ...shown } = offer
    const pays = payMethods()
    // sale and price carry the same converted amount. ismpay says whether there is a choice of
    // payment: one method gives false, two give true. pictures gets the whole offer, not the
    // trimmed copy.
    const detail: GroupBuyDetail = {
      tuan: { ...shown, sale: toAmount(sale), price: toAmount(sale), payNum },
      arr_annexs: groups.pictures(offer),
      pays,
      ismpay: pays.length > 1,
      ings: groups.ongoing(offer.id, app.clock()),
    }
    return ok(detail, { info: '获取成功' })
  })

  app.get<{ Querystring: Static<typeof GetIngsDetailQuery> }>('/api/User/MenberPinTuans/GetIngsDetail', {
    config: { auth: 'member' },
    schema: { querystring: GetIngsDetailQuery },
  }, async (request) => {
    app.groupBuys.expireDue()
    const offer = groups.offer(request.query.id)
    // The offer is checked before its groups are read, so an unknown id gives 404 and cannot be
    // mistaken for an offer without ongoing groups.
    return offer ? ok(groups.ongoing(offer.id, app.clock()), { info: '获取成功' }) : fail(OFFER_GONE, 404)
  })

  app.get<{ Querystring: Static<typeof PagedListQuery> }>('/api/User/MenberPinTuans/PagedList', {
    config: { auth: 'member' },
    schema: { querystring: PagedListQuery },
  }, async (request) => {
    app.groupBuys.expireDue()
    const q = request.query
    const size = q.PageSize ?? 20
    // Left-out filters get defaults: all statuses, an empty keyword, page 1 and 20 rows.
    const { records, total } = groups.records({
      memberId: memberOf(request).memberId, status: q.status ?? ALL_ORDERS, keyword: (q.keyword ?? '').trim(), page: q.PageIndex ?? 1, size,
    })
    return ok(records, { info: '获取成功', totalItemCount: total, totalPage: pageCount(total, size) })
  })
}
