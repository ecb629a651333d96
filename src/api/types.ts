/**
 * Record shapes of the backend, shared by the api modules, the screens, the tests and the
 * development server. Field names are the server's own, in their mixed styles.
 */

/** The JSON body of every backend reply. */
export interface ReplyEnvelope<D = unknown> {
  statusCode: number | string
  info?: string
  data?: D
  totalPage?: number
  totalItemCount?: number
  token?: string
  /** The global-configuration payload, with a capital D. */
  Data?: unknown
  [member: string]: unknown
}

/** A request object: what a screen passes to an endpoint function. The request layer adds `runenv`. */
export type Fields = Record<string, unknown>

/** Amount members a priced record may carry; numbers or numeric strings, as the server sent them. */
export type Amount = number | string

export interface PricedRecord {
  price?: Amount
  lznum?: Amount
  lbnum?: Amount
  lqnum?: Amount
  yenum?: Amount
  oldprice?: Amount
}
