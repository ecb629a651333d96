import type { NearWatch, ViewportService } from '../viewport'

interface Watch {
  margin: string
  onNear: (element: Element) => void
  watched: Set<Element>
}

/** Nothing comes near until the test says so with `enter`. */
export class MemoryViewport implements ViewportService {
  /** As in a browser that cannot watch: every element is near as soon as it is observed. */
  allNear = false
  private readonly watches = new Set<Watch>()

  watchNear(onNear: (element: Element) => void, margin: string): NearWatch {
    const watch: Watch = { margin, onNear, watched: new Set() }
    this.watches.add(watch)
    return {
      observe: (element) => {
        if (this.allNear) onNear(element)
        else watch.watched.add(element)
      },
      unobserve: element => watch.watched.delete(element),
      disconnect: () => {
        watch.watched.clear()
        this.watches.delete(watch)
      },
    }
  }

  /** `element` comes within the margin of the watches on it; only of those with `margin` when one is given. */
  enter(element: Element, margin?: string): void {
    for (const watch of [...this.watches]) {
      if (!watch.watched.has(element) || (margin !== undefined && watch.margin !== margin)) continue
      watch.watched.delete(element)
      watch.onNear(element)
    }
  }

  watching(element: Element): boolean {
    return [...this.watches].some(watch => watch.watched.has(element))
  }

  /** The elements watched now, in the order they were observed. */
  get watched(): Element[] {
    return [...this.watches].flatMap(watch => [...watch.watched])
  }
}
