import { existsSync } from 'node:fs'
import { isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Static, Type } from '@sinclair/typebox'
import { config as loadDotenv } from 'dotenv'
import { randomBytes } from 'node:crypto'
import { envSchema } from 'env-schema'
import { DAY } from './lib/clock'
import { LOGIN_PASSWORD_MAX } from './lib/secrets'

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
  // Signs the one-time pay codes a merchant's scanner checks.
  PAY_CODE_SECRET: Type.Optional(Type.String({ minLength: 16 })),
  TRANSFER_FEE_RATE: Type.Number({ minimum: 0, maximum: 0.5, default: 0.05 }),
  // Development only: a real-name submission is approved this long after it was made.
  VERIFICATION_REVIEW_MS: Type.Integer({ minimum: 0, maximum: DAY, default: 10_000 }),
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
  /** The HMAC key of the pay codes. */
  payCodeSecret: string
  /** The transfer fee in basis points of the amount (500 for 5 %). */
  transferFeeBasisPoints: number
  /** How long the development server takes to approve a real-name submission; null: a reviewer decides. */
  verificationReviewMs: number | null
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
    // Without a setting outside production, a key of this run: its codes die with it.
    payCodeSecret: env.PAY_CODE_SECRET ?? randomBytes(32).toString('hex'),
    transferFeeBasisPoints: feeBasisPoints,
    verificationReviewMs: production ? null : env.VERIFICATION_REVIEW_MS,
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
  }
}
