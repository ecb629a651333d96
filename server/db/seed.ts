import type { ServerConfig } from '../config'
import type { Clock } from '../lib/clock'
import { DAY } from '../lib/clock'
import { toMinor } from '../lib/money'
import { hashSecret, newToken } from '../lib/secrets'
import { type AccountTypeNo, accountsRepo } from './accounts'
import { addressesRepo } from './addresses'
import type { Db } from './connection'
import { membersRepo } from './members'
import { pageBlocksRepo } from './page-blocks'
import { PAGE_BLOCKS } from './page-texts'
import { seedCatalogue } from '../seed/catalogue-seed'
import { seedLevels } from '../seed/levels'
import { seedShopping } from '../seed/orders'
import { seedVip } from '../seed/vip'
import { mallLevels } from '../levels/index'
import { seedRewardHistory } from '../seed/reward-history'
import { seedRewards } from '../seed/rewards'
import { seedRecharges } from '../seed/recharges'

/** Invitation code of the demo member, handy for registering a team member by hand. */
export const DEMO_INVITATION_CODE = 'LD8888'
export const REFERRER_INVITATION_CODE = 'LD6666'

const DEMO_BALANCES: Record<AccountTypeNo, number> = { 1: 1288.5, 2: 3560, 3: 200, 4: 50, 6: 86.4, 7: 520 }

const TEAM = [
  { mobile: '13700137001', nickname: '阿青', name: '陈青', isauth: true },
  { mobile: '13700137002', nickname: '小鹿', name: '王璐' },
  { mobile: '13700137003', nickname: '大熊', name: '熊磊' },
]

/**
 * Fills a new database with the text pages, the catalogue and, outside production, the demo member, the member
 * who invited them and a small team. Members come once: a database that already holds members is left as it is.
 */
export async function seedIfEmpty(db: Db, config: ServerConfig, clock: Clock): Promise<boolean> {
  const now = clock()
  const blocks = pageBlocksRepo(db)
  for (const block of PAGE_BLOCKS) if (!blocks.find(block.id)) blocks.save(block, now)
  seedCatalogue(db, config.assetBaseUrl, now)
  seedLevels(db, config.assetBaseUrl)
  seedVip(db, config.assetBaseUrl)
  seedRewards(db)

  // Demo members have passwords anyone can read in the settings: none in production.
  if (config.production) return false
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }
  if (n > 0) return false

  const [demoPwd, demoPay, ...others] = await Promise.all([
    hashSecret(config.demo.password),
    hashSecret(config.demo.payPassword),
    // Members other than the demo one get passwords nobody knows.
    ...[0, ...TEAM].map(() => hashSecret(newToken())),
  ])
  const members = membersRepo(db)
  const accounts = accountsRepo(db)
  const avatar = (k: number) => `${config.assetBaseUrl}avatar/${k}.png`

  db.transaction(() => {
    const referrerId = members.create({
      mobile: '13900139000', pwdHash: others[0], yqcode: REFERRER_INVITATION_CODE,
      account: 'zhouming', name: '周明远', nickname: '明远', photo: avatar(2), vip: 1, isauth: true,
      createdAt: now - 400 * DAY,
    })
    accounts.openAll(referrerId)

    const demoId = members.create({
      mobile: config.demo.mobile, pwdHash: demoPwd, payPwdHash: demoPay, yqcode: DEMO_INVITATION_CODE,
      referrerId, account: 'linxiaoduo', name: '林晓朵', nickname: '栗小朵', email: 'xiaoduo@example.com',
      // Not a VIP yet, so that the membership can be bought.
      photo: avatar(1), isauth: true, createdAt: now - 180 * DAY,
    })
    accounts.openAll(demoId)
    for (const [type, amount] of Object.entries(DEMO_BALANCES)) {
      accounts.post({ memberId: demoId, type: Number(type) as AccountTypeNo, amount: toMinor(amount), kind: 'seed', remark: '新人礼包', at: now - 180 * DAY })
    }
    addressesRepo(db).add({
      memberId: demoId, lxname: '林晓朵', lxphone: config.demo.mobile,
      province: '浙江省', city: '杭州市', district: '西湖区', info: '文三路138号栗朵大厦8楼', isdefault: true, at: now - 180 * DAY,
    })
    seedShopping(db, demoId, config.demo.mobile, now)

    const team = TEAM.map((m, i) => {
      const id = members.create({
        mobile: m.mobile, pwdHash: others[i + 1], yqcode: `LDT00${i + 1}`, referrerId: demoId,
        name: m.name, nickname: m.nickname, photo: avatar(3 + i), isauth: m.isauth, createdAt: now - (90 - i * 20) * DAY,
      })
      accounts.openAll(id)
      return id
    })
    seedRewardHistory(db, demoId, team, now)
    seedRecharges(db, demoId, config.demo.mobile, now)
    // Their levels follow from what they have done, as every member's do.
    const levels = mallLevels(db)
    for (const id of [referrerId, demoId, ...team]) levels.refresh(id)
  })()
  return true
}
