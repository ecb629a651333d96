import type { CartLine } from '~/api/mall/shopcart'
import type { BuyDetails } from '~/api/mall/shopcart'
import type { OrderLine } from '~/api/user/cashier'
import { usePlatformDoubles } from '~/platform/memory'
import { byPath, ok } from '../catalogue-fixtures'

/** A cart line; every amount 0 unless given. */
export const cartLine = (id: number, extra: Partial<CartLine> = {}): CartLine => ({
  id, productId: id * 10, cover: `/assets/product/${id}.jpg`, name: `商品${id}`, format: '', isFormat: false,
  price: 0, lznum: 0, lbnum: 0, lqnum: 0, yenum: 0, num: 1, ...extra,
})

export const orderLine = (extra: Partial<OrderLine> = {}): OrderLine => ({
  id: 12, productId: 120, cover: '/assets/product/1.jpg', name: '商品', format: '', pattern: '',
  price: 0, lznum: 0, lbnum: 0, lqnum: 0, yenum: 0, num: 1, ...extra,
})

export const address = { id: 3, lxname: '林晓朵', lxphone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', area: '浙江省 杭州市 西湖区', info: '文三路138号', isdefault: true }

export const buyDetails = (extra: Partial<BuyDetails> = {}): BuyDetails => ({
  address, products: [orderLine({ price: 9.9, num: 2 })], total: 19.8, lznum: 0, lbnum: 0, lqnum: 0, yenum: 0,
  totalPrice: 19.8, ispaypwd: false, remarks: '', ...extra,
})

export const CARDS_PATH = 'api/Mall/Products/PagedList'

/** The cart asks for the cards below its lines as it opens: answered with `cards` unless the queue has a reply first. */
export const answerCards = (cards: unknown[] = []) => usePlatformDoubles().http.respondWith(byPath({ [CARDS_PATH]: ok(cards) }))
