/** Helpers for the rewards tests: the development ad network played through its routes, and members of their own. */
import type { AdCloseRecord, SignedFields } from '../../server/lib/ad-proof'
import { privateKeyOf, signClose } from '../../server/lib/ad-proof'
import { DAY } from '../../server/lib/clock'
import { membersRepo } from '../../server/db/members'
import type { ReplyEnvelope } from '../../src/api/types'
import type { MallClient, TestServer } from './helpers'

export const S = 'api/User/MemberSignins/'
export const M = 'api/User/MemberLiZhuans/'
export const RECORDS = 'api/User/Records/PagedList'

let nextMobile = 13500000000

/** A fresh member, logged in on a client of their own. */
export async function newMember(s: TestServer, referrer = ''): Promise<{ client: MallClient, memberId: number }> {
  const client = s.newClient()
  const mobile = String(nextMobile++ + Math.floor(Math.random() * 900_000) * 10)
  const reply = await client.register(mobile, 'secret123', referrer)
  if (reply.statusCode !== 200) throw new Error(`register ${mobile}: ${reply.info}`)
  return { client, memberId: membersRepo(s.app.db).findByMobile(mobile)!.id }
}

async function adnet<D>(s: TestServer, action: string, body: object): Promise<ReplyEnvelope<D>> {
  const res = await fetch(`${s.url}/adnet/rewarded/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return await res.json() as ReplyEnvelope<D>
}

export interface Loaded { impressionId: number, key: string, durationMs: number, media: string }

export const loadAd = (s: TestServer, userId: string, adUnitId = s.config.rewardedAdUnitId) =>
  adnet<Loaded>(s, 'load', { adUnitId, userId })
export const startAd = (s: TestServer, key: string) => adnet<{ startedAt: number }>(s, 'start', { key })
export const closeAd = (s: TestServer, key: string) => adnet<AdCloseRecord>(s, 'close', { key })

/** An ad loaded for `userId`, played for `watchMs` of the network's time, and closed: its close record. */
export async function watchAd(s: TestServer, userId: string, watchMs?: number): Promise<AdCloseRecord> {
  const loaded = (await loadAd(s, userId)).data!
  await startAd(s, loaded.key)
  s.clock.advance(watchMs ?? loaded.durationMs)
  return (await closeAd(s, loaded.key)).data!
}

let nextImpression = 900_000

/** A close record signed with the development network's key, as only the network could make it. */
export function signedRecord(s: TestServer, fields: Partial<SignedFields> & { userId: string }): AdCloseRecord {
  const startedAt = s.clock() - 20_000
  return signClose({
    isEnded: true, impressionId: nextImpression++, adUnitId: s.config.rewardedAdUnitId, startedAt,
    closedAt: startedAt + 15_000, durationMs: 15_000, ...fields,
  }, privateKeyOf(s.config.adNetwork.signingKey!))
}

/** Reports task `id` done with a close record. */
export const reportTask = (client: MallClient, id: number | string, record: unknown) =>
  client.member('post', `${S}HandleData`, { id, cmd: 'ads', value: typeof record === 'string' ? record : JSON.stringify(record) })

/** Every offered task done for the member today, each with a fresh signed record. */
export async function doAllTasks(s: TestServer, client: MallClient, memberId: number): Promise<void> {
  const tasks = (await client.plain<{ id: number }[]>('get', 'api/home/SigninTasks')).data!
  for (const t of tasks) {
    const reply = await reportTask(client, t.id, signedRecord(s, { userId: String(memberId) }))
    if (reply.statusCode !== 200) throw new Error(`task ${t.id}: ${reply.info}`)
  }
}

/** Moves the mall's clock to `ms` after the next Beijing midnight (UTC+8 all year). */
export function toNextMallDay(s: TestServer, ms = 60_000): void {
  const offset = 8 * 3600_000
  const nextMidnight = Math.floor((s.clock() + offset) / DAY) * DAY + DAY - offset
  s.clock.advance(nextMidnight - s.clock() + ms)
}
