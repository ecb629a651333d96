/** A stand-in for the browser's IntersectionObserver whose entries the test sends. */
export function fakeIntersections() {
  const observers = new Set<FakeObserver>()
  class FakeObserver {
    readonly watched = new Set<Element>()
    constructor(readonly report: IntersectionObserverCallback, readonly options?: IntersectionObserverInit) { observers.add(this) }
    observe(element: Element) { this.watched.add(element) }
    unobserve(element: Element) { this.watched.delete(element) }
    /**
     * A disconnected observer leaves the set, so enter() does not reach it even if it observes
     * again.
     */
    disconnect() { this.watched.clear(); observers.delete(this) }
  }
  // Read when the fake is made, not in install(), so remove() puts back whatever was global at
  // that moment.
  const original = globalThis.IntersectionObserver
  return {
    install: () => { globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver },
    remove: () => { globalThis.IntersectionObserver = original; observers.clear() },
    /** `element` comes within the observers' margin; only the observers of `margin` when one is given. */
    enter(element: Element, margin?: string) {
      for (const observer of observers) {
        if (!observer.watched.has(element)) continue
        // Compared as plain text: '200px' does not match '200px 200px', though the two mean the
        // same margin.
        if (margin !== undefined && observer.options?.rootMargin !== margin) continue
        // Just target and isIntersecting are filled in; code that reads another field of the entry
        // gets undefined.
        observer.report([{ target: element, isIntersecting: true } as IntersectionObserverEntry], observer as unknown as IntersectionObserver)
      }
    },
    watching: (element: Element) => [...observers].some(o => o.watched.has(element)),
    get options() { return [...observers].map(o => o.options) },
  }
}
