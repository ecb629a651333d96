/*
 * Keeps the plan, its benefits and the members' VIP columns behind statements prepared once per
 * repository. isVip runs no query: it judges the row it is handed, so a grant shows only after the
 * member is read again.
 */
import type { Db } from './connection'
import type { MemberRow } from './members'

export interface VipPlan {
  name: string
  /** In fen. */
  price: number
}

export interface VipBenefitRow {
  id: number
  pic: string
  title: string
  explain: string
}

/** The membership on sale, its benefits, and who holds it. */
export function vipRepo(db: Db) {
  const plan = db.prepare<[], VipPlan>('SELECT name, price FROM vip_plan WHERE id = 1')
  const benefits = db.prepare<[], VipBenefitRow>('SELECT id, pic, title, explain FROM vip_benefits ORDER BY sort, id')
  // The id is fixed at 1, so a second save replaces the plan instead of adding another.
  const savePlan = db.prepare<[string, number]>('INSERT OR REPLACE INTO vip_plan (id, name, price) VALUES (1, ?, ?)')
  const addBenefit = db.prepare('INSERT INTO vip_benefits (sort, pic, title, explain) VALUES (@sort, @pic, @title, @explain)')
  // The membership sold is permanent: no end date.
  const grant = db.prepare<[number]>('UPDATE members SET vip = 1, vip_until = NULL WHERE id = ?')

  return {
    plan: () => plan.get(),
    benefits: () => benefits.all(),
    savePlan: (p: VipPlan) => void savePlan.run(p.name, p.price),
    addBenefit: (b: Omit<VipBenefitRow, 'id'> & { sort: number }) => void addBenefit.run(b),
    // The end is exclusive: with vip_until at 1000, the member is VIP at 999 but not at 1000.
    isVip: (member: Pick<MemberRow, 'vip' | 'vip_until'>, at: number): boolean =>
      member.vip === 1 && (member.vip_until === null || member.vip_until > at),
    grant: (memberId: number) => void grant.run(memberId),
  }
}
