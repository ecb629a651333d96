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

/** The home tab's targets, for a visitor. */
export const HOME_TARGETS: Record<string, Target> = {
  'FCP': { max: 1.0 }, 'LCP': { max: 1.3 }, 'TBT': { max: 50 }, 'Speed Index': { max: 1.6 }, 'CLS': { max: 0.02 }, 'score': { min: 1.0 },
}

/** A shared link's screen paints itself first: its own largest paint, soon. */
export const DEEP_LINK_TARGETS: Record<string, Target> = { LCP: { max: 1.5 }, score: { min: 0.99 } }

/** The same link with real waiting (DevTools throttling) instead of a model of it: every request pays its round trip. */
export const DEEP_LINK_DEVTOOLS_TARGETS: Record<string, Target> = { LCP: { max: 3.0 } }

/** What a screen reader makes of a screen: labelled controls, names, contrast. */
export const ACCESSIBILITY_TARGET: Target = { min: 0.95 }

/** The picture bytes Lighthouse would save by right-sized pictures, in KiB. */
export const PICTURE_SAVINGS_TARGET: Target = { max: 10 }
const PICTURE_SAVINGS = 'picture bytes to save (right sizes)'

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
  /** The figures' targets; a page without any is shown without a mark. */
  targets?: Record<string, Target>
  /** Real waiting in the browser instead of Lighthouse's model of a slow network. */
  devtools?: boolean
  /** What the largest paint must be (matched against its snippet), with a name for it. */
  lcpElement?: { name: string, pattern: RegExp }
  /** Report the picture bytes Lighthouse would save, with a target. */
  pictures?: boolean
  /** Report Lighthouse's accessibility score beside the performance one, with its target. */
  accessibility?: boolean
}

type Run = Record<string, number>

interface RunDetails {
  lcpElement?: string
  lcpPhases?: Record<string, number>
  pictureSavings?: { url: string, wastedBytes: number }[]
  /** The accessibility audits that failed, by id. */
  accessibilityFailures?: string[]
}

interface LcpNode { selector?: string, snippet?: string }
interface ListDetails { items?: { items?: { node?: LcpNode, phase?: string, timing?: number }[] }[] }
interface SavingsDetails { overallSavingsBytes?: number, items?: { url?: string, wastedBytes?: number }[] }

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

/**
 * Logs the member in for a run that keeps storage: the token set on the origin, the HTTP cache emptied, and the
 * installed app's worker and what it keeps gone, so that each run loads the app as a first visit does.
 */
async function prepareMember(port: number, origin: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0]!.newPage()
    await page.goto(`${origin}/bench/bare`)
    await page.evaluate(([key, value]) => { localStorage.clear(); localStorage.setItem(key, JSON.stringify(value)) }, [TOKEN_KEY, token] as const)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' })
    await page.close()
  } finally {
    await browser.close()
  }
}

/** The largest paint's element as the report names it: its selector and the start of its markup. */
function lcpElementOf(details: unknown): string | undefined {
  const node = (details as ListDetails | undefined)?.items?.[0]?.items?.[0]?.node
  return node ? `${node.selector ?? ''} ${node.snippet ?? ''}`.trim() : undefined
}

interface TraceEvent { name: string, ts: number, args?: { data?: { nodeId?: number, DOMNodeId?: number, imageUrl?: string } } }

/**
 * The picture of the largest paint, from the trace: the report names no element that has left the page
 * by the end of the run (a picture shown over the splash), but the trace keeps which picture it was.
 */
function lcpPictureOf(traceEvents: readonly TraceEvent[] | undefined): string | undefined {
  if (!traceEvents) return undefined
  const byTime = [...traceEvents].sort((a, b) => a.ts - b.ts)
  const node = byTime.filter((e) => e.name === 'largestContentfulPaint::Candidate').at(-1)?.args?.data?.nodeId
  if (node === undefined) return undefined
  return byTime.filter((e) => e.name === 'LargestImagePaint::Candidate' && e.args?.data?.DOMNodeId === node).at(-1)?.args?.data?.imageUrl
}

async function runOnce(port: number, origin: string, page: LighthousePage): Promise<{ run: Run, details: RunDetails }> {
  if (page.token) await prepareMember(port, origin, page.token)
  const result = await lighthouse(`${origin}/${page.path}`, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: page.accessibility ? ['performance', 'accessibility'] : ['performance'],
    disableStorageReset: Boolean(page.token),
    ...(page.devtools ? { throttlingMethod: 'devtools' as const } : {}),
  })
  const lhr = result?.lhr
  if (!lhr) throw new Error('Lighthouse gave no report')
  if (lhr.runtimeError) throw new Error(lhr.runtimeError.message)
  const run: Run = { score: lhr.categories.performance?.score ?? Number.NaN }
  const accessibility = lhr.categories.accessibility
  if (accessibility) run.accessibility = accessibility.score ?? Number.NaN
  const accessibilityFailures = (accessibility?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0).map((ref) => ref.id)
  for (const m of METRICS) run[m.name] = (lhr.audits[m.audit]?.numericValue ?? Number.NaN) * m.scale
  const savings = lhr.audits['uses-responsive-images']?.details as SavingsDetails | undefined
  run.pictureSavings = (savings?.overallSavingsBytes ?? 0) / 1024
  const lcpDetails = lhr.audits['largest-contentful-paint-element']?.details
  const lcpPicture = lcpPictureOf((result.artifacts as { Trace?: { traceEvents?: TraceEvent[] } } | undefined)?.Trace?.traceEvents)
  const lcpElement = lcpElementOf(lcpDetails) ?? (lcpPicture ? `(no longer on the page) <img src="${lcpPicture}">` : undefined)
  // Where the largest paint's time went: waiting for the page, finding the picture, loading it, drawing it.
  const lcpPhases = Object.fromEntries(((lcpDetails as ListDetails | undefined)?.items?.[1]?.items ?? [])
    .filter((row) => row.phase).map((row) => [row.phase!, Math.round(row.timing ?? 0)]))
  if (page.lcpElement) run.lcpElementMatches = lcpElement !== undefined && page.lcpElement.pattern.test(lcpElement) ? 1 : 0
  return {
    run,
    details: { lcpElement, lcpPhases, accessibilityFailures, pictureSavings: (savings?.items ?? []).map((i) => ({ url: i.url ?? '', wastedBytes: i.wastedBytes ?? 0 })) },
  }
}

/** Lighthouse mobile (simulated slow 4G, 4x CPU), performance (and accessibility where asked), the median of `RUNS` runs per page. */
export async function measureLighthouse(executable: string, origin: string, pages: readonly LighthousePage[]): Promise<{ figures: Figure[], details: unknown }> {
  const chrome = await startChrome(executable)
  const figures: Figure[] = []
  const details: Record<string, { runs: Run[], found: RunDetails[], error?: string }> = {}
  try {
    // Interleaved: a spell of a shared machine's drift falls on one run of each page rather than on all of one.
    const runs = new Map(pages.map((page) => [page, [] as Run[]]))
    const found = new Map(pages.map((page) => [page, [] as RunDetails[]]))
    const errors = new Map<LighthousePage, string>()
    for (let i = 0; i < RUNS; i++) {
      for (const page of pages) {
        if (errors.has(page)) continue
        try {
          const done = await runOnce(chrome.port, origin, page)
          runs.get(page)!.push(done.run)
          found.get(page)!.push(done.details)
        } catch (e) {
          errors.set(page, reason(e))
        }
      }
    }
    for (const page of pages) {
      const pageRuns = runs.get(page)!
      const error = errors.get(page)
      details[page.name] = { runs: pageRuns, found: found.get(page)!, error }
      const section = `lighthouse ${page.name}`
      // An error is what cut the runs short.
      const of = (name: string, unit: Unit, target = page.targets?.[name], shown = name) =>
        medianFigure(section, shown, pageRuns.map((r) => r[name]!), unit, target, error)
      const metrics = page.devtools ? METRICS.filter((m) => m.name !== 'TBT') : METRICS
      for (const m of metrics) figures.push(of(m.name, m.unit))
      figures.push(of('score', 'score'))
      if (page.accessibility) {
        const failed = [...new Set(found.get(page)!.flatMap((d) => d.accessibilityFailures ?? []))]
        const accessibilityFigure = of('accessibility', 'score', ACCESSIBILITY_TARGET)
        figures.push(failed.length ? { ...accessibilityFigure, note: `failed: ${failed.join(', ')}`.slice(0, 160) } : accessibilityFigure)
      }
      if (page.pictures) figures.push(of('pictureSavings', 'KiB', PICTURE_SAVINGS_TARGET, PICTURE_SAVINGS))
      if (page.lcpElement) {
        const elements = [...new Set(found.get(page)!.map((d) => d.lcpElement ?? 'none'))]
        const all = pageRuns.length > 0 && pageRuns.every((r) => r.lcpElementMatches === 1)
        figures.push(figure(section, `LCP element is ${page.lcpElement.name}`, error ? null : all ? 1 : 0, 'count', { min: 1 }, error ?? elements.join(' | ').slice(0, 160)))
      }
    }
  } finally {
    await chrome.stop()
  }
  return { figures, details }
}

/** The targeted figures, marked as not measured. */
export const lighthouseSkipped = (why: string, pages: readonly LighthousePage[]): Figure[] => pages.flatMap((page) => {
  const section = `lighthouse ${page.name}`
  const targeted = Object.entries(page.targets ?? {}).map(([name, target]) =>
    figure(section, name, null, (METRICS.find((m) => m.name === name)?.unit ?? 'score') as Unit, target, why))
  return [
    ...targeted,
    ...(page.accessibility ? [figure(section, 'accessibility', null, 'score', ACCESSIBILITY_TARGET, why)] : []),
    ...(page.pictures ? [figure(section, PICTURE_SAVINGS, null, 'KiB', PICTURE_SAVINGS_TARGET, why)] : []),
    ...(page.lcpElement ? [figure(section, `LCP element is ${page.lcpElement.name}`, null, 'count', { min: 1 }, why)] : []),
  ]
})
