/*
 * Holds two ladders of levels as constants and writes them to the database when it has none. Small
 * builders turn a target number into a task whose text and measure agree, the tables combine those
 * tasks per level, and the seeding function adds each picture address while inserting.
 */
import type { Db } from '../db/connection'
import { type LadderKind, levelsRepo, type NewLevel } from '../db/levels'

type Task = NewLevel['tasks'][number]

/**
 * The default name follows the target, so orders(5) reads 累计完成5笔订单; the first grade passes its own
 * wording instead.
 */
const orders = (target: number, name = `累计完成${target}笔订单`): Task =>
  ({ name, description: '商城订单与拼团订单付款成功即计入', measure: 'orders', target, unit: '笔' })
const team = (target: number): Task =>
  ({ name: `团队人数达到${target}人`, description: '好友填写您的邀请码注册即计入团队', measure: 'team', target, unit: '人' })
const verified = (target: number): Task =>
  ({ name: `邀请${target}位实名好友`, description: '您邀请的好友完成实名认证即计入', measure: 'verified', target, unit: '人' })
const signIns = (target: number): Task =>
  ({ name: `累计签到${target}天`, description: '每天在签到页完成签到即计入', measure: 'signin', target, unit: '天' })

/** Percentages in hundredths of a percent. */
const GRADES: Omit<NewLevel, 'image'>[] = [
  { grade: 1, name: '青铜会员', ratio: 100, sxfratio: 50, tasks: [orders(1, '完成首笔订单'), team(1)] },
  { grade: 2, name: '白银会员', ratio: 200, sxfratio: 100, tasks: [orders(5), team(3), signIns(7)] },
  { grade: 3, name: '黄金会员', ratio: 300, sxfratio: 150, tasks: [orders(20), verified(5), signIns(30)] },
  { grade: 4, name: '铂金会员', ratio: 500, sxfratio: 200, tasks: [orders(50), verified(20), team(50)] },
  { grade: 5, name: '钻石会员', ratio: 800, sxfratio: 300, tasks: [orders(100), verified(50), team(200)] },
]

/**
 * Grades restart at 1 here, so a level is identified by kind and grade together. The unit is the
 * one used above: a sxfratio of 500 is 5%.
 */
const STOCKHOLDERS: Omit<NewLevel, 'image'>[] = [
  { grade: 1, name: '一星股东', ratio: 0, sxfratio: 100, tasks: [verified(10), team(30)] },
  { grade: 2, name: '二星股东', ratio: 0, sxfratio: 200, tasks: [verified(30), team(100)] },
  { grade: 3, name: '三星股东', ratio: 0, sxfratio: 300, tasks: [verified(80), team(300)] },
  { grade: 4, name: '四星股东', ratio: 0, sxfratio: 500, tasks: [verified(200), team(1000)] },
]

/** The picture host's name of a level's card picture. */
export const levelPicture = (kind: LadderKind, grade: number) => `levels/${kind}-${grade}.png`

/** Fills the two ladders once; ladders that hold levels are left as they are. */
export function seedLevels(db: Db, assetBase: string): boolean {
  const levels = levelsRepo(db)
  if (!levels.isEmpty()) return false
  // The transaction call returns a function, which the trailing parentheses run. All nine levels
  // are stored or none, since a partly filled ladder would make the next run stop at the emptiness
  // check.
  db.transaction(() => {
    for (const [kind, ladder] of [['grade', GRADES], ['stockholder', STOCKHOLDERS]] as const) {
      for (const level of ladder) levels.add(kind, { ...level, image: `${assetBase}${levelPicture(kind, level.grade)}` })
    }
  })()
  return true
}
