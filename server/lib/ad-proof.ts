import { createPrivateKey, createPublicKey, type KeyObject, sign, verify } from 'node:crypto'

/**
 * The close record of a rewarded video, as the ad network signs it and the app hands it on: the mall
 * checks it with the network's public key, so it needs nothing of the network but that key.
 */
export interface AdCloseRecord {
  isEnded: boolean
  /** The network's number of the impression. */
  impressionId: number
  adUnitId: string
  /** Whom the app loaded the ad for. */
  userId: string
  /** When the network saw the video start and close, in its own milliseconds. */
  startedAt: number
  closedAt: number
  /** The ad's length. */
  durationMs: number
  /** Ed25519 over the fields above, base64url. */
  signature: string
}

export type SignedFields = Omit<AdCloseRecord, 'signature'>

const VERSION = 'lido-adnet-close-v1'

/** The exact bytes signed: every field in a fixed order, so that no field can be changed or moved. */
export const signedText = (r: SignedFields): string =>
  [VERSION, r.impressionId, r.adUnitId, r.userId, r.startedAt, r.closedAt, r.durationMs, r.isEnded ? 1 : 0].join('|')

/** A key setting: base64 of the DER form (SPKI for the public key, PKCS#8 for the private one). */
export const publicKeyOf = (base64: string): KeyObject =>
  createPublicKey({ key: Buffer.from(base64, 'base64'), format: 'der', type: 'spki' })
export const privateKeyOf = (base64: string): KeyObject =>
  createPrivateKey({ key: Buffer.from(base64, 'base64'), format: 'der', type: 'pkcs8' })

export function signClose(fields: SignedFields, key: KeyObject): AdCloseRecord {
  return { ...fields, signature: sign(null, Buffer.from(signedText(fields)), key).toString('base64url') }
}

export function isSignedByNetwork(record: AdCloseRecord, key: KeyObject): boolean {
  const signature = Buffer.from(record.signature, 'base64url')
  // Ed25519 signatures are 64 bytes; anything else is no signature of the network's.
  if (signature.length !== 64) return false
  const { signature: _, ...fields } = record
  return verify(null, Buffer.from(signedText(fields)), key, signature)
}

/** Reads a close record from the app's JSON text; undefined unless every field is there with its type. */
export function parseCloseRecord(text: string): AdCloseRecord | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null) return undefined
  const r = value as Record<string, unknown>
  const whole = (v: unknown) => Number.isSafeInteger(v) && (v as number) >= 0
  const ok = typeof r.isEnded === 'boolean' && whole(r.impressionId) && typeof r.adUnitId === 'string'
    && typeof r.userId === 'string' && whole(r.startedAt) && whole(r.closedAt) && whole(r.durationMs)
    && typeof r.signature === 'string'
  if (!ok) return undefined
  return {
    isEnded: r.isEnded as boolean,
    impressionId: r.impressionId as number,
    adUnitId: r.adUnitId as string,
    userId: r.userId as string,
    startedAt: r.startedAt as number,
    closedAt: r.closedAt as number,
    durationMs: r.durationMs as number,
    signature: r.signature as string,
  }
}
