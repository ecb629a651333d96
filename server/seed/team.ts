import { DAY, HOUR } from '../lib/clock'
import { accountsRepo } from '../db/accounts'
import type { Db } from '../db/connection'
import { membersRepo } from '../db/members'

/** The demo member's friend to give 栗分 to when trying a transfer (the README names the code). */
export const FRIEND_INVITATION_CODE = 'LDT001'
export const TEAM_SIZE = 48

const SURNAMES = [...'陈王李张刘杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈']
const GIVEN = ['青', '璐', '磊', '欣怡', '子涵', '浩然', '雨桐', '思远', '佳琪', '一鸣', '梓萱', '俊杰', '诗雨', '宇航', '晓彤', '嘉怡']
const NICKNAMES = ['阿青', '小鹿', '大熊', '栗子', '果果', '阿杰', '糖糖', '木木', '橙子', '小满', '豆豆', '阿远']

/**
 * The demo member's team: members who registered with the demo's invitation code, newest last, a third of them
 * verified, a few with a grade. Their password (`pwdHash`) is one nobody knows.
 */
export function seedTeam(db: Db, demoId: number, pwdHash: string, avatar: (k: number) => string, now: number): number[] {
  const members = membersRepo(db)
  const accounts = accountsRepo(db)
  const ids: number[] = []
  for (let i = 1; i <= TEAM_SIZE; i++) {
    const id = members.create({
      mobile: `1370013${7000 + i}`,
      pwdHash,
      yqcode: `LDT${String(i).padStart(3, '0')}`,
      referrerId: demoId,
      account: `lido${String(i).padStart(3, '0')}`,
      name: `${SURNAMES[(i - 1) % SURNAMES.length]}${GIVEN[(i - 1) % GIVEN.length]}`,
      nickname: NICKNAMES[(i - 1) % NICKNAMES.length],
      photo: avatar(3 + i),
      grade: i % 7 === 1 ? 1 + (i % 3) : 0,
      isauth: i % 3 === 1,
      createdAt: now - (TEAM_SIZE + 10 - i) * DAY - (i % 5) * HOUR,
    })
    accounts.openAll(id)
    ids.push(id)
  }
  return ids
}
