import type { Db } from './connection'

export interface MemberRow {
  id: number
  mobile: string
  account: string
  name: string
  nickname: string
  email: string
  photo: string
  yqcode: string
  referrer_id: number | null
  isauth: number
  isdshsm: number
  grade: number
  stockholder: number
  ispartner: number
  vip: number
  vip_until: number | null
  pwd_hash: string
  pay_pwd_hash: string | null
  status: number
  created_at: number
}

export interface NewMember {
  mobile: string
  pwdHash: string
  yqcode: string
  referrerId?: number | null
  account?: string
  name?: string
  nickname?: string
  photo?: string
  email?: string
  payPwdHash?: string | null
  grade?: number
  vip?: number
  isauth?: boolean
  createdAt: number
}

/** The member as the login and registration replies carry it: no hashes, no internal state. */
export interface MemberRecord {
  id: number
  mobile: string
  account: string
  username: string
  name: string
  nickname: string
  email: string
  photo: string
  yqcode: string
  invitecode: string
  grade: number
  vip: boolean
  isauth: boolean
  ispaypwd: boolean
}

export function memberRecord(row: MemberRow): MemberRecord {
  return {
    id: row.id,
    mobile: row.mobile,
    account: row.account,
    username: row.account,
    name: row.name,
    nickname: row.nickname,
    email: row.email,
    photo: row.photo,
    yqcode: row.yqcode,
    invitecode: row.yqcode,
    grade: row.grade,
    vip: row.vip === 1,
    isauth: row.isauth === 1,
    ispaypwd: row.pay_pwd_hash !== null,
  }
}

/** How a member is named to others: the legal name, or before there is one the nickname or the user name. */
export const displayName = (row: Pick<MemberRow, 'name' | 'nickname' | 'account'>): string => row.name || row.nickname || row.account

export function membersRepo(db: Db) {
  const byMobile = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE mobile = ? AND status = 1')
  const byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ? AND status = 1')
  const byCode = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE yqcode = ? COLLATE NOCASE AND status = 1')
  const codeTaken = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM members WHERE yqcode = ? COLLATE NOCASE')
  const mobileTaken = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM members WHERE mobile = ?')
  const insert = db.prepare(`INSERT INTO members
    (mobile, account, name, nickname, email, photo, yqcode, referrer_id, grade, vip, isauth, pwd_hash, pay_pwd_hash, created_at)
    VALUES (@mobile, @account, @name, @nickname, @email, @photo, @yqcode, @referrerId, @grade, @vip, @isauth, @pwdHash, @payPwdHash, @createdAt)`)
  const setPwd = db.prepare<[string, number]>('UPDATE members SET pwd_hash = ? WHERE id = ?')
  const setPayPwd = db.prepare<[string, number]>('UPDATE members SET pay_pwd_hash = ? WHERE id = ?')

  return {
    findByMobile: (mobile: string) => byMobile.get(mobile),
    findById: (id: number) => byId.get(id),
    findByInvitationCode: (code: string) => byCode.get(code),
    isInvitationCodeTaken: (code: string) => codeTaken.get(code)!.n > 0,
    /** True also for a closed account: a number registers once. */
    isMobileTaken: (mobile: string) => mobileTaken.get(mobile)!.n > 0,
    create(m: NewMember): number {
      const info = insert.run({
        mobile: m.mobile,
        account: m.account ?? m.mobile,
        name: m.name ?? '',
        nickname: m.nickname ?? '',
        email: m.email ?? '',
        photo: m.photo ?? '',
        yqcode: m.yqcode,
        referrerId: m.referrerId ?? null,
        grade: m.grade ?? 0,
        vip: m.vip ?? 0,
        isauth: m.isauth ? 1 : 0,
        pwdHash: m.pwdHash,
        payPwdHash: m.payPwdHash ?? null,
        createdAt: m.createdAt,
      })
      return Number(info.lastInsertRowid)
    },
    setPassword: (id: number, hash: string) => void setPwd.run(hash, id),
    setPayPassword: (id: number, hash: string) => void setPayPwd.run(hash, id),
  }
}
