import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

export const repoRoot = join(import.meta.dirname, '..')
export const bin = (name: string) => join(repoRoot, 'node_modules', '.bin', name)

export interface AppBuild {
  ok: boolean
  seconds: number
  /** The build's closing output when it failed. */
  log: string
}

/** A production build into `outDir`, away from dist/ so that nobody else's server sees a half-written app. */
export async function buildApp(outDir: string): Promise<AppBuild> {
  const started = performance.now()
  if (!existsSync(join(repoRoot, 'index.html'))) return { ok: false, seconds: 0, log: 'index.html is missing' }
  const child = spawn(bin('vite'), ['build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: repoRoot,
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout.on('data', (chunk: Buffer) => { log += chunk.toString() })
  child.stderr.on('data', (chunk: Buffer) => { log += chunk.toString() })
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve))
  const ok = code === 0 && existsSync(join(outDir, 'index.html'))
  return { ok, seconds: (performance.now() - started) / 1000, log: ok ? '' : log.trim().split('\n').slice(-12).join('\n') }
}
