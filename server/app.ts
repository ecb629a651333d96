import { existsSync } from 'node:fs'
import { join } from 'node:path'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify'
import { assetRoutes } from './assets/routes'
import { loadConfig, repoRoot, type ServerConfig } from './config'
import { type Db, openDatabase } from './db/connection'
import { seedIfEmpty } from './db/seed'
import { adjustableClock, type Clock, systemClock } from './lib/clock'
import { installLevels } from './levels/index'
import { installGroupBuys } from './orders/group-life'
import { installLimits } from './limits/index'
import { installOrders, type OrderKindFactory } from './orders/index'
import { installJsonBody } from './plugins/body'
import { installReplyCache } from './plugins/reply-cache'
import { installReplyCompression } from './plugins/compress-replies'
import { installReplySchema } from './plugins/envelope'
import { installRouteTable } from './plugins/route-table'
import { installSecurityHeaders } from './plugins/security-headers'
import { installErrorHandler } from './plugins/errors'
import { ajvOptions, refuseMalformedInput, refuseNonFiniteNumbers } from './plugins/validation'
import { installVerification } from './plugins/verify'
import { WriteWatch } from './plugins/write-watch'
import { HttpSmsSender, SmsOutbox, type SmsSender } from './sms/sender'
import { appPageRoutes } from './app-page'
import { API_ROUTES, DEVELOPMENT_ROUTES } from './routes/index'
import { appStaticOptions } from './static'

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig
    db: Db
    clock: Clock
    sms: SmsSender
    /** The development SMS outbox; null in production. */
    outbox: SmsOutbox | null
  }
}

export interface BuildOptions {
  /** Settings; default: read from the environment and `.env`. */
  config?: ServerConfig
  /** Changes applied over `config`, e.g. `{ dbPath }` for a test database. */
  overrides?: Partial<ServerConfig>
  clock?: Clock
  logger?: FastifyServerOptions['logger']
  /** Folder of the built app; served when it holds an index.html. */
  distDir?: string
  /** A different SMS gateway (tests); default: the outbox, or the HTTP sender in production. */
  smsSender?: SmsSender
  /** The order types the cashier takes; default: every type of `ORDER_KINDS`. */
  orderKinds?: readonly OrderKindFactory[]
  /** Adds `GET /bench/bare`, a constant reply the benchmark compares the endpoints with; default: `MALL_BENCH=1`. */
  benchRoute?: boolean
}

/** The benchmark's bare route: the envelope's shape, nothing looked up. */
const BARE_REPLY = { statusCode: 200, info: '获取成功', data: null }

/** Request bodies larger than this are refused; uploads set their own limit. */
export const BODY_LIMIT = 256 * 1024

/** Builds the development mall server: database, verification, routes, pictures and the app. */
export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config: ServerConfig = { ...(options.config ?? loadConfig()), ...options.overrides }
  // The mall's clock; outside production /dev/clock can move it forward, so that a day can pass by hand.
  const clock = options.clock ?? (config.production ? systemClock : adjustableClock())
  // Signatures and sessions follow the caller's real time, which a moved mall clock must not make stale.
  const wallClock = options.clock ?? systemClock
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    ajv: ajvOptions,
    routerOptions: { ignoreTrailingSlash: true },
    // Per-address limits need the caller's own address: behind a proxy of one's own, the one it forwards.
    trustProxy: config.trustProxy,
    // Request lines are noise for a demo backend; errors and the SMS outbox still log.
    logController: new LogController({ disableRequestLogging: true }),
  })

  const db = openDatabase(config.dbPath)
  app.addHook('onClose', async () => { db.close() })
  await seedIfEmpty(db, config, clock)

  const outbox = config.production ? null : new SmsOutbox(app.log, clock)
  app.decorate('config', config)
  app.decorate('db', db)
  app.decorate('clock', clock)
  app.decorate('outbox', outbox)
  app.decorate('sms', options.smsSender ?? outbox ?? new HttpSmsSender(config.smsSenderUrl!))
  // Limit windows follow real time, as sessions do.
  await installLimits(app, wallClock)
  installOrders(app, options.orderKinds)
  installGroupBuys(app)
  installLevels(app)

  const distDir = options.distDir ?? join(repoRoot, 'dist')
  installRouteTable(app)
  installSecurityHeaders(app, distDir)
  installErrorHandler(app)
  installReplySchema(app)
  refuseMalformedInput(app)
  refuseNonFiniteNumbers(app)
  installJsonBody(app)
  const watch = new WriteWatch(db)
  installVerification(app, { config, db, clock: wallClock, watch })
  // JSON replies are compressed in one call; the stream compressor keeps files and large replies.
  installReplyCompression(app)
  await app.register(compress, { global: true, threshold: 1024 })
  // After both, so that a kept reply is the compressed one.
  installReplyCache(app, watch)

  // On the root instance, so that the picture host can hand the app's own files under /assets/ to it.
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, appStaticOptions(distDir))
    appPageRoutes(app, distDir, watch)
  }

  for (const routes of Object.values(API_ROUTES)) await app.register(routes)
  await app.register(assetRoutes)
  // The payment sandbox and the /dev/ hooks play outside parties on a developer's machine only.
  if (!config.production) for (const routes of Object.values(DEVELOPMENT_ROUTES)) await app.register(routes)
  if (options.benchRoute ?? process.env.MALL_BENCH === '1') app.get('/bench/bare', async () => BARE_REPLY)
  return app
}
