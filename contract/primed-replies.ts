/**
 * What the server writes into the app's page and the app reads back: the replies of the calls the first
 * screen makes, so that a cold start waits for no round trip. Both sides import this; it holds no code
 * of either.
 */

/** A reply the page brought for a call the app makes first (origin-relative URL). */
export interface PrimedReply {
  url: string
  status: number
  data: unknown
}

/** The id of the page's JSON block that carries them. */
export const PRIMED_REPLIES_ID = 'primed-replies'
