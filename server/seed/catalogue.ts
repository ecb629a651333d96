import type { ProductRow as StoredProduct } from '../db/products'
import { escapeHtml } from '../lib/html'
import { BANNERS, BRANDS, CATEGORIES, type CategorySpec, type Currency, DESCRIPTION_LINES, HOT_WORDS, type OptionSpec, PRODUCTS_PER_TYPE, type Shape, SHORTCUTS, type TypeSpec } from './catalogue-data'

/** Rows of the demo shop. Amounts are integer hundredths; pictures are names under the asset host. */
export interface CategoryRow { id: number, label: string, kind: number, sort: number }
export interface TypeRow { id: number, categoryId: number, groupLabel: string | null, label: string, icon: string, sort: number }
export interface FormatRow { groupName: string, groupSort: number, name: string, price: number, disabled: boolean, sort: number }
/** A product's stored columns, with its place, sales, age, pictures and options. */
export interface ProductRow extends Omit<StoredProduct, 'isFormat'> {
  categoryId: number
  typeId: number
  payNum: number
  /** Minutes before the seeding moment that the product was listed. */
  age: number
  pictures: string[]
  formats: FormatRow[]
}
export interface OfferRow { id: number, productId: number, name: string, img: string, sale: number, num: number, payNum: number, sort: number }

export interface Catalogue {
  categories: CategoryRow[]
  types: TypeRow[]
  products: ProductRow[]
  featured: { categoryId: number, productId: number, sort: number }[]
  offers: OfferRow[]
  hotWords: string[]
  banners: { imagepath: string, linkurl: string, opentype: string }[]
  shortcuts: { name: string, icon: string, url: string, opentype: string }[]
  /** The membership banner. */
  sbhyUrl: string
}

/** What the picture host draws for one product picture number. */
export interface PictureSpec { shape: Shape, label: string, hue: number, view: number }

/**
 * Picture numbers: a product's k-th picture is `product/<1000 + id * 10 + k>.jpg`, type icons start at
 * 9000, and numbers below 1000 are left to pictures the app names itself (the type tile `product/11.jpg`).
 */
export const pictureNumber = (id: number, k: number) => 1000 + id * 10 + k
export const productPicture = (id: number, k: number) => `product/${pictureNumber(id, k)}.jpg`
export const TYPE_TILE = 11
export const typeIcon = (typeId: number) => `product/${9000 + typeId}.jpg`
export const DESCRIPTION_PICTURES = [6, 7]
/** How many members make a group, offer by offer. */
export const OFFER_SIZES = [2, 3, 5, 4]

/** A small deterministic generator, so every seed (and every picture) comes out the same. */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6D2B79F5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A shop-like amount in hundredths: 2999, 459, 39.9 (renminbi and 余额), tens of 栗钻 and 栗分. */
function niceAmount(value: number, currency: Currency): number {
  if (currency === 'lznum' || currency === 'lbnum') return Math.max(10, Math.round(value / 10) * 10) * 100
  if (currency === 'lqnum') return Math.max(1, Math.round(value)) * 100
  if (value >= 1000) return (Math.round(value / 100) * 100 - 1) * 100
  if (value >= 100) return (Math.round(value / 10) * 10 - 1) * 100
  return Math.max(1, Math.round(value)) * 100 - 10
}

function formatsOf(options: OptionSpec[], base: number, rnd: () => number): FormatRow[] {
  // The option prices add up to the line price: one group carries the full price, the others 0 or a surcharge.
  const pricedGroup = Math.max(0, options.findIndex((o) => o.factors))
  return options.flatMap((option, groupSort) => option.values.map((name, sort) => {
    let price = 0
    if (option.extras) price = option.extras[sort] * 100
    else if (groupSort === pricedGroup) price = niceAmount((base / 100) * (option.factors?.[sort] ?? 1), 'price')
    return { groupName: option.name, groupSort, name, price, disabled: option.disabled === sort && rnd() < 0.6, sort }
  }))
}

function description(name: string, remark: string, id: number, rnd: () => number, assetBase: string): string {
  const line = () => DESCRIPTION_LINES[Math.floor(rnd() * DESCRIPTION_LINES.length)]
  const [first, second] = DESCRIPTION_PICTURES.map((k) => assetBase + productPicture(id, k))
  return [
    `<p style="text-align: center; font-size: 18px;"><strong>${escapeHtml(name)}</strong></p>`,
    `<p>${escapeHtml(remark)}。${line()}</p>`,
    `<p><img src="${first}" width="600" height="600" style="display: block;" alt="${escapeHtml(name)}"></p>`,
    `<p>${line()}</p>`,
    `<p><img src="${second}" alt="细节展示"></p>`,
    `<p style="color: #999999;">${DESCRIPTION_LINES[3]}</p>`,
  ].join('')
}

function productsOf(category: CategorySpec, type: TypeSpec, typeId: number, firstId: number, rnd: () => number, assetBase: string): ProductRow[] {
  return Array.from({ length: PRODUCTS_PER_TYPE }, (_, i) => {
    const id = firstId + i
    const brand = BRANDS[Math.floor(rnd() * BRANDS.length)]
    const name = `${brand} ${type.features[i % type.features.length]}${type.items[i % type.items.length]}`
    const remark = type.remarks[i % type.remarks.length]
    const [low, high] = type.range
    const amount = niceAmount(low + (high - low) * rnd(), category.currency)
    const rmb = category.currency === 'price'
    const formats = rmb && type.options && rnd() < 0.65 ? formatsOf(type.options, amount, rnd) : []
    const carousel = 3 + Math.floor(rnd() * 3)
    return {
      id,
      categoryId: category.id,
      typeId,
      no: `LD${String(category.id).padStart(2, '0')}${String(typeId).padStart(3, '0')}${String(id).padStart(4, '0')}`,
      name,
      remarks: remark,
      cover: assetBase + productPicture(id, 0),
      info: description(name, remark, id, rnd, assetBase),
      price: rmb ? amount : 0,
      oldprice: rmb && rnd() < 0.45 ? Math.round((amount / 100) * (1.2 + rnd() * 0.4)) * 100 : 0,
      lznum: category.currency === 'lznum' ? amount : 0,
      lbnum: category.currency === 'lbnum' ? amount : 0,
      lqnum: category.currency === 'lqnum' ? amount : 0,
      yenum: category.currency === 'yenum' ? amount : 0,
      payNum: rnd() < 0.7 ? Math.floor(rnd() ** 2 * 3000) + 1 : 0,
      age: 0,
      pictures: Array.from({ length: carousel }, (_, k) => assetBase + productPicture(id, k)),
      formats,
    }
  })
}

/** The whole demo shop, the same on every call for the same asset base. */
export function buildCatalogue(assetBase: string): Catalogue {
  const rnd = random(20240520)
  const categories: CategoryRow[] = []
  const types: TypeRow[] = []
  const products: ProductRow[] = []
  CATEGORIES.forEach((category, sort) => {
    categories.push({ id: category.id, label: category.label, kind: category.kind, sort })
    category.types.forEach((type, typeSort) => {
      const typeId = types.length + 1
      types.push({ id: typeId, categoryId: category.id, groupLabel: type.group ?? null, label: type.label, icon: assetBase + typeIcon(typeId), sort: typeSort })
      products.push(...productsOf(category, type, typeId, products.length + 1, rnd, assetBase))
    })
  })
  // Listing times shuffled across the shop, so the newest products mix categories and currencies.
  const order = products.map((p) => ({ p, key: rnd() }))
  order.sort((a, b) => a.key - b.key).forEach(({ p }, i) => { p.age = i * 97 + Math.floor(rnd() * 60) })

  const featured = categories.flatMap((c) => products.filter((p) => p.categoryId === c.id)
    .filter((_, i) => i % 7 === 0).slice(0, 4).map((p, sort) => ({ categoryId: c.id, productId: p.id, sort })))

  const offerProducts = products.filter((p) => p.price > 0 && p.formats.length === 0).filter((_, i) => i % 8 === 0).slice(0, 14)
  const offers = offerProducts.map((p, sort) => {
    const num = OFFER_SIZES[sort % OFFER_SIZES.length]
    return {
      id: sort + 1, productId: p.id, name: `【${num}人团】${p.name}`, img: p.cover,
      sale: niceAmount((p.price / 100) * 0.75, 'price'), num, payNum: sort % 5 === 3 ? 0 : 12 + sort * 37, sort,
    }
  })
  const groupBuy = CATEGORIES.find((c) => c.kind === 1001)
  if (groupBuy) offerProducts.slice(0, 3).forEach((p, sort) => featured.push({ categoryId: groupBuy.id, productId: p.id, sort }))

  return {
    categories, types, products, featured, offers,
    hotWords: [...HOT_WORDS],
    banners: BANNERS.map((b) => ({ imagepath: `${assetBase}banner/${b.picture}.jpg`, linkurl: b.linkurl, opentype: b.opentype })),
    shortcuts: SHORTCUTS.map((s) => ({ ...s })),
    sbhyUrl: `${assetBase}banner/10.jpg`,
  }
}
