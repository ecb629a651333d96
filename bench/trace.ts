import type { Browser, Page } from '@playwright/test'

/** A Chromium trace event (the fields read here). */
export interface TraceEvent {
  name: string
  cat?: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  /** Pairs the begin and end of an async span, such as a user-timing measure. */
  id2?: { local?: string }
  args?: { name?: string, data?: { type?: string, url?: string } }
}

/** User-timing measures of this name prefix are the bench's own work in the page, left out of the figures. */
export const BENCH_MEASURE_PREFIX = 'bench:'

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing']

// What the DevTools performance panel files under "Scripting"; module compiling and GC included.
const SCRIPTING = new Set([
  'EvaluateScript', 'FunctionCall', 'RunMicrotasks', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'FireIdleCallback',
  'XHRReadyStateChange', 'XHRLoad', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'V8.Execute', 'v8.run',
  'MajorGC', 'MinorGC', 'V8.GCScavenger', 'V8.GCIncrementalMarking', 'V8.GCFinalizeMC', 'V8.GCCompactor',
])
// Style and layout that scripts force run inside their intervals but are rendering, not scripting.
const RENDERING = new Set(['Layout', 'UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet', 'PrePaint', 'Paint', 'Layerize', 'HitTest'])

type Span = [number, number]

function union(spans: Span[]): Span[] {
  const sorted = [...spans].sort((a, b) => a[0] - b[0])
  const out: Span[] = []
  for (const s of sorted) {
    const last = out.at(-1)
    if (last && s[0] <= last[1]) last[1] = Math.max(last[1], s[1])
    else out.push([s[0], s[1]])
  }
  return out
}

const length = (spans: Span[]) => spans.reduce((sum, [a, b]) => sum + b - a, 0)

/** What of `a` lies outside `b`; both sorted and disjoint, as `union` returns them. */
function subtract(a: Span[], b: Span[]): Span[] {
  const out: Span[] = []
  let j = 0
  for (const [start, end] of a) {
    let lo = start
    while (j < b.length && b[j]![1] <= lo) j++
    for (let k = j; k < b.length && b[k]![0] < end; k++) {
      if (b[k]![0] > lo) out.push([lo, b[k]![0]])
      lo = Math.max(lo, b[k]![1])
    }
    if (lo < end) out.push([lo, end])
  }
  return out
}

function intersect(a: Span[], b: Span[]): Span[] {
  const out: Span[] = []
  let i = 0
  let j = 0
  while (i < a.length && j < b.length) {
    const lo = Math.max(a[i]![0], b[j]![0])
    const hi = Math.min(a[i]![1], b[j]![1])
    if (lo < hi) out.push([lo, hi])
    if (a[i]![1] < b[j]![1]) i++
    else j++
  }
  return out
}

const mainThreads = (events: readonly TraceEvent[]) =>
  new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))

/** Complete events of the renderer main threads, B/E pairs joined. */
function mainThreadSpans(events: readonly TraceEvent[], names: Set<string>): Span[] {
  const main = mainThreads(events)
  const spans: Span[] = []
  const open = new Map<string, number[]>()
  for (const e of events) {
    if (!names.has(e.name) || !main.has(`${e.pid}:${e.tid}`)) continue
    const key = `${e.pid}:${e.tid}:${e.name}`
    if (e.ph === 'X' && e.dur !== undefined) spans.push([e.ts, e.ts + e.dur])
    else if (e.ph === 'B') open.set(key, [...(open.get(key) ?? []), e.ts])
    else if (e.ph === 'E') {
      const start = open.get(key)?.pop()
      if (start !== undefined) spans.push([start, e.ts])
    }
  }
  return spans
}

/**
 * The measuring's own work on the main thread: callbacks of scripts without an address (the driver's, such as
 * the listeners with which it checks where a tap lands, and the probe's; every script of the app comes from a
 * file) and the bench's user-timing measures.
 */
function benchSpans(events: readonly TraceEvent[]): Span[] {
  const main = mainThreads(events)
  const spans: Span[] = []
  const begun = new Map<string, number>()
  for (const e of events) {
    if (!main.has(`${e.pid}:${e.tid}`)) continue
    if (e.name === 'FunctionCall' && e.ph === 'X' && e.dur !== undefined && e.args?.data?.url === '') spans.push([e.ts, e.ts + e.dur])
    else if (e.cat === 'blink.user_timing' && e.name.startsWith(BENCH_MEASURE_PREFIX) && e.id2?.local !== undefined) {
      const key = `${e.pid}:${e.name}:${e.id2.local}`
      if (e.ph === 'b') begun.set(key, e.ts)
      else if (e.ph === 'e' && begun.has(key)) {
        spans.push([begun.get(key)!, e.ts])
        begun.delete(key)
      }
    }
  }
  return union(spans)
}

const TAP_INPUTS = new Set(['pointerdown', 'touchstart', 'mousedown', 'click'])

/** When the page received the first input event of a tap, on the trace's clock; undefined if it got none. */
export function firstInputAt(events: readonly TraceEvent[]): number | undefined {
  const main = mainThreads(events)
  const inputs = events.filter((e) => e.name === 'EventDispatch' && TAP_INPUTS.has(e.args?.data?.type ?? '') && main.has(`${e.pid}:${e.tid}`))
  return inputs.length ? Math.min(...inputs.map((e) => e.ts)) : undefined
}

function scripting(events: readonly TraceEvent[], since: number, leaveOutBench: boolean): number {
  const all = intersect(union(mainThreadSpans(events, SCRIPTING)), [[since, Infinity]])
  const spans = leaveOutBench ? subtract(all, benchSpans(events)) : all
  const forced = intersect(spans, union(mainThreadSpans(events, RENDERING)))
  return (length(spans) - length(forced)) / 1000
}

/**
 * Milliseconds of the page's main-thread scripting in a trace, without the style and layout that scripts
 * forced and without the measuring's own work; only what ran from `since` on (trace clock), where given.
 */
export const scriptingMs = (events: readonly TraceEvent[], since = -Infinity): number => scripting(events, since, true)

/** Milliseconds of the measuring's own scripting in a trace, from `since` on: what {@link scriptingMs} leaves out. */
export const benchMs = (events: readonly TraceEvent[], since = -Infinity): number =>
  scripting(events, since, false) - scripting(events, since, true)

export interface TracedScripting {
  /** All the page's scripting while `run` ran. */
  ms: number
  /** The part of it from the tap's first input event on; undefined when the page got no input. */
  fromTapMs: number | undefined
  /** The measuring's own work left out of `fromTapMs` (of `ms` when the page got no input). */
  leftOutMs: number
}

/** Traces `run` in `page` and returns the page's scripting time meanwhile. */
export async function traceScripting(browser: Browser, page: Page, run: () => Promise<void>): Promise<TracedScripting> {
  await browser.startTracing(page, { categories: CATEGORIES })
  try {
    await run()
  } catch (error) {
    await browser.stopTracing().catch(() => undefined)
    throw error
  }
  const trace = await browser.stopTracing()
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[]
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents ?? []
  const tapAt = firstInputAt(events)
  return { ms: scriptingMs(events), fromTapMs: tapAt === undefined ? undefined : scriptingMs(events, tapAt), leftOutMs: benchMs(events, tapAt) }
}
