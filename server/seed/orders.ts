import { accountsRepo } from '../db/accounts'
import { addressesRepo } from '../db/addresses'
import { cartRepo } from '../db/cart'
import { collectsRepo } from '../db/collects'
import type { Db } from '../db/connection'
import type { OrderStatus } from '../../src/api/user/orders'
import { ordersRepo, WALLET_CURRENCIES } from '../db/orders'
import { type PurchaseLine, purchasesRepo, totalsOf } from '../db/orders-purchase'
import { DAY, MINUTE } from '../lib/clock'

type Priced = 'price' | 'lznum' | 'lbnum' | 'lqnum' | 'yenum'

/**
 * The demo member's shopping: a second address, orders in every status (so each tab and "确认收货"
 * can be tried at once), a few cart lines and favourites. Needs the demo shop to be seeded first.
 */
export function seedShopping(db: Db, memberId: number, mobile: string, now: number): void {
  const idsPricedIn = (member: Priced, formats: boolean, limit: number) => (db.prepare(
    // The cheapest first, so that the demo balances cover the wallet-priced orders.
    `SELECT id FROM products WHERE status = 1 AND ${member} > 0 AND is_format = ? ORDER BY ${member === 'price' ? 'id' : member}, id LIMIT ?`,
  ).all(formats ? 1 : 0, limit) as { id: number }[]).map((r) => r.id)
  const rmb = idsPricedIn('price', false, 6)
  const rmbWithOptions = idsPricedIn('price', true, 2)
  const [lz, lb, lq, ye] = (['lznum', 'lbnum', 'lqnum', 'yenum'] as const).map((m) => idsPricedIn(m, false, 2))
  if (rmb.length < 4) return

  addressesRepo(db).add({
    memberId, lxname: '林晓朵', lxphone: mobile, province: '上海市', city: '上海市', district: '浦东新区',
    info: '世纪大道88号金茂大厦20楼', isdefault: false, at: now - 120 * DAY,
  })

  const purchases = purchasesRepo(db)
  const orders = ordersRepo(db)
  const accounts = accountsRepo(db)
  const lineOf = (productId: number | undefined, num: number): PurchaseLine[] => {
    if (productId === undefined) return []
    const p = purchases.purchase(memberId, { productId })
    return p.ok ? p.lines.map((l) => ({ ...l, num })) : []
  }

  const demo: { status: OrderStatus, lines: PurchaseLine[], ago: number, remarks?: string, qhfs?: string, expno?: string }[] = [
    // Placed a moment ago, so that it can be tried: it lapses like any unpaid order.
    { status: 0, lines: [...lineOf(rmb[0], 1), ...lineOf(rmb[1], 2)], ago: 5 * MINUTE, remarks: '周末送货' },
    { status: 1, lines: lineOf(lb[0] ?? lz[0], 1), ago: 3 * DAY },
    { status: 1, lines: lineOf(rmbWithOptions[0] ?? rmb[2], 1), ago: 4 * DAY, qhfs: '自提' },
    { status: 2, lines: lineOf(lz[0] ?? rmb[3], 2), ago: 6 * DAY, expno: 'SF1403852716294' },
    { status: 2, lines: [...lineOf(rmb[3], 1), ...lineOf(lq[0], 1)], ago: 8 * DAY, expno: 'YT7720193845561', remarks: '请放快递柜' },
    { status: 3, lines: lineOf(ye[0] ?? rmb[4], 1), ago: 20 * DAY, expno: 'SF1389027745160' },
    { status: 3, lines: lineOf(rmb[4], 3), ago: 35 * DAY, expno: 'ZT7531904862273' },
  ]
  const address = '浙江省 杭州市 西湖区文三路138号栗朵大厦8楼'
  for (const o of demo.filter((d) => d.lines.length > 0)) {
    const at = now - o.ago
    const totals = totalsOf(o.lines)
    if (WALLET_CURRENCIES.some((c) => totals[c.member] > accounts.balance(memberId, c.account))) continue
    const placed = orders.create({
      // Shipped and completed orders go through shipping, which records the waybill.
      memberId, type: 1, status: o.status >= 2 ? 1 : o.status, name: o.lines[0].name, uname: '林晓朵', uphone: mobile, address,
      qhfs: o.qhfs ?? '邮寄', remarks: o.remarks ?? '', paytype: 1, totals, lines: o.lines, at,
      paidAt: o.status > 0 ? at + 60_000 : null,
    })
    for (const c of WALLET_CURRENCIES) {
      if (totals[c.member] > 0) {
        accounts.post({ memberId, type: c.account, amount: -totals[c.member], kind: 'order-pay', remark: `订单抵扣${c.name}`, ref: placed.no, at })
      }
    }
    if (o.status > 0 && totals.price > 0) db.prepare('UPDATE orders SET trade_no = ? WHERE id = ?').run(`42000${placed.id}${at}`, placed.id)
    if (o.status >= 2) orders.ship(placed.id, o.expno ?? '', '顺丰速运，预计2日内送达', at + DAY)
    if (o.status === 3) db.prepare('UPDATE orders SET status = 3, received_at = ? WHERE id = ?').run(at + 3 * DAY, placed.id)
  }

  const cart = cartRepo(db)
  const firstOptions = (productId: number) => {
    const seen = new Set<string>()
    return (db.prepare('SELECT id, group_name AS g FROM product_formats WHERE product_id = ? AND disabled = 0 ORDER BY group_sort, sort, id')
      .all(productId) as { id: number, g: string }[]).filter((o) => !seen.has(o.g) && seen.add(o.g)).map((o) => o.id)
  }
  for (const [productId, num] of [[rmb[5] ?? rmb[0], 2], [rmbWithOptions[1] ?? rmb[1], 1], [lz[1] ?? lb[1], 1]] as const) {
    if (productId !== undefined) cart.add({ memberId, productId, num, optionIds: firstOptions(productId), now: now - 2 * DAY })
  }

  const collects = collectsRepo(db)
  for (const productId of [rmb[2], lb[0], rmbWithOptions[0], lq[0], rmb[5], ye[0]]) {
    if (productId !== undefined) collects.toggleProduct(memberId, productId, now - 5 * DAY)
  }
}
