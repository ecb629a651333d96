import type { TimerId, Timers } from '~/platform'

/** A screen's one-shot timers, every one of which is cleared when the screen is left. */
export function screenTimers(timers: Timers) {
  const ids = new Set<TimerId>()
  return {
    later(fn: () => void, ms: number): void {
      const id = timers.setTimeout(() => { ids.delete(id); fn() }, ms)
      ids.add(id)
    },
    clearAll(): void {
      for (const id of ids) timers.clearTimeout(id)
      ids.clear()
    },
  }
}
