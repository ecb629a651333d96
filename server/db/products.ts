import type { FormatGroup, ProductDetail, ProductRecord } from '../../src/api/mall/products'
import { type PriceColumns, pricesOf, toAmount } from '../lib/money'
import type { Db } from './connection'

/** A product on sale as stored: amounts in hundredths. */
export interface ProductRow extends PriceColumns {
  id: number
  no: string
  name: string
  remarks: string
  cover: string
  info: string
  oldprice: number
  isFormat: number
}

/** One option value as stored, with its group. */
export interface OptionRow {
  id: number
  groupName: string
  groupSort: number
  name: string
  price: number
  disabled: number
}

/** A product's status while it is on the shelf. */
export const ON_SALE = 1

/** Groups the option rows (already in group and value order) into the detail's dimensions. */
export function formatGroups(options: readonly OptionRow[]): FormatGroup[] {
  const groups: FormatGroup[] = []
  let current: FormatGroup | undefined
  let sort: number | undefined
  for (const o of options) {
    if (!current || sort !== o.groupSort) {
      current = { name: o.groupName, values: [] }
      sort = o.groupSort
      groups.push(current)
    }
    current.values.push({ id: o.id, name: o.name, price: toAmount(o.price), isSelected: false, disabled: o.disabled === 1 })
  }
  return groups
}

/** The product reads of the detail screen and of the cart's pricing. */
export function productsForSale(db: Db) {
  const product = db.prepare<[number], ProductRow>(`SELECT id, no, name, remarks, cover, info, price, oldprice,
    lznum, lbnum, lqnum, yenum, is_format AS isFormat FROM products WHERE id = ? AND status = ${ON_SALE}`)
  const options = db.prepare<[number], OptionRow>(`SELECT id, group_name AS groupName, group_sort AS groupSort, name, price, disabled
    FROM product_formats WHERE product_id = ? ORDER BY group_sort, sort, id`)
  const pictures = db.prepare<[number], { url: string }>('SELECT url FROM product_pictures WHERE product_id = ? ORDER BY sort')

  return {
    find: (id: number): ProductRow | undefined => product.get(id),
    optionsOf: (id: number): OptionRow[] => options.all(id),

    detail(id: number): ProductDetail | undefined {
      const row = product.get(id)
      if (!row) return undefined
      const record: ProductRecord = {
        id: row.id,
        name: row.name,
        cover: row.cover,
        ...pricesOf(row),
        oldprice: toAmount(row.oldprice),
        remarks: row.remarks,
        info: row.info,
        isFormat: row.isFormat === 1,
        no: row.no,
      }
      const arr_annexs = pictures.all(id)
      return { product: record, formats: formatGroups(options.all(id)), arr_annexs: arr_annexs.length ? arr_annexs : [{ url: row.cover }] }
    },
  }
}
