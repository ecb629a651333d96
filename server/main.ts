import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { build } from './app'
import { ConfigError, loadConfig, repoRoot } from './config'

const SOURCES = ['src', 'contract', 'public', 'index.html', 'vite.config.ts', '.env']

function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs)
}

/** Builds the app when dist/ is missing or older than what it is built from. */
function buildAppIfStale(): void {
  const built = newestChange(join(repoRoot, 'dist', 'index.html'))
  const sources = Math.max(...SOURCES.map((p) => newestChange(join(repoRoot, p))))
  if (built > sources) return
  if (!existsSync(join(repoRoot, 'index.html'))) {
    console.warn('index.html is missing: serving the API and pictures only')
    return
  }
  console.log('Building the app …')
  const result = spawnSync(join(repoRoot, 'node_modules', '.bin', 'vite'), ['build'], { cwd: repoRoot, stdio: 'inherit' })
  if (result.status !== 0) throw new Error('vite build failed')
}

async function main(): Promise<void> {
  const config = loadConfig()
  if (!process.argv.includes('--no-build')) buildAppIfStale()
  const app = await build({ config, logger: { level: 'info' } })
  const address = await app.listen({ host: config.host, port: config.port })
  console.log(`栗朵商城 is running at ${address}/`)
  if (!config.production) {
    console.log(`Demo login: mobile ${config.demo.mobile}, password ${config.demo.password}, pay password ${config.demo.payPassword}`)
    console.log(`SMS codes go to the server log and GET ${address}/dev/sms?mobile=…`)
  }

  let closing = false
  const shutdown = (signal: string) => {
    if (closing) return
    closing = true
    console.log(`${signal}: closing …`)
    app.close().then(() => process.exit(0), () => process.exit(1))
  }
  process.on('SIGINT', () => shutdown('SIGINT'))
  process.on('SIGTERM', () => shutdown('SIGTERM'))
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error)
  process.exit(1)
})
