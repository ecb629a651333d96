// The mall server as the bench runs it, in a process of its own so that its memory can be read:
// the settings come from the environment, the app from BENCH_DIST, and the bare route is on.
import { build } from '../server/app'
import { loadConfig } from '../server/config'

const config = loadConfig()
const app = await build({ config, distDir: process.env.BENCH_DIST, benchRoute: true, logger: { level: 'warn' } })
const address = await app.listen({ host: config.host, port: config.port })
process.stdout.write(`listening ${address}\n`)

const close = () => { app.close().then(() => process.exit(0), () => process.exit(1)) }
process.once('SIGTERM', close)
process.once('SIGINT', close)
