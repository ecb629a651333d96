import type { Db } from './connection'

/** The kind of a favourite: 1 a product. */
export const COLLECT_PRODUCT = 1

export function collectsRepo(db: Db) {
  const find = db.prepare<[number, number, number], { id: number }>('SELECT id FROM member_collects WHERE member_id = ? AND type = ? AND expand_id = ?')
  const insert = db.prepare<[number, number, number, number]>('INSERT INTO member_collects (member_id, type, expand_id, created_at) VALUES (?, ?, ?, ?)')
  const remove = db.prepare<[number]>('DELETE FROM member_collects WHERE id = ?')
  const onSale = db.prepare<[number], { id: number }>('SELECT id FROM products WHERE id = ? AND status = 1')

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
  }
}
