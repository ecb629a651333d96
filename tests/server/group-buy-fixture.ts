/** Group buys for the server tests: offers of a size, the submission of a place, and what became of it. */
import type { OrderSubmission, SubmitResult } from '../../src/api/user/cashier'
import type { ReplyEnvelope } from '../../src/api/types'
import type { MemberGroupBuy, OngoingGroup } from '../../src/api/user/menberpintuans'
import { PAY_PASSWORD, type Shopper } from './checkout-fixture'
import type { MallClient, TestServer } from './helpers'

export const YE = 7 // 余额
export type Pay = 'wallet' | 'wxpay' | 'alipay'
const PAYTYPE: Record<Pay, number> = { wallet: 3, wxpay: 1, alipay: 2 }

export interface Offer { id: number, sale: number, num: number }

/** The first offer on sale of a group size; `sale` in hundredths. */
export const offerOfSize = (s: TestServer, num: number): Offer =>
  s.app.db.prepare('SELECT id, sale, num FROM pintuan WHERE num = ? AND status = 1 ORDER BY id LIMIT 1').get(num) as Offer

/** The submission the detail screen makes for a place in a group (0: a new one), as it sends it. */
export function placeIn(offer: Offer, tuanId: number, pay: Pay, extra: Partial<OrderSubmission> = {}): OrderSubmission {
  const wallet = pay === 'wallet'
  return {
    remarks: '', uphone: '', uname: '', type: 2, total: offer.sale / 100, pintuanId: offer.id, tuanId, address: '', dkje: 0, runenv: 'app',
    name: '', ispaypwd: wallet, paytype: PAYTYPE[pay], paypwd: wallet ? PAY_PASSWORD : '', products: [], ...extra,
  }
}

export const submit = (shopper: Shopper, offer: Offer, tuanId: number, pay: Pay, extra?: Partial<OrderSubmission>) =>
  shopper.submit(placeIn(offer, tuanId, pay, extra))

/** The sandbox trade a reply with `isPay` true hands to the provider. */
export const tradeRef = (data: SubmitResult): string =>
  (data.isalipay ? new URLSearchParams(data.args).get('sandbox_trade') : data.prepayid) ?? ''

export const sandbox = async (s: TestServer, ref: string, action: '' | 'confirm' | 'cancel' = '') =>
  (await fetch(`${s.url}/sandbox/payments/${ref}${action ? `/${action}` : ''}`, { method: action ? 'POST' : 'GET' })).json() as Promise<ReplyEnvelope<Record<string, unknown>>>

/** The group an order holds its place in. */
export const groupOfOrder = (s: TestServer, orderId: number): number =>
  (s.app.db.prepare('SELECT group_id AS id FROM tuan_members WHERE order_id = ?').get(orderId) as { id: number }).id

export const groupStatus = (s: TestServer, groupId: number): number =>
  (s.app.db.prepare('SELECT status FROM tuan_groups WHERE id = ?').get(groupId) as { status: number }).status

/** The member's group buys of one status (-99 every status). */
export async function recordsOf(client: MallClient, status = -99): Promise<MemberGroupBuy[]> {
  const reply = await client.member<MemberGroupBuy[]>('get', 'api/User/MenberPinTuans/PagedList', { keyword: '', PageIndex: 1, PageSize: 40, status })
  if (reply.statusCode !== 200) throw new Error(`records: ${reply.info}`)
  return reply.data!
}

export async function ongoingOf(client: MallClient, offer: Offer): Promise<OngoingGroup[]> {
  return (await client.member<OngoingGroup[]>('get', 'api/User/MenberPinTuans/GetIngsDetail', { id: offer.id })).data ?? []
}

/** The member's wallet movements of group buys: what was paid and given back, in hundredths. */
export const walletMoves = (s: TestServer, shopper: Shopper) =>
  (s.app.db.prepare("SELECT kind, amount FROM ledger WHERE member_id = ? AND kind <> 'test' ORDER BY id").all(shopper.memberId) as { kind: string, amount: number }[])

/** Refund records of the member's sandbox payments. */
export const sandboxRefunds = (s: TestServer, shopper: Shopper) =>
  s.app.db.prepare(`SELECT r.amount, r.reason FROM payment_refunds r JOIN payments p ON p.id = r.payment_id WHERE p.member_id = ? ORDER BY r.id`)
    .all(shopper.memberId) as { amount: number, reason: string }[]

/** A group of the offer that the first of `members` starts from the wallet and the others join from theirs. */
export async function groupOf(s: TestServer, offer: Offer, members: Shopper[]): Promise<number> {
  let groupId = 0
  for (const member of members) {
    member.fund(YE, offer.sale)
    const reply = await submit(member, offer, groupId, 'wallet')
    if (reply.statusCode !== 200) throw new Error(`group: ${reply.info}`)
    groupId ||= groupOfOrder(s, reply.data!.orderId!)
  }
  return groupId
}

/** Ends a group's time through the development hook, as a developer trying a failure would. */
export const expireByHand = async (s: TestServer, groupId: number) =>
  (await fetch(`${s.url}/dev/tuan/expire`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: groupId }) }))
    .json() as Promise<ReplyEnvelope<{ id: number, status: number }>>
