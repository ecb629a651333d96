import type { ServerConfig } from '../config'
import type { Clock } from '../lib/clock'
import { DAY, HOUR } from '../lib/clock'
import { toMinor } from '../lib/money'
import { hashSecret, newToken } from '../lib/secrets'
import { type AccountTypeNo, accountsRepo } from './accounts'
import { addressesRepo } from './addresses'
import type { Db } from './connection'
import { membersRepo } from './members'
import { pageBlocksRepo } from './page-blocks'
import { PAGE_BLOCKS } from './page-texts'
import { seedCatalogue } from '../seed/catalogue-seed'
import { seedGroupBuys } from '../seed/group-buys'
import { seedLevels } from '../seed/levels'
import { seedShopping } from '../seed/orders'
import { seedVip } from '../seed/vip'
import { mallLevels } from '../levels/index'
import { seedRewardHistory } from '../seed/reward-history'
import { seedRewards } from '../seed/rewards'
import { seedRecharges } from '../seed/recharges'
import { seedTeam } from '../seed/team'

/** Invitation code of the demo member, handy for registering a team member by hand. */
export const DEMO_INVITATION_CODE = 'LD8888'
export const REFERRER_INVITATION_CODE = 'LD6666'

const DEMO_BALANCES: Record<AccountTypeNo, number> = { 1: 1288.5, 2: 3560, 3: 200, 4: 50, 6: 86.4, 7: 520 }

/**
 * Fills a new database with the text pages, the catalogue and, outside production, the demo member, the member
 * who invited them, their team and their group buys. Members come once: a database that already holds members is left as it is.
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

  const [demoPwd, demoPay, unknownPwd] = await Promise.all([
    hashSecret(config.demo.password),
    hashSecret(config.demo.payPassword),
    // Members other than the demo one get a password nobody knows.
    hashSecret(newToken()),
  ])
  const members = membersRepo(db)
  const accounts = accountsRepo(db)
  const avatar = (k: number) => `${config.assetBaseUrl}avatar/${k}.png`

  db.transaction(() => {
    const referrerId = members.create({
      mobile: '13900139000', pwdHash: unknownPwd, yqcode: REFERRER_INVITATION_CODE,
      account: 'zhouming', name: '周明远', nickname: '明远', email: 'mingyuan@example.com', photo: avatar(2), vip: 1, isauth: true,
      createdAt: now - 400 * DAY,
    })
    accounts.openAll(referrerId)

    const demoId = members.create({
      mobile: config.demo.mobile, pwdHash: demoPwd, payPwdHash: demoPay, yqcode: DEMO_INVITATION_CODE,
      referrerId, account: 'linxiaoduo', name: '林晓朵', nickname: '栗小朵', email: 'xiaoduo@example.com',
      // Neither a VIP nor verified yet: buying the membership, real-name verification and the transfers it opens start here.
      photo: avatar(1), createdAt: now - 180 * DAY,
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

    const team = seedTeam(db, demoId, unknownPwd, avatar, now)
    seedGroupBuys(db, { demo: demoId, others: [...team.slice(0, 3), referrerId] }, now, config.groupBuyHours * HOUR)
    // The first friends' packs feed the demo member's reward account.
    seedRewardHistory(db, demoId, team.slice(0, 3), now)
    seedRecharges(db, demoId, config.demo.mobile, now)
    // Their levels follow from what they have done, as every member's do.
    const levels = mallLevels(db)
    for (const id of [referrerId, demoId, ...team]) levels.refresh(id)
  })()
  return true
}
