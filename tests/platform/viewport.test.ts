// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webViewport } from '~/platform/web/viewport'

/** The browser's observers, each with what it was made with and what it watches. */
function observers() {
  // Filled by the constructor in order of creation, so made[0] is the first observer the code
  // under test builds.
  const made: FakeObserver[] = []
  class FakeObserver {
    /**
     * Follows observe and unobserve, which lets a test see whether an element has been let go.
     */
    readonly watched = new Set<Element>()
    disconnected = false
    constructor(readonly report: IntersectionObserverCallback, readonly options: IntersectionObserverInit) { made.push(this) }
    observe(element: Element) { this.watched.add(element) }
    unobserve(element: Element) { this.watched.delete(element) }
    disconnect() { this.disconnected = true }
    /** `element` crosses into (or out of) the margin. */
    cross(element: Element, isIntersecting = true) {
      // Browsers report in batches, so the single entry goes in a list. The cast is needed because
      // the fake has only part of the observer's interface.
      this.report([{ target: element, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return made
}

/** A list scrolling inside a box of the page, its first item inside it. */
function scrollingBox() {
  const box = document.createElement('div')
  box.style.overflowY = 'auto'
  const item = document.createElement('p')
  // A plain wrapper sits between box and item, so the search for the scrolling area has to climb
  // past a parent that does not scroll.
  box.append(document.createElement('div'))
  box.firstElementChild!.append(item)
  // Attached to the document so that the box's computed style can be read.
  document.body.append(box)
  return { box, item }
}

describe('the browser\'s watch of elements coming near', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('should watch from the area the element scrolls in, with the margin asked for', () => {
    const made = observers()
    const { box, item } = scrollingBox()
    webViewport.watchNear(() => {}, '200% 0px').observe(item)
    expect(made).toHaveLength(1)
    // The root is the box and not the wrapper, and the margin string arrives unchanged.
    expect(made[0]!.options).toEqual({ root: box, rootMargin: '200% 0px' })
  })

  it('should watch from the page where nothing around the element scrolls', () => {
    const made = observers()
    const item = document.body.appendChild(document.createElement('p'))
    webViewport.watchNear(() => {}, '100% 0px').observe(item)
    // A null root means the browser's viewport, which is what remains when no ancestor scrolls.
    expect(made[0]!.options.root).toBeNull()
  })

  it('should report an element once as it comes near, and let it go', () => {
    const made = observers()
    const { item } = scrollingBox()
    const near: Element[] = []
    const watch = webViewport.watchNear(element => near.push(element), '100% 0px')
    watch.observe(item)
    // A real observer also reports elements that are still outside, usually right after observe().
    // Such an entry must not count as near.
    made[0]!.cross(item, false)
    expect(near).toEqual([])
    made[0]!.cross(item)
    expect(near).toEqual([item])
    // Let go on the first crossing, which is what keeps an element from being reported twice.
    expect(made[0]!.watched.has(item)).toBe(false)
    watch.disconnect()
    expect(made[0]!.disconnected).toBe(true)
  })

  it('should count every element as near at once where the browser cannot watch', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const near: Element[] = []
    const { item } = scrollingBox()
    webViewport.watchNear(element => near.push(element), '100% 0px').observe(item)
    // The callback has run by the time observe() returns, so without an observer the element is
    // not left waiting.
    expect(near).toEqual([item])
  })
})
