import type { Db } from '../db/connection'
import { MINUTE } from '../lib/clock'
import { buildCatalogue } from './catalogue'

/** Fills an empty shop with the demo catalogue; a shop that has categories is left as it is. */
export function seedCatalogue(db: Db, assetBase: string, now: number): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number }
  if (n > 0) return false
  const shop = buildCatalogue(assetBase)
  const category = db.prepare('INSERT INTO categories (id, label, kind, sort) VALUES (@id, @label, @kind, @sort)')
  const type = db.prepare('INSERT INTO product_types (id, category_id, group_label, label, icon, sort) VALUES (@id, @categoryId, @groupLabel, @label, @icon, @sort)')
  const product = db.prepare(`INSERT INTO products (id, category_id, type_id, no, name, remarks, cover, info, price, oldprice, lznum, lbnum, lqnum, yenum, pay_num, is_format, status, created_at)
    VALUES (@id, @categoryId, @typeId, @no, @name, @remarks, @cover, @info, @price, @oldprice, @lznum, @lbnum, @lqnum, @yenum, @payNum, @isFormat, 1, @createdAt)`)
  const picture = db.prepare('INSERT INTO product_pictures (product_id, sort, url) VALUES (?, ?, ?)')
  const format = db.prepare(`INSERT INTO product_formats (product_id, group_name, group_sort, name, price, disabled, sort)
    VALUES (@productId, @groupName, @groupSort, @name, @price, @disabled, @sort)`)
  const featured = db.prepare('INSERT INTO category_featured (category_id, product_id, sort) VALUES (@categoryId, @productId, @sort)')
  const offer = db.prepare('INSERT INTO pintuan (id, product_id, name, img, sale, num, pay_num, sort) VALUES (@id, @productId, @name, @img, @sale, @num, @payNum, @sort)')
  const word = db.prepare('INSERT INTO home_hot_words (word, sort) VALUES (?, ?)')
  const banner = db.prepare('INSERT INTO home_banners (imagepath, linkurl, opentype, sort) VALUES (@imagepath, @linkurl, @opentype, @sort)')
  const shortcut = db.prepare('INSERT INTO home_shortcuts (name, icon, url, opentype, sort) VALUES (@name, @icon, @url, @opentype, @sort)')
  const setting = db.prepare('INSERT INTO home_settings (name, value) VALUES (?, ?)')

  db.transaction(() => {
    shop.categories.forEach((c) => category.run(c))
    shop.types.forEach((t) => type.run(t))
    for (const p of shop.products) {
      const { pictures, formats, age, ...row } = p
      product.run({ ...row, isFormat: formats.length > 0 ? 1 : 0, createdAt: now - age * MINUTE })
      pictures.forEach((url, sort) => picture.run(p.id, sort, url))
      formats.forEach((f) => format.run({ ...f, productId: p.id, disabled: f.disabled ? 1 : 0 }))
    }
    shop.featured.forEach((f) => featured.run(f))
    shop.offers.forEach((o) => offer.run(o))
    shop.hotWords.forEach((w, sort) => word.run(w, sort))
    shop.banners.forEach((b, sort) => banner.run({ ...b, sort }))
    shop.shortcuts.forEach((s, sort) => shortcut.run({ ...s, sort }))
    setting.run('sbhy_url', shop.sbhyUrl)
  })()
  return true
}
