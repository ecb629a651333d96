import type { CategoryRecord, CategoryOfferRecord, ProductTypeRecord, TypeGroupRecord } from '../../src/api/mall/classify'
import type { IndexData, OpenType } from '../../src/api/home'
import type { ProductSummary } from '../../src/api/mall/products'
import type { SearchRecord } from '../../src/api/mall/home'
import { type PriceColumns, pricesOf, toAmount } from '../lib/money'
import type { Db } from './connection'
import { ON_SALE } from './products'

/** Filters of the product list; 0 means none. */
export interface ProductFilter {
  keyword: string
  categoryId: number
  typeId: number
  page: number
  size: number
}

interface SummaryRow extends PriceColumns {
  id: number
  img: string
  name: string
  oldprice: number
  payNum: number
}

/** A LIKE pattern matching `text` anywhere, with its own %, _ and \ taken literally (ESCAPE '\'). */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

const summary = (row: SummaryRow): ProductSummary => ({
  ...row,
  ...pricesOf(row),
  oldprice: toAmount(row.oldprice),
})

const SUMMARY_COLUMNS = 'id, cover AS img, name, price, lznum, lbnum, lqnum, yenum, oldprice, pay_num AS payNum'
// Each filter is off when its parameter is 0 or empty, so one statement serves every combination.
const FILTER = `status = ${ON_SALE}
  AND (@categoryId = 0 OR category_id = @categoryId)
  AND (@typeId = 0 OR type_id = @typeId)
  AND (@pattern = '' OR name LIKE @pattern ESCAPE '\\')`

/** Read access to the shop for the browse screens. */
export function catalogueRepo(db: Db) {
  type FilterParams = { categoryId: number, typeId: number, pattern: string }
  const page = db.prepare<[FilterParams & { limit: number, offset: number }], SummaryRow>(
    `SELECT ${SUMMARY_COLUMNS} FROM products WHERE ${FILTER} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  const count = db.prepare<[FilterParams], { n: number }>(`SELECT COUNT(*) AS n FROM products WHERE ${FILTER}`)
  const byName = db.prepare<[{ pattern: string, limit: number }], SearchRecord>(
    `SELECT id, name FROM products WHERE status = ${ON_SALE} AND name LIKE @pattern ESCAPE '\\' ORDER BY pay_num DESC, id LIMIT @limit`)
  const hot = db.prepare<[number], SearchRecord>(`SELECT id, name FROM products WHERE status = ${ON_SALE} ORDER BY pay_num DESC, id LIMIT ?`)

  const categories = db.prepare<[], { id: number, label: string, kind: number }>('SELECT id, label, kind FROM categories ORDER BY sort, id')
  const types = db.prepare<[], { id: number, categoryId: number, groupLabel: string | null, label: string, icon: string }>(
    'SELECT id, category_id AS categoryId, group_label AS groupLabel, label, icon FROM product_types ORDER BY category_id, sort, id')
  const featured = db.prepare<[], { categoryId: number, id: number, cover: string }>(
    `SELECT f.category_id AS categoryId, p.id, p.cover FROM category_featured f JOIN products p ON p.id = f.product_id
     WHERE p.status = ${ON_SALE} ORDER BY f.category_id, f.sort`)
  const offers = db.prepare<[], CategoryOfferRecord>(`SELECT id, img, name, sale, num FROM pintuan WHERE status = ${ON_SALE} ORDER BY sort, id`)

  const hotWords = db.prepare<[], { word: string }>('SELECT word FROM home_hot_words ORDER BY sort, id')
  const banners = db.prepare<[], { imagepath: string, linkurl: string, opentype: OpenType }>('SELECT imagepath, linkurl, opentype FROM home_banners ORDER BY sort, id')
  const shortcuts = db.prepare<[], { name: string, icon: string, url: string, opentype: OpenType }>('SELECT name, icon, url, opentype FROM home_shortcuts ORDER BY sort, id')
  const setting = db.prepare<[string], { value: string }>('SELECT value FROM home_settings WHERE name = ?')

  return {
    /** One page of the products matching the filter, newest first, with the number of all matches. */
    products(filter: ProductFilter): { rows: ProductSummary[], total: number } {
      const params = { categoryId: filter.categoryId, typeId: filter.typeId, pattern: filter.keyword ? containsPattern(filter.keyword) : '' }
      const total = count.get(params)?.n ?? 0
      const rows = page.all({ ...params, limit: filter.size, offset: (filter.page - 1) * filter.size }).map(summary)
      return { rows, total }
    },

    /** Products whose name contains `keyword`, best sellers first. */
    search: (keyword: string, limit: number): SearchRecord[] => byName.all({ pattern: containsPattern(keyword), limit }),

    /** The best-selling products, offered before anything is typed. */
    hot: (limit: number): SearchRecord[] => hot.all(limit),

    /** Every category with what its kind shows: grouped types, types with icons or group-buy offers. */
    categories(): CategoryRecord[] {
      const allTypes = types.all()
      const allFeatured = featured.all()
      return categories.all().map((c) => {
        const own = allTypes.filter((t) => t.categoryId === c.id)
        let children: TypeGroupRecord[] | ProductTypeRecord[] = []
        if (c.kind === 3) {
          const groups = new Map<string, ProductTypeRecord[]>()
          for (const t of own) {
            const label = t.groupLabel ?? c.label
            if (!groups.has(label)) groups.set(label, [])
            // Each type brings its own picture; an app without one shows its one tile for all.
            groups.get(label)!.push({ label: t.label, value: t.id, icon: t.icon })
          }
          children = [...groups].map(([label, list]) => ({ label, children: list }))
        } else if (c.kind === 2) {
          children = own.map((t) => ({ label: t.label, value: t.id, icon: t.icon }))
        }
        return {
          label: c.label,
          value: c.id,
          type: c.kind,
          products: allFeatured.filter((f) => f.categoryId === c.id).map(({ id, cover }) => ({ id, cover })),
          children,
          items: c.kind === 1001 ? offers.all().map((o) => ({ ...o, sale: toAmount(o.sale) })) : [],
        }
      })
    },

    indexData: (): IndexData => ({
      hotSearchs: hotWords.all().map((w) => w.word),
      banners: banners.all(),
      diamonds: shortcuts.all(),
      sbhy_url: setting.get('sbhy_url')?.value ?? '',
    }),
  }
}
