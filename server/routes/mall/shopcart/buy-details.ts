/*
 * Previews a checkout without placing it: the query is turned into a purchase source, the
 * repository prices it for the member, and the result is joined with a delivery address. Order
 * submission builds its cart source with the same sourceOf and refuses a total that differs from
 * the price at that moment, so the amounts here are a preview and not a promise.
 */
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { GetBuyDetailsQuery } from '../../../../contract/mall/shopcart'
import type { BuyDetails } from '../../../../src/api/mall/shopcart'
import { addressesRepo } from '../../../db/addresses'
import { needsPayPassword } from '../../../db/orders'
import { orderLineRecord, type PurchaseSource, purchasesRepo } from '../../../db/orders-purchase'
import { toAmount } from '../../../lib/money'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'

/** Cart line ids as checkout passes them: "12,15". */
export const parseIds = (text: string): number[] => text.split(',').map((s) => s.trim()).filter((s) => s !== '').map(Number)

/** The purchase's source: the product bought now when there is one, else the cart lines. */
export const sourceOf = (ids: string, productId: number): PurchaseSource =>
  productId > 0 ? { productId } : { ids: parseIds(ids) }

/** What checkout is about to buy: lines, address, totals in every currency, and whether the pay password is asked. */
export async function buyDetailsRoutes(app: FastifyInstance): Promise<void> {
  const purchases = purchasesRepo(app.db)
  const addresses = addressesRepo(app.db)

  app.get<{ Querystring: Static<typeof GetBuyDetailsQuery> }>('/api/Mall/ShopCart/GetBuyDetails', {
    config: { auth: 'member' },
    schema: { querystring: GetBuyDetailsQuery },
  }, async (request) => {
    const { memberId } = memberOf(request)
    const { ids = '', productId = 0, addressId = 0 } = request.query
    const purchase = purchases.purchase(memberId, sourceOf(ids, productId))
    if (!purchase.ok) return fail(purchase.info)
    // An address id above 0 is looked up together with the member id; otherwise the member's
    // preferred address is used.
    const address = addressId > 0 ? addresses.find(memberId, addressId) : addresses.preferred(memberId)
    // Only an address asked for by id must exist. A member with no preferred address still gets
    // the preview, with address null.
    if (addressId > 0 && !address) return fail('收货地址不存在', 404)
    const t = purchase.totals
    // Both total and totalPrice carry the renminbi price; the wallet currencies stay in fields of
    // their own and are not added in.
    const details: BuyDetails = {
      address: address ?? null,
      products: purchase.lines.map(orderLineRecord),
      total: toAmount(t.price),
      lznum: toAmount(t.lznum),
      lbnum: toAmount(t.lbnum),
      lqnum: toAmount(t.lqnum),
      yenum: toAmount(t.yenum),
      totalPrice: toAmount(t.price),
      ispaypwd: needsPayPassword(t),
      remarks: '',
    }
    return ok(details, { info: '获取成功' })
  })
}
