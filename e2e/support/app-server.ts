import { execFileSync } from 'node:child_process'

// The one place that says how the journeys reach the app; the development mall server can take it over.

/** A free local port, found once per run: workers inherit it through the environment. */
function freePort(): number {
  const probe = "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }))
}

process.env.E2E_APP_PORT ??= String(freePort())
const port = Number(process.env.E2E_APP_PORT)

export const appOrigin = `http://127.0.0.1:${port}`

/** Builds the app into dist/ and serves it as it ships. */
export const appServer = {
  // The binaries themselves, not npx, so stopping the server's pid frees the port.
  command: `node_modules/.bin/vite build && exec node_modules/.bin/vite preview --host 127.0.0.1 --port ${port} --strictPort`,
  url: `${appOrigin}/`,
  reuseExistingServer: false,
  timeout: 180_000,
  stdout: 'ignore',
  stderr: 'pipe',
} as const
