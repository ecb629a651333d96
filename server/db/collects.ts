import { COLLECT_PRODUCT } from '../../contract/user/membercollects'
import type { PriceColumns } from '../lib/money'
import type { Db } from './connection'
import { ON_SALE } from './products'

/** A favourite product as the favourites list shows it; amounts in hundredths. */
export interface FavouriteRow extends PriceColumns { productId: number, cover: string, name: string, oldprice: number, payNum: number }

export function collectsRepo(db: Db) {
  const find = db.prepare<[number, number, number], { id: number }>('SELECT id FROM member_collects WHERE member_id = ? AND type = ? AND expand_id = ?')
  const insert = db.prepare<[number, number, number, number]>('INSERT INTO member_collects (member_id, type, expand_id, created_at) VALUES (?, ?, ?, ?)')
  const remove = db.prepare<[number]>('DELETE FROM member_collects WHERE id = ?')
  const onSale = db.prepare<[number], { id: number }>(`SELECT id FROM products WHERE id = ? AND status = ${ON_SALE}`)
  // Products taken off the shelf drop out of the list.
  const listed = `FROM member_collects c JOIN products p ON p.id = c.expand_id AND p.status = ${ON_SALE}
    WHERE c.member_id = ? AND c.type = ${COLLECT_PRODUCT}`
  const count = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n ${listed}`)
  const page = db.prepare<[number, number, number], FavouriteRow>(`SELECT p.id AS productId, p.cover, p.name, p.price, p.lznum,
    p.lbnum, p.lqnum, p.yenum, p.oldprice, p.pay_num AS payNum ${listed} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)

  type Toggle = { ok: true, collected: boolean } | { ok: false, info: string }

  // One transaction, so two quick taps cannot both insert or both delete.
  const toggle = db.transaction((memberId: number, productId: number, now: number): Toggle => {
    const existing = find.get(memberId, COLLECT_PRODUCT, productId)
    if (existing) {
      remove.run(existing.id)
      return { ok: true, collected: false }
    }
    // A product taken off the shelf can still be removed from the favourites, not added.
    if (!onSale.get(productId)) return { ok: false, info: '商品不存在或已下架' }
    insert.run(memberId, COLLECT_PRODUCT, productId, now)
    return { ok: true, collected: true }
  })

  return {
    /** Adds the product to the member's favourites, or removes it when already there. */
    toggleProduct: (memberId: number, productId: number, now: number): Toggle => toggle(memberId, productId, now),
    isCollected: (memberId: number, productId: number): boolean => Boolean(find.get(memberId, COLLECT_PRODUCT, productId)),
    /** How many favourite products on the shelf the member has. */
    count: (memberId: number): number => count.get(memberId)!.n,
    /** A page of them, newest first. */
    page: (memberId: number, size: number, offset: number): FavouriteRow[] => page.all(memberId, size, offset),
  }
}
