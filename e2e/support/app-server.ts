import { execFileSync } from 'node:child_process'

// The one place that says how the journeys reach the app: the development mall server, as `npm start` runs it.

/** A free local port, found once per run: workers inherit it through the environment. */
function freePort(): number {
  const probe = "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }))
}

process.env.E2E_APP_PORT ??= String(freePort())
process.env.E2E_RUN_ID ??= `${Date.now()}-${process.pid}`
const port = Number(process.env.E2E_APP_PORT)

export const appOrigin = `http://127.0.0.1:${port}`

/** Every journey's browser calls from 127.0.0.1: the limits per address are opened wide; those per number stay. */
export const WIDE_LIMITS = {
  LOGIN_FAILURES_PER_SOURCE: '100000',
  SMS_PER_SOURCE_PER_HOUR: '100000',
  SMS_PER_HOUR: '1000000',
  UPLOADS_PER_SOURCE_PER_HOUR: '100000',
  UPLOAD_MB_PER_SOURCE_PER_HOUR: '100000',
} as const

/** Builds the app when stale and serves it with the API over a fresh demo database for this run. */
export const appServer = {
  // node itself with tsx's loader, not the tsx launcher, so stopping the pid frees the port.
  command: 'exec node --import tsx server/main.ts',
  url: `${appOrigin}/`,
  env: {
    HOST: '127.0.0.1',
    PORT: String(port),
    MALL_DB: `var/e2e/${process.env.E2E_RUN_ID}/mall.db`,
    // The journeys watch rewarded videos to their end: short ones.
    ADNET_AD_SECONDS: '5',
    ...WIDE_LIMITS,
  },
  reuseExistingServer: false,
  timeout: 180_000,
  stdout: 'ignore',
  stderr: 'pipe',
} as const
