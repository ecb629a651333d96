import { createHmac, timingSafeEqual } from 'node:crypto'
import { MINUTE } from './clock'

/** A pay code is good for three minutes from its issue. */
export const PAY_CODE_TTL = 3 * MINUTE

const PREFIX = 'LDPAY1'
// 128 bits of the HMAC: enough against forgery, and the QR code stays coarse enough for a phone's camera.
const TAG_BYTES = 16
const TEXT = /^LDPAY1\.(\d{1,12})\.(\d{1,12})\.(\d)\.(\d{1,15})\.(\d{13})\.([\w-]{22})$/

/** What a pay code says: which code, whose, which account, how much (hundredths), good until when (ms). */
export interface PayCodeClaim {
  id: number
  memberId: number
  type: number
  amount: number
  expiresAt: number
}

const tagOf = (body: string, secret: string): Buffer => createHmac('sha256', secret).update(body, 'utf8').digest().subarray(0, TAG_BYTES)

const bodyOf = (c: PayCodeClaim): string => `${PREFIX}.${c.id}.${c.memberId}.${c.type}.${c.amount}.${c.expiresAt}`

/** The text of the pay QR code: the claim in the clear, signed under the server's key. */
export const signPayCode = (claim: PayCodeClaim, secret: string): string =>
  `${bodyOf(claim)}.${tagOf(bodyOf(claim), secret).toString('base64url')}`

/** The claim of a pay code the server signed; null for any other text. */
export function readPayCode(text: string, secret: string): PayCodeClaim | null {
  const match = TEXT.exec(text.trim())
  if (!match) return null
  const [, id, memberId, type, amount, expiresAt] = match
  const claim = { id: Number(id), memberId: Number(memberId), type: Number(type), amount: Number(amount), expiresAt: Number(expiresAt) }
  // The one text the server wrote for the claim, compared whole: numbers written otherwise (a leading zero) or a
  // tag whose last character differs only in bits the decoder drops are other texts, and refused.
  const given = Buffer.from(text.trim(), 'utf8')
  const expected = Buffer.from(signPayCode(claim, secret), 'utf8')
  return given.length === expected.length && timingSafeEqual(given, expected) ? claim : null
}
