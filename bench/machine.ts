import type { Browser } from '@playwright/test'
import { pageCall } from './probe'
import { type Figure, medianFigure, reason } from './report'

const MACHINE_SECTION = 'machine (fixed script, no slowdown)'
const RUNS = 5

/** Milliseconds of each of `runs` rounds of script work of the app's kind: records built, written to JSON and read back, sorted, joined into text. */
function scriptRounds(runs: number): number[] {
  const once = () => {
    const start = performance.now()
    for (let round = 0; round < 20; round++) {
      const rows = Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `商品 ${i}`, price: ((i * 7919) % 1000) / 10 }))
      const read = JSON.parse(JSON.stringify(rows)) as typeof rows
      read.sort((a, b) => a.price - b.price || a.id - b.id)
      if (!read.map((row) => `${row.name}:${row.price}`).join('|')) throw new Error('no text')
    }
    return performance.now() - start
  }
  // The first round warms the code up.
  once()
  return Array.from({ length: runs }, once)
}

/**
 * How long this machine takes, at the moment, for a fixed piece of script work in a page without slowdown. The
 * slowdown of the interaction part multiplies whatever speed the machine has, and a shared machine's speed
 * drifts: taken before and after the browser parts, this tells a slow run from a slow app.
 */
export async function measureMachine(browser: Browser, when: string): Promise<Figure> {
  const name = `${when} (median of ${RUNS})`
  const page = await browser.newPage()
  try {
    return medianFigure(MACHINE_SECTION, name, await page.evaluate<number[]>(pageCall(scriptRounds, RUNS)), 'ms')
  } catch (error) {
    return medianFigure(MACHINE_SECTION, name, [], 'ms', undefined, reason(error))
  } finally {
    await page.close()
  }
}
