import { type ChildProcess, spawn } from 'node:child_process'
import { once } from 'node:events'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { sandboxArgs, TOKEN_KEY } from './browser'
import { type Figure, figure, medianFigure, reason, type Target, type Unit } from './report'

export const RUNS = 3

/** The home tab's targets; the other pages are shown beside them without a mark. */
const HOME_TARGETS: Record<string, Target> = {
  FCP: { max: 1.2 }, LCP: { max: 1.8 }, TBT: { max: 50 }, CLS: { max: 0.02 }, score: { min: 0.97 },
}

const METRICS = [
  { name: 'FCP', audit: 'first-contentful-paint', unit: 's', scale: 1 / 1000 },
  { name: 'LCP', audit: 'largest-contentful-paint', unit: 's', scale: 1 / 1000 },
  { name: 'TBT', audit: 'total-blocking-time', unit: 'ms', scale: 1 },
  { name: 'Speed Index', audit: 'speed-index', unit: 's', scale: 1 / 1000 },
  { name: 'CLS', audit: 'cumulative-layout-shift', unit: '', scale: 1 },
] as const

export interface LighthousePage {
  name: string
  /** Path and hash under the origin. */
  path: string
  /** The member's token, put into the page's storage before each run. */
  token?: string
}

type Run = Record<string, number>

interface Chrome { port: number, stop(): Promise<void> }

/** Chromium with a debugging port for Lighthouse, in a profile of its own. */
async function startChrome(executable: string): Promise<Chrome> {
  const profile = mkdtempSync(join(tmpdir(), 'lido-bench-chrome-'))
  const child: ChildProcess = spawn(executable, [
    '--headless=new', ...sandboxArgs(), '--remote-debugging-port=0', `--user-data-dir=${profile}`,
    '--no-first-run', '--no-default-browser-check', '--disable-extensions', '--disable-sync', '--disable-default-apps',
    '--disable-background-networking', '--disable-component-update', '--mute-audio', 'about:blank',
  ], { stdio: 'ignore' })
  const portFile = join(profile, 'DevToolsActivePort')
  const deadline = Date.now() + 30_000
  while (!existsSync(portFile) || !readFileSync(portFile, 'utf8').includes('\n')) {
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('Chromium did not open its debugging port')
    await new Promise((r) => setTimeout(r, 100))
  }
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0])
  return {
    port,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM')
        await once(child, 'exit')
      }
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

/** Logs the member in for a run that keeps storage: the token set on the origin, the HTTP cache emptied. */
async function prepareMember(port: number, origin: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0]!.newPage()
    await page.goto(`${origin}/bench/bare`)
    await page.evaluate(([key, value]) => { localStorage.clear(); localStorage.setItem(key, JSON.stringify(value)) }, [TOKEN_KEY, token] as const)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.close()
  }
}

async function runOnce(port: number, origin: string, page: LighthousePage): Promise<Run> {
  if (page.token) await prepareMember(port, origin, page.token)
  const result = await lighthouse(`${origin}/${page.path}`, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: Boolean(page.token),
  })
  const lhr = result?.lhr
  if (!lhr) throw new Error('Lighthouse gave no report')
  if (lhr.runtimeError) throw new Error(lhr.runtimeError.message)
  const run: Run = { score: lhr.categories.performance?.score ?? Number.NaN }
  for (const m of METRICS) run[m.name] = (lhr.audits[m.audit]?.numericValue ?? Number.NaN) * m.scale
  return run
}

/** Lighthouse mobile (simulated slow 4G, 4x CPU), performance only, the median of `RUNS` runs per page. */
export async function measureLighthouse(executable: string, origin: string, pages: readonly LighthousePage[]): Promise<{ figures: Figure[], details: unknown }> {
  const chrome = await startChrome(executable)
  const figures: Figure[] = []
  const details: Record<string, { runs: Run[], error?: string }> = {}
  try {
    for (const page of pages) {
      const runs: Run[] = []
      let error: string | undefined
      try {
        for (let i = 0; i < RUNS; i++) runs.push(await runOnce(chrome.port, origin, page))
      } catch (e) {
        error = reason(e)
      }
      details[page.name] = { runs, error }
      const section = `lighthouse ${page.name}`
      // An error is what cut the runs short.
      const of = (name: string, unit: Unit) =>
        medianFigure(section, name, runs.map((r) => r[name]!), unit, page.name === 'home' ? HOME_TARGETS[name] : undefined, error)
      for (const m of METRICS) figures.push(of(m.name, m.unit))
      figures.push(of('score', 'score'))
    }
  } finally {
    await chrome.stop()
  }
  return { figures, details }
}

/** The targeted figures, marked as not measured. */
export const lighthouseSkipped = (why: string): Figure[] =>
  [...METRICS.map((m) => figure('lighthouse home', m.name, null, m.unit, HOME_TARGETS[m.name], why)), figure('lighthouse home', 'score', null, 'score', HOME_TARGETS.score, why)]
