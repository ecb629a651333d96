import type { Amounts, NewOrderLine, OrderFields, OrderRow } from '../db/orders'
import type { Provider } from '../db/payments'
import type { Submission } from '../../contract/user/cashier'

/** The body of `api/User/Cashier/SubmitOrder`, one shape for every order type. */
export type { Submission }

/** What the server makes of one submission: priced from its own data, never from the amounts the client sends. */
export interface Quote {
  /** The order's own columns, as stored and shown. */
  fields: Omit<OrderFields, 'type' | 'status'> & { name: string }
  lines: NewOrderLine[]
  /** In hundredths: `price` is the renminbi left to pay; the wallet currencies are deducted as the order is placed. */
  totals: Amounts
  /** The member must give the pay password for this order. */
  needsPayPassword: boolean
  /** Who takes the renminbi part. */
  provider: Provider
  /** The payment's subject in the cashier. */
  subject: string
  /**
   * Two unpaid orders of one type with the same key are one order: a submission whose key matches an unpaid order
   * of the member gets that order back instead of a second. Empty: every submission is an order of its own.
   */
  sameKey: string
  /**
   * What the order takes guards against a repeated tap itself (cart lines leave with the first order; their ids may
   * come again for new lines): no fingerprint of the submission is checked or kept.
   */
  guardsItself?: boolean
  /**
   * Holds back what the order takes beside its wallet deductions (cart lines, frozen vouchers), inside the placing
   * transaction and after the order and its deductions are stored. A text refuses the order: nothing stays written.
   */
  hold?(order: OrderRow, at: number): string | void
}

export type Quoted =
  | { ok: true, quote: Quote }
  /** Refused; with `sameKey`, unless the member holds that unpaid order already, which is then given back. */
  | { ok: false, info: string, sameKey?: string }

/**
 * One order type of `api/User/Cashier/SubmitOrder`. The placing, the duplicate guards, the deductions, the payment,
 * the lapse and the refunds are the module's; a type says what its order is and what happens at its turns.
 */
export interface OrderKind {
  /** The submission's `type`. */
  readonly type: number
  /**
   * Reads and prices a submission. Reads only: it runs once before the placing transaction (to know whether the pay
   * password is asked) and again inside it, where its answer is the one that counts.
   */
  quote(memberId: number, body: Submission, at: number): Quoted
  /** The order is paid in full: on the sandbox's confirmation, or as it is placed when nothing is left to pay. */
  paid?(order: OrderRow, at: number): void
  /** An unpaid order lapsed or was deleted: gives back what its quote's `hold` held. The wallet deductions are refunded already. */
  release?(order: OrderRow, at: number): void
}

/** A refusal inside a transaction: thrown to undo what was written, answered as `info`. */
export class OrderRefused extends Error {
  constructor(readonly info: string) {
    super(info)
  }
}
