import { randomInt } from 'node:crypto'
import { ALL_STATUSES } from '../../contract/fields'
import type { OrderDetailLine, OrderRecord, OrderStatus } from '../../src/api/user/orders'
import { type PriceColumns, pricesOf, toAmount } from '../lib/money'
import { formatMallTime } from '../lib/clock'
import type { Db } from './connection'

export const ORDER_STATUS_TEXT: Record<OrderStatus, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成' }
/** The status a list asks for to get orders of every status. */
export const ALL_ORDERS = ALL_STATUSES
export const ORDER_TYPE_TEXT: Record<number, string> = { 1: '商城订单', 2: '拼团订单', 3: '话费充值', 5: '会员开通' }
/** The order type of the shop's own orders. */
export const SHOP_ORDER = 1
/** The order type of group buys: a place in a group of an offer. */
export const GROUP_BUY_ORDER = 2

/** The wallet currencies an order may deduct, with their account type. */
export const WALLET_CURRENCIES = [
  { member: 'lznum', account: 1, name: '栗钻' },
  { member: 'lbnum', account: 2, name: '栗分' },
  { member: 'lqnum', account: 3, name: '栗券' },
  { member: 'yenum', account: 7, name: '余额' },
] as const
export type WalletMember = (typeof WALLET_CURRENCIES)[number]['member']

/** Amounts of one line or one order, in hundredths. */
export type Amounts = PriceColumns

export interface NewOrderLine extends Amounts {
  productId: number
  cover: string
  name: string
  format: string
  exformat?: string
  pattern: string
  num: number
}

/** The columns an order is placed with and stored under the same name. */
export interface OrderFields {
  type: number
  status: OrderStatus
  uname: string
  uphone: string
  address: string
  qhfs: string
  remarks: string
  paytype: number
}

export interface NewOrder extends OrderFields {
  memberId: number
  name?: string
  /** Totals in hundredths; `price` is the renminbi part still due. */
  totals: Amounts
  lines: NewOrderLine[]
  at: number
  paidAt?: number | null
  /** What makes a second unpaid order of this type the same as this one; empty for none. */
  sameKey?: string
}

export interface OrderRow extends OrderFields {
  id: number
  member_id: number
  no: string
  name: string
  rmb: number
  lznum: number
  lbnum: number
  lqnum: number
  yenum: number
  trade_no: string
  expno: string
  expremarks: string
  created_at: number
  paid_at: number | null
  /** Set when an unpaid order lapsed: it is kept, but no longer the member's to see, pay or delete. */
  closed_at: number | null
  same_key: string
}

interface LineRow extends Amounts {
  id: number
  order_id: number
  product_id: number
  cover: string
  name: string
  format: string
  exformat: string
  pattern: string
  num: number
}

export interface OrderFilter {
  memberId: number
  type: number
  /** {@link ALL_ORDERS} for every status. */
  status: number
  keyword: string
  page: number
  size: number
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "LD" + Beijing date and time + 4 random digits: orders placed in the same second may draw the same one. */
export function orderNo(at: number): string {
  return `LD${formatMallTime(at).replace(/\D/g, '')}${pad(randomInt(0, 10_000), 4)}`
}

/** "抵扣：30栗钻 5余额", or "" when nothing was deducted. */
export function deductionText(totals: Pick<Amounts, WalletMember>): string {
  const parts = WALLET_CURRENCIES.filter((c) => totals[c.member] > 0).map((c) => `${toAmount(totals[c.member])}${c.name}`)
  return parts.length ? `抵扣：${parts.join(' ')}` : ''
}

function lineRecord(l: LineRow): OrderDetailLine {
  return {
    id: l.id,
    productId: l.product_id,
    cover: l.cover,
    name: l.name,
    format: l.format,
    exformat: l.exformat,
    pattern: l.pattern,
    ...pricesOf(l),
    num: l.num,
  }
}

export function orderRecord(o: OrderRow, lines: LineRow[]): OrderRecord {
  const record: OrderRecord = {
    id: o.id,
    no: o.no,
    status: o.status,
    str_status: ORDER_STATUS_TEXT[o.status],
    str_type: ORDER_TYPE_TEXT[o.type] ?? '订单',
    details: lines.map(lineRecord),
    dkways: deductionText(o),
    remarks: o.remarks,
    uname: o.uname,
    uphone: o.uphone,
    address: o.address,
    qhfs: o.qhfs,
    addtime: formatMallTime(o.created_at),
  }
  // Absent rather than empty, so the detail leaves out the rows it has nothing for.
  if (o.trade_no) record.trade_no = o.trade_no
  if (o.expno) record.expno = o.expno
  if (o.expremarks) record.expremarks = o.expremarks
  return record
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

export function ordersRepo(db: Db) {
  const noTaken = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE no = ?')
  const insertOrder = db.prepare(`INSERT INTO orders
    (member_id, no, type, status, name, uname, uphone, address, qhfs, remarks, paytype, rmb, lznum, lbnum, lqnum, yenum, created_at, paid_at, same_key)
    VALUES (@memberId, @no, @type, @status, @name, @uname, @uphone, @address, @qhfs, @remarks, @paytype, @price, @lznum, @lbnum, @lqnum, @yenum, @at, @paidAt, @sameKey)`)
  const insertLine = db.prepare(`INSERT INTO order_lines
    (order_id, product_id, cover, name, format, exformat, pattern, price, lznum, lbnum, lqnum, yenum, num)
    VALUES (@orderId, @productId, @cover, @name, @format, @exformat, @pattern, @price, @lznum, @lbnum, @lqnum, @yenum, @num)`)
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?')
  // A lapsed order is the member's no more: not shown, not deleted (it gave back its deductions), not received.
  const ownById = db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND member_id = ? AND closed_at IS NULL')
  const linesOf = db.prepare<[number], LineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id')
  const paid = db.prepare<[string, number, number]>(
    'UPDATE orders SET status = 1, trade_no = ?, paid_at = ? WHERE id = ? AND status = 0 AND closed_at IS NULL')
  const received = db.prepare<[number, number, number]>(
    'UPDATE orders SET status = 3, received_at = ? WHERE id = ? AND member_id = ? AND status = 2')
  const ship = db.prepare<[string, string, number, number]>(
    'UPDATE orders SET status = 2, expno = ?, expremarks = ?, shipped_at = ? WHERE id = ? AND status = 1')
  const remove = db.prepare<[number, number]>('DELETE FROM orders WHERE id = ? AND member_id = ? AND status = 0 AND closed_at IS NULL')
  const close = db.prepare<[number, number]>('UPDATE orders SET closed_at = ? WHERE id = ? AND status = 0 AND closed_at IS NULL')
  const openSame = db.prepare<[number, number, string], OrderRow>(`SELECT * FROM orders
    WHERE member_id = ? AND type = ? AND same_key = ? AND status = 0 AND closed_at IS NULL ORDER BY id DESC LIMIT 1`)
  const openCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND status = 0 AND closed_at IS NULL')
  const memberOverdue = db.prepare<[number, number], OrderRow>(
    'SELECT * FROM orders WHERE member_id = ? AND status = 0 AND closed_at IS NULL AND created_at <= ? ORDER BY id')
  const overdue = db.prepare<[number, number], OrderRow>(
    'SELECT * FROM orders WHERE status = 0 AND closed_at IS NULL AND created_at <= ? ORDER BY created_at LIMIT ?')
  const submitted = db.prepare<[number, string, number], { orderId: number | null }>(
    'SELECT order_id AS orderId FROM order_submissions WHERE member_id = ? AND fingerprint = ? AND created_at > ? ORDER BY id DESC LIMIT 1')
  const rememberSubmission = db.prepare<[number, string, number, number]>(
    'INSERT INTO order_submissions (member_id, fingerprint, order_id, created_at) VALUES (?, ?, ?, ?)')
  const pruneMemberSubmissions = db.prepare<[number, number]>('DELETE FROM order_submissions WHERE member_id = ? AND created_at <= ?')
  const pruneSubmissions = db.prepare<[number]>('DELETE FROM order_submissions WHERE created_at <= ?')
  // One more buyer for each product of a paid shop order, however many of it were bought.
  const countBuyers = db.prepare<[number]>(`UPDATE products SET pay_num = pay_num + 1 WHERE id IN
    (SELECT l.product_id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.order_id = ? AND o.type = ${SHOP_ORDER})`)

  const where = `FROM orders o WHERE o.member_id = @memberId AND o.type = @type AND o.closed_at IS NULL
    AND (@status = ${ALL_ORDERS} OR o.status = @status)
    AND (@keyword = '' OR o.no LIKE @like ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.name LIKE @like ESCAPE '\\'))`
  const count = db.prepare<[object], { n: number }>(`SELECT COUNT(*) AS n ${where}`)
  const page = db.prepare<[object], OrderRow>(`SELECT o.* ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT @size OFFSET @offset`)

  const withLines = (row: OrderRow | undefined) => (row ? orderRecord(row, linesOf.all(row.id)) : undefined)

  return {
    /** Stores an order and its lines; call inside the transaction that pays for it. */
    create(o: NewOrder): { id: number, no: string } {
      // Drawn again while taken: the table's UNIQUE would otherwise fail the member's checkout.
      let no = orderNo(o.at)
      while (noTaken.get(no)!.n > 0) no = orderNo(o.at)
      const id = Number(insertOrder.run({
        memberId: o.memberId, no, type: o.type, status: o.status, name: o.name ?? '', uname: o.uname, uphone: o.uphone,
        address: o.address, qhfs: o.qhfs, remarks: o.remarks, paytype: o.paytype, ...o.totals, at: o.at, paidAt: o.paidAt ?? null,
        sameKey: o.sameKey ?? '',
      }).lastInsertRowid)
      for (const l of o.lines) insertLine.run({ exformat: '', ...l, orderId: id })
      return { id, no }
    },
    row: (id: number) => byId.get(id),
    /**
     * The order placed by a submission of this fingerprint after `since`: its id, null when the submission placed
     * none (a guard row of old), undefined when there was no such submission.
     */
    submittedSince: (memberId: number, fingerprint: string, since: number) => submitted.get(memberId, fingerprint, since)?.orderId,
    rememberSubmission: (memberId: number, fingerprint: string, orderId: number, at: number) =>
      void rememberSubmission.run(memberId, fingerprint, orderId, at),
    /** Forgets the submissions made at `before` or earlier: of one member, or of everyone. */
    pruneSubmissions: (before: number, memberId?: number) =>
      (memberId === undefined ? pruneSubmissions.run(before) : pruneMemberSubmissions.run(memberId, before)).changes,
    ownRow: (memberId: number, id: number) => ownById.get(id, memberId),
    detail: (memberId: number, id: number) => withLines(ownById.get(id, memberId)),
    list(f: OrderFilter): { records: OrderRecord[], total: number } {
      const params = { ...f, like: `%${escapeLike(f.keyword)}%`, offset: (f.page - 1) * f.size }
      const total = count.get(params)!.n
      return { records: page.all(params).map((row) => withLines(row)!), total }
    },
    /** The member's unpaid order of this type and key, if one is open. */
    openSame: (memberId: number, type: number, sameKey: string) => openSame.get(memberId, type, sameKey),
    /** How many unpaid orders of any type the member holds open. */
    openCount: (memberId: number) => openCount.get(memberId)!.n,
    /** Unpaid orders placed at `before` or earlier: the member's, or the oldest `limit` of everyone's. */
    overdue: (before: number, memberId?: number, limit = 500) =>
      (memberId === undefined ? overdue.all(before, limit) : memberOverdue.all(memberId, before)),
    /** Closes an unpaid order; false when it was not open and unpaid (paid, deleted or closed already). */
    close: (id: number, at: number) => close.run(at, id).changes > 0,
    /** Deletes an unpaid order of the member; false when there is none such. */
    remove: (memberId: number, id: number) => remove.run(id, memberId).changes > 0,
    /** Shipped → completed, only for the member's own order. */
    receive: (memberId: number, id: number, at: number) => received.run(at, id, memberId).changes > 0,
    /** Marks an open unpaid order paid; false when it is not one. */
    markPaid: (id: number, tradeNo: string, at: number) => paid.run(tradeNo, at, id).changes > 0,
    /** The products of a paid shop order count one more buyer each. */
    countBuyers: (id: number) => { countBuyers.run(id) },
    ship: (id: number, expno: string, expremarks: string, at: number) => ship.run(expno, expremarks, at, id).changes > 0,
  }
}

/** The pay password guards every deduction from a wallet account. */
export const needsPayPassword = (totals: Pick<Amounts, WalletMember>): boolean =>
  WALLET_CURRENCIES.some((c) => totals[c.member] > 0)
