import { writeFileSync } from 'node:fs'

export type Unit = 'kB' | 'KiB' | 'ms' | 's' | 'score' | 'req/s' | 'ratio' | 'MB' | 'count' | ''

/** A limit the figure must stay under (`max`) or reach (`min`). */
export type Target = { max: number } | { min: number }

/** One measured figure; `value` null means it could not be measured in this run. */
export interface Figure {
  section: string
  name: string
  value: number | null
  unit: Unit
  target?: Target
  /** Why the figure is missing, or what it covers. */
  note?: string
}

export type Verdict = 'pass' | 'fail' | 'n/a' | ''

export const figure = (section: string, name: string, value: number | null, unit: Unit, target?: Target, note?: string): Figure =>
  ({ section, name, value: value === null || Number.isFinite(value) ? value : null, unit, target, note })

/** Every figure of a part that could not run, each marked with the reason. */
export const missing = (section: string, names: readonly [string, Unit, Target?][], reason: string): Figure[] =>
  names.map(([name, unit, target]) => figure(section, name, null, unit, target, reason))

export function verdict(f: Figure): Verdict {
  if (!f.target) return ''
  if (f.value === null) return 'n/a'
  return 'max' in f.target ? (f.value <= f.target.max ? 'pass' : 'fail') : (f.value >= f.target.min ? 'pass' : 'fail')
}

const DIGITS: Record<Unit, number> = { 'kB': 1, 'KiB': 1, 'ms': 0, 's': 2, 'score': 2, 'req/s': 0, 'ratio': 2, 'MB': 1, 'count': 0, '': 3 }

/** Units that read as plain numbers. */
const BARE = new Set<Unit>(['count', 'score', 'ratio'])

export function formatValue(value: number | null, unit: Unit): string {
  if (value === null) return 'n/a'
  const text = value.toFixed(DIGITS[unit])
  return unit && !BARE.has(unit) ? `${text} ${unit}` : text
}

function formatTarget(f: Figure): string {
  if (!f.target) return ''
  return 'max' in f.target ? `≤ ${formatValue(f.target.max, f.unit)}` : `≥ ${formatValue(f.target.min, f.unit)}`
}

const MARK: Record<Verdict, string> = { pass: '✔', fail: '✘', 'n/a': '–', '': '' }

/** The figures as one plain-text table, grouped by section, with a closing count of the verdicts. */
export function renderTable(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [f.section, f.name, formatValue(f.value, f.unit), formatTarget(f), MARK[verdict(f)], f.note ?? ''])
  const head = ['part', 'measure', 'value', 'target', '', 'note']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)))
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ').trimEnd()
  const out = [line(head), widths.map((w) => '-'.repeat(w)).join('  ')]
  let section = ''
  for (const row of rows) {
    if (row[0] === section) row[0] = ''
    else section = row[0]!
    out.push(line(row))
  }
  const count = (v: Verdict) => figures.filter((f) => verdict(f) === v).length
  out.push('', `${count('pass')} targets met, ${count('fail')} missed, ${count('n/a')} not measured`)
  return out.join('\n')
}

export interface Results {
  startedAt: string
  seconds: number
  commit: string
  environment: Record<string, string>
  figures: (Figure & { verdict: Verdict })[]
  /** Raw data behind the figures, per part. */
  details: Record<string, unknown>
}

export function writeResults(path: string, results: Omit<Results, 'figures'> & { figures: readonly Figure[] }): void {
  const figures = results.figures.map((f) => ({ ...f, verdict: verdict(f) }))
  writeFileSync(path, `${JSON.stringify({ ...results, figures }, null, 2)}\n`)
}

export const median = (values: readonly number[]): number | null => {
  if (values.length === 0) return null
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** The lowest and highest of the samples behind a median, to tell a noisy run from a steady one. */
export const sampleRange = (values: readonly number[], unit: Unit): string | undefined =>
  values.length < 2 ? undefined : `samples ${Math.min(...values).toFixed(DIGITS[unit])}–${formatValue(Math.max(...values), unit)}`

/** The median of `samples`, with their range beside it; no value, and why, where `error` stopped their taking. */
export const medianFigure = (section: string, name: string, samples: readonly number[], unit: Unit, target?: Target, error?: string): Figure =>
  figure(section, name, error ? null : median(samples), unit, target, error ?? sampleRange(samples, unit))

export const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error)).split('\n')[0]!.slice(0, 120)
