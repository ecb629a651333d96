import type { TransferDetail } from '../../src/api/user/transfer'
import { type AccountTypeNo, accountsRepo } from '../../server/db/accounts'
import { houseRepo } from '../../server/db/house'
import { membersRepo } from '../../server/db/members'
import { sessionsRepo } from '../../server/db/sessions'
import { DAY } from '../../server/lib/clock'
import { hashSecret, newToken } from '../../server/lib/secrets'
import type { MallClient, TestServer } from './helpers'

export const T = 'api/User/Transfer/'
export const POINTS: AccountTypeNo = 2
export const PAY_PASSWORD = '246810'

export interface Member {
  id: number
  mobile: string
  code: string
  name: string
  client: MallClient
}

let payHash: Promise<string> | undefined
// One hash for every made member: scrypt is slow on purpose.
const payPasswordHash = () => (payHash ??= hashSecret(PAY_PASSWORD))

/**
 * Members made straight in the database (verified, with a pay password, 栗分 and a session), each with a
 * client of its own: as many as a test needs without the cost of registering them one by one.
 */
export async function makeMembers(server: TestServer, count: number, points = 100, options: { verified?: boolean, payPassword?: boolean } = {}): Promise<Member[]> {
  const { db } = server.app
  const now = server.app.clock()
  const members = membersRepo(db)
  const accounts = accountsRepo(db)
  const sessions = sessionsRepo(db)
  const hash = await payPasswordHash()
  const start = Number((db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n)
  return db.transaction(() => Array.from({ length: count }, (_, i) => {
    const n = start + i
    const mobile = `1590${String(n).padStart(7, '0')}`
    const code = `TM${n}`
    const name = `会员${n}`
    const id = members.create({
      mobile, pwdHash: hash, payPwdHash: options.payPassword === false ? null : hash, yqcode: code, name,
      isauth: options.verified !== false, createdAt: now,
    })
    accounts.openAll(id)
    if (points > 0) accounts.post({ memberId: id, type: POINTS, amount: points * 100, kind: 'seed', at: now })
    const client = server.newClient()
    client.token = newToken()
    sessions.create(id, client.token, now, 30 * DAY)
    return { id, mobile, code, name, client }
  }))()
}

/** What the ledger holds for one currency: every member's balance, the house's, and their sum. */
export function holdings(server: TestServer, type: AccountTypeNo = POINTS) {
  const { db } = server.app
  const members = (db.prepare('SELECT COALESCE(SUM(balance), 0) AS s, COALESCE(MIN(balance), 0) AS least FROM accounts WHERE type = ?')
    .get(type)) as { s: number, least: number }
  const house = houseRepo(db).balance(type)
  return { members: members.s, house, total: members.s + house, least: members.least }
}

export const balanceOf = (server: TestServer, memberId: number, type: AccountTypeNo = POINTS): number =>
  accountsRepo(server.app.db).balance(memberId, type)

/** Everything a refused call must leave as it was: the balances, the ledger's and the transfers' rows. */
export function snapshot(server: TestServer) {
  const { db } = server.app
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
  return {
    balances: db.prepare('SELECT member_id, type, balance FROM accounts ORDER BY member_id, type').all(),
    house: db.prepare('SELECT type, balance FROM house_accounts ORDER BY type').all(),
    ledger: count('ledger'),
    transfers: count('transfers'),
  }
}

/** The opening record of the transfer screen, filled as the member would fill it. */
export async function transferForm(from: Member, to: Member, number: unknown, smscode: string, paypwd = PAY_PASSWORD): Promise<TransferDetail> {
  const opened = await from.client.member<TransferDetail>('get', `${T}GetDetail`, { type: POINTS, title: '栗分' })
  if (opened.statusCode !== 200) throw new Error(`not opened: ${opened.info}`)
  return { ...opened.data!, ucode: to.code, uid: to.id, uname: '', number: number as string, smscode, paypwd }
}

export async function smsCodeFor(member: Member): Promise<string> {
  return member.client.smsCode(member.mobile)
}
