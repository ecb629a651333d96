/*
 * Feeds small hand-built Chrome traces to the readers and checks three answers: how long the
 * page's scripts ran, how much of the scripting was the bench's own, and when a tap first reached
 * the page. The builders take milliseconds and write microseconds, and the thread_name records
 * tell the readers which thread is the main one. Both durations come back in milliseconds, but the
 * first input comes back as the raw trace time.
 */
import { describe, expect, it } from 'vitest'
import { benchMs, firstInputAt, scriptingMs, type TraceEvent } from '../../bench/trace'

const MAIN = { pid: 1, tid: 1 }
const OTHER = { pid: 1, tid: 2 }
const APP = 'http://127.0.0.1/assets/index.js'

// Times in milliseconds here, microseconds in a trace.
const ms = (t: number) => t * 1000
const threads: TraceEvent[] = [
  { name: 'thread_name', ph: 'M', ...MAIN, ts: 0, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', ...OTHER, ts: 0, args: { name: 'Compositor' } },
]
const span = (name: string, from: number, to: number, extra: Partial<TraceEvent> = {}): TraceEvent =>
  ({ name, ph: 'X', ...MAIN, ts: ms(from), dur: ms(to - from), ...extra })
const call = (from: number, to: number, url = APP) => span('FunctionCall', from, to, { args: { data: { url } } })
const input = (type: string, at: number) => span('EventDispatch', at, at + 1, { args: { data: { type } } })
/**
 * Both events carry the same id, and two measures in one trace reuse it, so a begin has to pair
 * with the end that follows it.
 */
const measure = (name: string, from: number, to: number): TraceEvent[] => [
  { name, cat: 'blink.user_timing', ph: 'b', ...MAIN, ts: ms(from), id2: { local: '0x1' } },
  { name, cat: 'blink.user_timing', ph: 'e', ...MAIN, ts: ms(to), id2: { local: '0x1' } },
]

describe('scripting in a trace', () => {
  // The expected time is the union of the scripting spans less the union of what is excluded. With
  // several pieces, the call of 0–20 loses 2–4, 6–8 and, of the measure at 18–25, just 18–20,
  // which leaves 14.
  it.each<[string, TraceEvent[], number, number?]>([
    ['a call', [call(0, 10)], 10],
    ['nested and overlapping scripting once', [span('EventDispatch', 0, 10), call(2, 8), span('RunMicrotasks', 9, 14)], 14],
    ['without the layout a script forced', [call(0, 10), span('Layout', 4, 7)], 7],
    ['without layout outside any script', [call(0, 10), span('Layout', 12, 20)], 10],
    ['the main thread only', [call(0, 10), { ...call(0, 30), ...OTHER }], 10],
    ['begin and end events joined', [{ name: 'RunMicrotasks', ph: 'B', ...MAIN, ts: ms(5) }, { name: 'RunMicrotasks', ph: 'E', ...MAIN, ts: ms(9) }], 4],
    ['from a time on', [call(0, 10), call(20, 30)], 15, 5],
    ['without the driver\'s callbacks, which come from scripts without an address', [call(0, 10), call(10, 13, ''), call(15, 16)], 11],
    ['without the bench\'s measures', [call(0, 10), ...measure('bench:probe', 2, 5)], 7],
    ['without several pieces of the bench\'s work within one call', [call(0, 20), call(2, 4, ''), ...measure('bench:probe', 6, 8), ...measure('bench:probe', 18, 25)], 14],
    ['with the page\'s own measures', [call(0, 10), ...measure('cart', 2, 5)], 10],
    ['without a forced layout twice when it fell in the bench\'s work', [call(0, 10), span('Layout', 3, 6), ...measure('bench:probe', 2, 5)], 6],
  ])('%s', (_, events, expected, since) => {
    expect(scriptingMs([...threads, ...events], since === undefined ? undefined : ms(since))).toBeCloseTo(expected)
  })

  it('tells the scripting it left out as the bench\'s own, from a time on', () => {
    // The driver's call lasts 3 ms and the layout inside it takes 1, which leaves 2; the measure
    // at 20–24 overlaps no script and adds nothing. From 12 on, 12–13 remains.
    const events = [...threads, call(0, 10), call(10, 13, ''), span('Layout', 11, 12), ...measure('bench:probe', 20, 24)]
    expect(benchMs(events)).toBeCloseTo(2)
    expect(benchMs(events, ms(12))).toBeCloseTo(1)
  })
})

describe('the first input of a tap', () => {
  it('is the earliest tap event on the main thread', () => {
    // The touchstart at 2 is on the other thread and a scroll is no tap, so 5 wins although the
    // mousedown at 9 is listed before it.
    const events = [...threads, input('scroll', 1), input('mousedown', 9), input('pointerdown', 5), { ...input('touchstart', 2), ...OTHER }]
    expect(firstInputAt(events)).toBe(ms(5))
  })

  it('is absent when the page got none', () => {
    expect(firstInputAt([...threads, input('scroll', 1), call(0, 10)])).toBeUndefined()
  })
})
