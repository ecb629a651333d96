import type { GroupBuyOffer } from '../../src/api/mall/pintuan'
import type { GroupBuyStatus, MemberGroupBuy, OngoingGroup } from '../../src/api/user/menberpintuans'
import { formatMallTime } from '../lib/clock'
import { toAmount } from '../lib/money'
import { containsPattern } from './catalogue'
import type { Db } from './connection'
import { ALL_ORDERS } from './orders'
import { ON_SALE } from './products'

/** A group's state: opening until its starter has paid, then ongoing until it succeeds or fails. */
export const GROUP = { opening: 0, ongoing: 1, succeeded: 2, failed: 3, withdrawn: 4 } as const
export type GroupState = (typeof GROUP)[keyof typeof GROUP]

/** A place's state: held by an unpaid order, joined once paid, given back when the order lapsed. */
export const SEAT = { held: 0, joined: 1, released: 2 } as const

export const GROUP_STATUS_TEXT: Record<GroupBuyStatus, string> = { 1: '拼团中', 2: '拼团成功', 3: '拼团失败' }

/** An offer on sale with what its product adds; amounts in hundredths. */
export interface OfferRow {
  id: number
  productId: number | null
  name: string
  img: string
  sale: number
  num: number
  payNum: number
  remarks: string
  info: string
  cover: string
}

export interface GroupRow {
  id: number
  offer_id: number
  starter_id: number
  num: number
  status: GroupState
  created_at: number
  opened_at: number | null
  ends_at: number | null
  settled_at: number | null
}

export interface SeatRow {
  id: number
  group_id: number
  member_id: number
  order_id: number
  price: number
  status: (typeof SEAT)[keyof typeof SEAT]
  created_at: number
  joined_at: number | null
  refunded_at: number | null
}

export interface GroupBuyFilter {
  memberId: number
  /** {@link ALL_ORDERS} for every status. */
  status: number
  keyword: string
  page: number
  size: number
}

interface RecordRow {
  id: number
  status: GroupBuyStatus
  joinedAt: number
  settledAt: number | null
  tuanId: number
  groupId: number
  cover: string
  name: string
  remarks: string
  price: number
  num: number
  hasnum: number
}

const OFFER = `SELECT o.id, o.product_id AS productId, o.name, o.img, o.sale, o.num, o.pay_num AS payNum,
  COALESCE(p.remarks, '') AS remarks, COALESCE(p.info, '') AS info, COALESCE(p.cover, o.img) AS cover
  FROM pintuan o LEFT JOIN products p ON p.id = o.product_id WHERE o.status = ${ON_SALE}`
const JOINED = `(SELECT COUNT(*) FROM tuan_members s WHERE s.group_id = g.id AND s.status = ${SEAT.joined})`

/** A member's name as others see it: the nickname, else the name, else the number with its middle hidden. */
export const shownName = (m: { nickname: string, name: string, mobile: string }): string =>
  m.nickname || m.name || m.mobile.replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2')

/** The offers, their groups and the members' places: reads and single-row moves, each guarded by the state it leaves. */
export function groupBuysRepo(db: Db) {
  const listFilter = `status = ${ON_SALE} AND (@pattern = '' OR name LIKE @pattern ESCAPE '\\')`
  const offerCount = db.prepare<[{ pattern: string }], { n: number }>(`SELECT COUNT(*) AS n FROM pintuan WHERE ${listFilter}`)
  const offerPage = db.prepare<[{ pattern: string, limit: number, offset: number }], GroupBuyOffer>(`SELECT id, img, name, sale, pay_num AS payNum, num
    FROM pintuan WHERE ${listFilter} ORDER BY sort, id LIMIT @limit OFFSET @offset`)
  const offer = db.prepare<[number], OfferRow>(`${OFFER} AND o.id = ?`)
  const pictures = db.prepare<[number], { url: string }>('SELECT url FROM product_pictures WHERE product_id = ? ORDER BY sort')
  const countJoin = db.prepare<[number]>('UPDATE pintuan SET pay_num = pay_num + 1 WHERE id = ?')

  const group = db.prepare<[number], GroupRow>('SELECT * FROM tuan_groups WHERE id = ?')
  const insertGroup = db.prepare<[number, number, number, number]>('INSERT INTO tuan_groups (offer_id, starter_id, num, created_at) VALUES (?, ?, ?, ?)')
  const moveGroup = db.prepare<[number, number, number]>('UPDATE tuan_groups SET status = ? WHERE id = ? AND status = ?')
  const openGroup = db.prepare<[number, number, number]>(
    `UPDATE tuan_groups SET status = ${GROUP.ongoing}, opened_at = ?, ends_at = ? WHERE id = ? AND status = ${GROUP.opening}`)
  const settleGroup = db.prepare<[number, number, number]>(
    `UPDATE tuan_groups SET status = ?, settled_at = ? WHERE id = ? AND status = ${GROUP.ongoing}`)
  const due = db.prepare<[number], { id: number }>(`SELECT id FROM tuan_groups WHERE status = ${GROUP.ongoing} AND ends_at <= ? ORDER BY ends_at, id`)
  // The groups closest to succeeding first: one more member may complete them.
  const ongoing = db.prepare<[number, number], OngoingGroup & { nickname: string, name: string, mobile: string }>(`SELECT g.id,
    m.photo AS avatar, m.nickname, m.name, m.mobile, ${JOINED} AS hasnum FROM tuan_groups g JOIN members m ON m.id = g.starter_id
    WHERE g.offer_id = ? AND g.status = ${GROUP.ongoing} AND g.ends_at > ? ORDER BY g.num - hasnum, g.opened_at, g.id`)

  const seatOf = db.prepare<[number, number], SeatRow>(`SELECT * FROM tuan_members WHERE group_id = ? AND member_id = ? AND status <> ${SEAT.released}`)
  const seatByOrder = db.prepare<[number], SeatRow>('SELECT * FROM tuan_members WHERE order_id = ?')
  const seats = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM tuan_members WHERE group_id = ? AND status = ?')
  const insertSeat = db.prepare(`INSERT INTO tuan_members (group_id, member_id, order_id, price, created_at)
    VALUES (@groupId, @memberId, @orderId, @price, @at)`)
  const joinSeat = db.prepare<[number, number]>(`UPDATE tuan_members SET status = ${SEAT.joined}, joined_at = ? WHERE id = ? AND status = ${SEAT.held}`)
  const releaseSeat = db.prepare<[number]>(`UPDATE tuan_members SET status = ${SEAT.released} WHERE id = ? AND status = ${SEAT.held}`)
  const refundSeat = db.prepare<[number, number]>('UPDATE tuan_members SET refunded_at = ? WHERE id = ? AND refunded_at IS NULL')
  const unrefunded = db.prepare<[number], SeatRow>(
    `SELECT * FROM tuan_members WHERE group_id = ? AND status = ${SEAT.joined} AND refunded_at IS NULL ORDER BY id`)

  // Only what the member has paid for is theirs to see: a place held by an unpaid order is not a group buy yet.
  const recordFilter = `FROM tuan_members s JOIN tuan_groups g ON g.id = s.group_id JOIN pintuan o ON o.id = g.offer_id
    LEFT JOIN products p ON p.id = o.product_id
    WHERE s.member_id = @memberId AND s.status = ${SEAT.joined} AND (@status = ${ALL_ORDERS} OR g.status = @status)
      AND (@pattern = '' OR o.name LIKE @pattern ESCAPE '\\')`
  const recordCount = db.prepare<[object], { n: number }>(`SELECT COUNT(*) AS n ${recordFilter}`)
  const recordPage = db.prepare<[object], RecordRow>(`SELECT s.id, g.status, s.joined_at AS joinedAt, g.settled_at AS settledAt,
    o.id AS tuanId, g.id AS groupId, COALESCE(p.cover, o.img) AS cover, o.name, COALESCE(p.remarks, '') AS remarks, s.price, g.num,
    ${JOINED} AS hasnum ${recordFilter} ORDER BY s.joined_at DESC, s.id DESC LIMIT @size OFFSET @offset`)

  return {
    /** One page of the offers on sale whose name holds `keyword`, in the shop's order, with how many match. */
    offers(f: { keyword: string, page: number, size: number }): { rows: GroupBuyOffer[], total: number } {
      const pattern = f.keyword ? containsPattern(f.keyword) : ''
      const rows = offerPage.all({ pattern, limit: f.size, offset: (f.page - 1) * f.size }).map((o) => ({ ...o, sale: toAmount(o.sale) }))
      return { rows, total: offerCount.get({ pattern })!.n }
    },
    /** An offer on sale. */
    offer: (id: number): OfferRow | undefined => offer.get(id),
    /** The carousel of an offer: its product's pictures, else its own. */
    pictures: (o: OfferRow): { url: string }[] => {
      const own = o.productId ? pictures.all(o.productId) : []
      return own.length ? own : [{ url: o.img }]
    },
    /** One more member has joined a group of the offer. */
    countJoin: (offerId: number) => { countJoin.run(offerId) },

    group: (id: number): GroupRow | undefined => group.get(id),
    /** The offer's ongoing groups whose time has not run out at `at`, with their starters. */
    ongoing: (offerId: number, at: number): OngoingGroup[] =>
      ongoing.all(offerId, at).map(({ nickname, name, mobile, ...g }) => ({ ...g, uname: shownName({ nickname, name, mobile }) })),
    /** Opens a group of the offer for its starter; it is listed once `open` has run. */
    createGroup: (offerId: number, starterId: number, num: number, at: number): number =>
      Number(insertGroup.run(offerId, starterId, num, at).lastInsertRowid),
    /** The starter has paid: the group is listed and its time runs until `endsAt`. */
    open: (id: number, at: number, endsAt: number): boolean => openGroup.run(at, endsAt, id).changes > 0,
    /** The starter's order lapsed before it was paid: the group never opens. */
    withdraw: (id: number): boolean => moveGroup.run(GROUP.withdrawn, id, GROUP.opening).changes > 0,
    /** An ongoing group succeeds or fails, once. */
    settle: (id: number, outcome: typeof GROUP.succeeded | typeof GROUP.failed, at: number): boolean =>
      settleGroup.run(outcome, at, id).changes > 0,
    /** The ongoing groups whose time has run out at `at`. */
    due: (at: number): number[] => due.all(at).map((g) => g.id),

    /** The member's place in the group, held or joined. */
    seatOf: (groupId: number, memberId: number): SeatRow | undefined => seatOf.get(groupId, memberId),
    seatByOrder: (orderId: number): SeatRow | undefined => seatByOrder.get(orderId),
    /** Places held or joined: what is left of the group's size is free. */
    taken: (groupId: number): number => seats.get(groupId, SEAT.held)!.n + seats.get(groupId, SEAT.joined)!.n,
    joined: (groupId: number): number => seats.get(groupId, SEAT.joined)!.n,
    hold: (s: { groupId: number, memberId: number, orderId: number, price: number, at: number }): void => { insertSeat.run(s) },
    join: (id: number, at: number): boolean => joinSeat.run(at, id).changes > 0,
    release: (id: number): boolean => releaseSeat.run(id).changes > 0,
    /** Marks a joined place refunded; false when it was already. */
    markRefunded: (id: number, at: number): boolean => refundSeat.run(at, id).changes > 0,
    /** The joined places of a group not yet refunded. */
    unrefunded: (groupId: number): SeatRow[] => unrefunded.all(groupId),

    /** The member's group buys, newest first. */
    records(f: GroupBuyFilter): { records: MemberGroupBuy[], total: number } {
      const params = { memberId: f.memberId, status: f.status, pattern: f.keyword ? containsPattern(f.keyword) : '', size: f.size, offset: (f.page - 1) * f.size }
      const records = recordPage.all(params).map(({ joinedAt, settledAt, price, ...r }) => ({
        ...r,
        str_status: GROUP_STATUS_TEXT[r.status],
        addtime: formatMallTime(joinedAt),
        ktdt: formatMallTime(settledAt ?? joinedAt),
        price: toAmount(price),
      }))
      return { records, total: recordCount.get(params)!.n }
    },
  }
}

export type GroupBuysRepo = ReturnType<typeof groupBuysRepo>
