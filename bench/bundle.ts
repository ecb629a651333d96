import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { type Figure, figure } from './report'

export const HOME_BUDGET_KB = 100

export interface BundleFile {
  file: string
  kind: 'js' | 'css'
  gzip: number
}

export interface BundleDetails {
  /** What the home tab loads before its first paint, largest first. */
  firstPaint: BundleFile[]
  /** Every script and style sheet of the build, largest first. */
  all: BundleFile[]
  htmlGzip: number
}

const gzipBytes = (path: string) => gzipSync(readFileSync(path)).length
const kind = (file: string): BundleFile['kind'] | undefined => ({ '.js': 'js', '.css': 'css' } as const)[extname(file)]
const byGzip = (a: BundleFile, b: BundleFile) => b.gzip - a.gzip

/** The local files index.html asks for at once: the entry scripts (as tags or added by an inline script), their module preloads and the style sheets. */
export function firstPaintFiles(html: string): string[] {
  const files = new Set<string>()
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1]
    const isScript = /^<script/i.test(tag)
    const rel = attr('rel')?.toLowerCase()
    // The entry script, run once the splash has painted, is named by the inline script that adds it.
    const url = isScript ? (attr('type') === 'module' ? attr('src') : attr('data-entry')) : rel === 'modulepreload' || rel === 'stylesheet' ? attr('href') : undefined
    if (url && !/^(?:[a-z]+:)?\/\//i.test(url)) files.add(url.replace(/^\.?\//, '').split(/[?#]/)[0]!)
  }
  return [...files]
}

function walk(dir: string, base = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const rel = base ? `${base}/${name}` : name
    return statSync(join(dir, name)).isDirectory() ? walk(join(dir, name), rel) : [rel]
  })
}

export function measureBundle(distDir: string): { figures: Figure[], details: BundleDetails } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const entry = (file: string): BundleFile | undefined => {
    const k = kind(file)
    return k ? { file, kind: k, gzip: gzipBytes(join(distDir, file)) } : undefined
  }
  const firstPaint = firstPaintFiles(html).map(entry).filter((f) => f !== undefined).sort(byGzip)
  const all = walk(distDir).map(entry).filter((f) => f !== undefined).sort(byGzip)
  const kb = (files: BundleFile[], k?: BundleFile['kind']) => files.filter((f) => !k || f.kind === k).reduce((sum, f) => sum + f.gzip, 0) / 1000
  const section = 'bundle (gzip)'
  return {
    figures: [
      figure(section, 'home first paint JS+CSS', kb(firstPaint), 'kB', { max: HOME_BUDGET_KB }),
      figure(section, '  of which JS', kb(firstPaint, 'js'), 'kB'),
      figure(section, '  of which CSS', kb(firstPaint, 'css'), 'kB'),
      figure(section, 'whole app JS+CSS', kb(all), 'kB'),
      figure(section, 'files in whole app', all.length, 'count'),
    ],
    details: { firstPaint, all, htmlGzip: gzipBytes(join(distDir, 'index.html')) },
  }
}

export const bundleSkipped = (why: string): Figure[] =>
  [figure('bundle (gzip)', 'home first paint JS+CSS', null, 'kB', { max: HOME_BUDGET_KB }, why)]
