import type { NearWatch, ViewportService } from '../viewport'

/** The closest ancestor that scrolls vertically; null when the document itself scrolls. */
function scrollParent(element: Element): Element | null {
  const view = element.ownerDocument.defaultView
  for (let node = element.parentElement; node && node !== element.ownerDocument.body; node = node.parentElement) {
    if (view && /auto|scroll|overlay/.test(view.getComputedStyle(node).overflowY)) return node
  }
  return null
}

/**
 * One intersection observer per watch, on the area its first element scrolls in, so that the margin
 * reaches ahead of the scrolling.
 */
export const webViewport: ViewportService = {
  watchNear(onNear, margin): NearWatch {
    let observer: IntersectionObserver | undefined
    const watched = (element: Element): IntersectionObserver => {
      observer ??= new IntersectionObserver((entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue
          observer?.unobserve(entry.target)
          onNear(entry.target)
        }
      }, { root: scrollParent(element), rootMargin: margin })
      return observer
    }
    return {
      observe(element) {
        if (typeof IntersectionObserver === 'undefined') onNear(element)
        else watched(element).observe(element)
      },
      unobserve: element => observer?.unobserve(element),
      disconnect: () => observer?.disconnect(),
    }
  },
}
