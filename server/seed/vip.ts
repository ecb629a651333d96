import type { Db } from '../db/connection'
import { vipRepo } from '../db/vip'

export const VIP_PLAN = { name: '栗朵SVIP', price: 19900 }

/** The benefits, each with the glyph its picture is drawn with. */
export const VIP_BENEFITS = [
  { glyph: 'wallet', title: '专属折扣', explain: '会员价低至8.8折' },
  { glyph: 'truck', title: '包邮特权', explain: '会员订单全年免运费' },
  { glyph: 'star', title: '栗钻加倍', explain: '签到奖励栗钻翻倍' },
  { glyph: 'gift', title: '生日礼包', explain: '生日当月专属礼包' },
  { glyph: 'phone', title: '专属客服', explain: '一对一客服优先响应' },
  { glyph: 'cart', title: '新品优先购', explain: '新品上架抢先购' },
] as const

/** The picture host's name of a benefit's picture. */
export const benefitPicture = (n: number) => `vip/benefit-${n}.png`

/** Puts the membership on sale once; a plan already there is left as it is. */
export function seedVip(db: Db, assetBase: string): boolean {
  const vip = vipRepo(db)
  if (vip.plan()) return false
  db.transaction(() => {
    vip.savePlan(VIP_PLAN)
    VIP_BENEFITS.forEach((b, sort) => vip.addBenefit({ sort, pic: `${assetBase}${benefitPicture(sort + 1)}`, title: b.title, explain: b.explain }))
  })()
  return true
}
