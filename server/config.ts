import { createPublicKey, type KeyObject } from 'node:crypto'
import { existsSync } from 'node:fs'
import { isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Static, Type } from '@sinclair/typebox'
import { config as loadDotenv } from 'dotenv'
import { randomBytes } from 'node:crypto'
import { envSchema } from 'env-schema'
import { LOGIN_PASSWORD_MAX } from '../contract/fields'
import { privateKeyOf, publicKeyOf } from './lib/ad-proof'
import { DAY } from './lib/clock'

export const repoRoot = fileURLToPath(new URL('..', import.meta.url))

const Secret = (name: string) => Type.String({ minLength: 4, description: name })

const EnvSchema = Type.Object({
  NODE_ENV: Type.Union([Type.Literal('development'), Type.Literal('production'), Type.Literal('test')], { default: 'development' }),
  HOST: Type.String({ minLength: 1, default: '127.0.0.1' }),
  PORT: Type.Integer({ minimum: 0, maximum: 65535, default: 8080 }),
  MALL_DB: Type.String({ minLength: 1, default: 'var/mall.db' }),
  MALL_DEMO_MOBILE: Type.String({ pattern: '^1\\d{10}$' }),
  // The demo member must be able to log in with it.
  MALL_DEMO_PASSWORD: Type.String({ minLength: 6, maxLength: LOGIN_PASSWORD_MAX }),
  MALL_DEMO_PAY_PASSWORD: Type.String({ pattern: '^\\d{6}$' }),
  SMS_SENDER_URL: Type.Optional(Type.String({ pattern: '^https?://' })),
  ORDER_LAPSE_MINUTES: Type.Integer({ minimum: 1, maximum: 7 * 24 * 60, default: 30 }),
  ORDER_UNPAID_MAX: Type.Integer({ minimum: 1, maximum: 10_000, default: 20 }),
  // Signs the one-time pay codes a merchant's scanner checks.
  PAY_CODE_SECRET: Type.Optional(Type.String({ minLength: 16 })),
  TRANSFER_FEE_RATE: Type.Number({ minimum: 0, maximum: 0.5, default: 0.05 }),
  // Development only: a real-name submission is approved this long after it was made.
  VERIFICATION_REVIEW_MS: Type.Integer({ minimum: 0, maximum: DAY, default: 10_000 }),
  GROUP_BUY_HOURS: Type.Integer({ minimum: 1, maximum: 30 * 24, default: 24 }),
  TRUST_PROXY: Type.Boolean({ default: false }),
  PASSWORD_CHANGE_MINUTES: Type.Integer({ minimum: 1, maximum: 24 * 60, default: 10 }),
  LOCK_MINUTES: Type.Integer({ minimum: 1, maximum: 24 * 60, default: 15 }),
  LOGIN_FAILURES_PER_ACCOUNT: Type.Integer({ minimum: 1, maximum: 1000, default: 5 }),
  LOGIN_FAILURES_PER_SOURCE: Type.Integer({ minimum: 1, maximum: 100_000, default: 30 }),
  PAY_PASSWORD_FAILURES: Type.Integer({ minimum: 1, maximum: 1000, default: 5 }),
  SMS_RESEND_SECONDS: Type.Integer({ minimum: 1, maximum: 3600, default: 60 }),
  SMS_PER_SOURCE_PER_HOUR: Type.Integer({ minimum: 1, maximum: 100_000, default: 10 }),
  SMS_PER_HOUR: Type.Integer({ minimum: 1, maximum: 1_000_000, default: 300 }),
  UPLOADS_PER_SOURCE_PER_HOUR: Type.Integer({ minimum: 1, maximum: 100_000, default: 60 }),
  UPLOAD_MB_PER_SOURCE_PER_HOUR: Type.Integer({ minimum: 1, maximum: 100_000, default: 60 }),
  UPLOAD_UNUSED_HOURS: Type.Integer({ minimum: 1, maximum: 24 * 365, default: 24 }),
  VITE_APP_KEY: Secret('app key'),
  VITE_SIGNING_WORD: Secret('signing word'),
  VITE_CLIENT_SIGNATURE: Secret('client signature'),
  VITE_CLIENT_PORT: Secret('client port'),
  VITE_ASSET_BASE_URL: Type.String({ minLength: 1, default: '/assets/' }),
  VITE_GROUP_STEP_IMAGE_BASE_URL: Type.String({ minLength: 1, default: '/assets/tuan/' }),
  VITE_UPLOAD_URL: Type.String({ minLength: 1, default: '/api/Oss/Aliyun' }),
  VITE_UPLOAD_PORT: Secret('upload channel'),
  VITE_SHARE_SITE_URL: Type.String({ default: 'http://127.0.0.1:8080/' }),
  VITE_SERVICE_PHONE: Type.String({ default: '' }),
  VITE_SERVICE_WECHAT_ID: Type.String({ default: '' }),
  VITE_REWARDED_AD_UNIT_ID: Type.String({ pattern: '^\\d{10}$' }),
  // The ad network's Ed25519 key that its close records are checked with (base64 of the DER form).
  AD_NETWORK_PUBLIC_KEY: Type.String({ minLength: 40 }),
  // The development ad network's own: it signs the close records with it.
  ADNET_SIGNING_KEY: Type.Optional(Type.String({ minLength: 40 })),
  ADNET_AD_SECONDS: Type.Integer({ minimum: 1, maximum: 120, default: 15 }),
})

type Env = Static<typeof EnvSchema>

/** The server's settings, checked once at start. */
export interface ServerConfig {
  production: boolean
  host: string
  port: number
  /** Absolute path of the SQLite file. */
  dbPath: string
  demo: { mobile: string, password: string, payPassword: string }
  smsSenderUrl?: string
  /** An unpaid order lapses this long after it was placed, giving back what it held. */
  orderLapseMinutes: number
  /** The most unpaid orders a member may hold at once. */
  orderUnpaidMax: number
  /** The HMAC key of the pay codes. */
  payCodeSecret: string
  /** The transfer fee in basis points of the amount (500 for 5 %). */
  transferFeeBasisPoints: number
  /** How long the development server takes to approve a real-name submission; null: a reviewer decides. */
  verificationReviewMs: number | null
  /** A group still short of members this long after its starter paid fails, and every payment goes back. */
  groupBuyHours: number
  /** Whether the source address of a call is read from `X-Forwarded-For` (behind a proxy of one's own only). */
  trustProxy: boolean
  /** A password may be changed this long after the session logged in with the password, and no later. */
  passwordChangeMinutes: number
  /** How long failed logins and pay-password checks count. */
  lockMinutes: number
  /** Failed logins of one account from one source address before it is locked there. */
  loginFailuresPerAccount: number
  /** Failed logins from one source address, whatever the account, before it is locked out. */
  loginFailuresPerSource: number
  /** Wrong pay passwords of one member before the pay password is locked. */
  payPasswordFailures: number
  /** One SMS code per number in this time. */
  smsResendSeconds: number
  smsPerSourcePerHour: number
  /** SMS codes sent in an hour, to every number together. */
  smsPerHour: number
  uploadsPerSourcePerHour: number
  uploadMbPerSourcePerHour: number
  /** An upload that no record refers to is removed this long after it arrived. */
  uploadUnusedHours: number
  appKey: string
  signingWord: string
  clientSignature: string
  clientPort: string
  assetBaseUrl: string
  groupStepImageBaseUrl: string
  uploadUrl: string
  /** The `vt_port` field the upload host requires. */
  uploadPort: string
  shareSiteUrl: string
  servicePhone: string
  serviceWechatId: string
  /** The placement whose rewarded videos pay the sign-in tasks. */
  rewardedAdUnitId: string
  adNetworkPublicKey: string
  /** The development ad network: its signing key and the length of its ads. */
  adNetwork: { signingKey?: string, adSeconds: number }
}

export class ConfigError extends Error {}

/**
 * Reads the settings from `source` (the process environment by default, after the repo's `.env` has
 * filled what the environment leaves unset). Throws a `ConfigError` naming the first bad setting.
 */
export function loadConfig(source: NodeJS.ProcessEnv = process.env): ServerConfig {
  if (source === process.env) {
    const envFile = resolve(repoRoot, '.env')
    if (existsSync(envFile)) loadDotenv({ path: envFile, quiet: true })
  }
  let env: Env
  try {
    env = envSchema<Env>({ schema: EnvSchema, data: { ...source }, env: false })
  } catch (error) {
    throw new ConfigError(`Bad setting: ${(error as Error).message.replace(/^env\/?/, '').trim()}`)
  }
  const production = env.NODE_ENV === 'production'
  if (production && !env.SMS_SENDER_URL) {
    throw new ConfigError('Bad setting: SMS_SENDER_URL is required when NODE_ENV=production (the SMS outbox is for development only)')
  }
  checkAdKeys(production, env)
  if (production && !env.PAY_CODE_SECRET) {
    throw new ConfigError('Bad setting: PAY_CODE_SECRET is required when NODE_ENV=production (the pay codes are signed with it)')
  }
  const feeBasisPoints = Math.round(env.TRANSFER_FEE_RATE * 10_000)
  if (Math.abs(feeBasisPoints - env.TRANSFER_FEE_RATE * 10_000) > 1e-6) {
    throw new ConfigError('Bad setting: TRANSFER_FEE_RATE has at most four decimals (0.05 for 5 %)')
  }
  return {
    production,
    host: env.HOST,
    port: env.PORT,
    dbPath: isAbsolute(env.MALL_DB) ? env.MALL_DB : resolve(repoRoot, env.MALL_DB),
    demo: { mobile: env.MALL_DEMO_MOBILE, password: env.MALL_DEMO_PASSWORD, payPassword: env.MALL_DEMO_PAY_PASSWORD },
    smsSenderUrl: env.SMS_SENDER_URL,
    orderLapseMinutes: env.ORDER_LAPSE_MINUTES,
    orderUnpaidMax: env.ORDER_UNPAID_MAX,
    // Without a setting outside production, a key of this run: its codes die with it.
    payCodeSecret: env.PAY_CODE_SECRET ?? randomBytes(32).toString('hex'),
    transferFeeBasisPoints: feeBasisPoints,
    verificationReviewMs: production ? null : env.VERIFICATION_REVIEW_MS,
    groupBuyHours: env.GROUP_BUY_HOURS,
    trustProxy: env.TRUST_PROXY,
    passwordChangeMinutes: env.PASSWORD_CHANGE_MINUTES,
    lockMinutes: env.LOCK_MINUTES,
    loginFailuresPerAccount: env.LOGIN_FAILURES_PER_ACCOUNT,
    loginFailuresPerSource: env.LOGIN_FAILURES_PER_SOURCE,
    payPasswordFailures: env.PAY_PASSWORD_FAILURES,
    smsResendSeconds: env.SMS_RESEND_SECONDS,
    smsPerSourcePerHour: env.SMS_PER_SOURCE_PER_HOUR,
    smsPerHour: env.SMS_PER_HOUR,
    uploadsPerSourcePerHour: env.UPLOADS_PER_SOURCE_PER_HOUR,
    uploadMbPerSourcePerHour: env.UPLOAD_MB_PER_SOURCE_PER_HOUR,
    uploadUnusedHours: env.UPLOAD_UNUSED_HOURS,
    appKey: env.VITE_APP_KEY,
    signingWord: env.VITE_SIGNING_WORD,
    clientSignature: env.VITE_CLIENT_SIGNATURE,
    clientPort: env.VITE_CLIENT_PORT,
    assetBaseUrl: env.VITE_ASSET_BASE_URL,
    groupStepImageBaseUrl: env.VITE_GROUP_STEP_IMAGE_BASE_URL,
    uploadUrl: env.VITE_UPLOAD_URL,
    uploadPort: env.VITE_UPLOAD_PORT,
    shareSiteUrl: env.VITE_SHARE_SITE_URL,
    servicePhone: env.VITE_SERVICE_PHONE,
    serviceWechatId: env.VITE_SERVICE_WECHAT_ID,
    rewardedAdUnitId: env.VITE_REWARDED_AD_UNIT_ID,
    adNetworkPublicKey: env.AD_NETWORK_PUBLIC_KEY,
    adNetwork: { signingKey: env.ADNET_SIGNING_KEY, adSeconds: env.ADNET_AD_SECONDS },
  }
}

/** Both keys must read, and outside production the network's signing key must be the pair of the one the mall checks with. */
function checkAdKeys(production: boolean, env: Env): void {
  let publicKey: KeyObject
  try {
    publicKey = publicKeyOf(env.AD_NETWORK_PUBLIC_KEY)
  } catch {
    throw new ConfigError('Bad setting: AD_NETWORK_PUBLIC_KEY is not a public key (base64 of its DER form)')
  }
  if (production) return
  if (!env.ADNET_SIGNING_KEY) throw new ConfigError('Bad setting: ADNET_SIGNING_KEY is required outside production (the development ad network signs with it)')
  let pair: string
  try {
    pair = createPublicKey(privateKeyOf(env.ADNET_SIGNING_KEY)).export({ format: 'der', type: 'spki' }).toString('base64')
  } catch {
    throw new ConfigError('Bad setting: ADNET_SIGNING_KEY is not a private key (base64 of its DER form)')
  }
  if (pair !== publicKey.export({ format: 'der', type: 'spki' }).toString('base64')) {
    throw new ConfigError('Bad setting: ADNET_SIGNING_KEY is not the pair of AD_NETWORK_PUBLIC_KEY, so no ad would ever be accepted')
  }
}
