import type { ProductSummary } from '~/api/mall/products'
import type { RecordedRequest } from '~/platform/memory'

/** A product card record; every amount 0 unless given. */
export const product = (id: number, extra: Partial<ProductSummary> = {}): ProductSummary => ({
  id, img: `/assets/product/${id}.jpg`, name: `商品${id}`, price: 0, lznum: 0, lbnum: 0, lqnum: 0, yenum: 0, oldprice: 0, payNum: 0, ...extra,
})

export const ok = <D>(data: D, extra: Record<string, unknown> = {}) => ({ statusCode: 200, info: '获取成功', data, ...extra })
export const refused = (info: string) => ({ statusCode: 500, info, data: null })

/** Answers by endpoint path, so a test scripts each screen call by name. */
export const byPath = (replies: Record<string, unknown>) => (req: RecordedRequest) => {
  const path = Object.keys(replies).find((p) => req.path.endsWith(p))
  if (!path) throw new Error(`no reply for ${req.path}`)
  return { status: 200, data: replies[path] }
}
