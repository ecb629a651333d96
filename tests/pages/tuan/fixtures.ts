/*
 * Builds the offers, ongoing groups and ways to pay used by the group-buy tests. Each builder with
 * an `extra` parameter spreads it last, so a test states just the fields it cares about.
 */
import type { GroupBuyOffer } from '~/api/mall/pintuan'
import type { GroupBuyDetail, GroupBuyOfferDetail, OngoingGroup, PayMethod } from '~/api/user/menberpintuans'

export const offer = (id: number, extra: Partial<GroupBuyOffer> = {}): GroupBuyOffer => ({
  id, img: `/assets/product/${id}.jpg`, name: `【3人团】商品${id}`, sale: 30.9, payNum: 12, num: 3, ...extra,
})

export const WALLET: PayMethod = { name: '余额支付', paytype: 3, ispaypwd: true }
export const WECHAT: PayMethod = { name: '微信支付', paytype: 1, ispaypwd: false }
export const ALIPAY: PayMethod = { name: '支付宝支付', paytype: 2, ispaypwd: false }

/**
 * `hasnum` counts members already in, out of the 3 an offer needs by default.
 */
export const group = (id: number, hasnum: number): OngoingGroup => ({ id, avatar: `/assets/avatar/${id}.png`, uname: `团长${id}`, hasnum })

/**
 * The description holds a bare paragraph and a picture of fixed width, giving the detail screen
 * both elements to rewrite.
 */
export const tuan = (extra: Partial<GroupBuyOfferDetail> = {}): GroupBuyOfferDetail => ({
  ...offer(6), price: 30.9, remarks: '每天一小包', info: '<p>好吃</p><img src="/assets/x.jpg" width="600">', cover: '/assets/product/6/0.jpg', ...extra,
})

export const groupBuyDetail = (extra: Partial<GroupBuyDetail> = {}): GroupBuyDetail => ({
  tuan: tuan(),
  arr_annexs: [{ url: '/assets/p/1.jpg' }, { url: '/assets/p/2.jpg' }],
  pays: [WALLET, WECHAT, ALIPAY],
  ismpay: true,
  ings: [group(31, 2), group(32, 1)],
  ...extra,
})
