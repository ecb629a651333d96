/**
 * Record shapes of the backend, shared by the api modules, the screens, the tests and the
 * development server. Field names are the server's own, in their mixed styles.
 */
import type { Envelope } from '../../contract/envelope'

/** The JSON body of every backend reply, its `data` of the endpoint's own shape; further members as they came. */
export type ReplyEnvelope<D = unknown> = Omit<Envelope, 'data'> & { data?: D, [member: string]: unknown }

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
