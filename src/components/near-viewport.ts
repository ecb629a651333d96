import { onBeforeUnmount } from 'vue'

/** The closest ancestor that scrolls vertically; null when the document itself scrolls. */
function scrollParent(element: Element): Element | null {
  for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
    if (/auto|scroll|overlay/.test(getComputedStyle(node).overflowY)) return node
  }
  return null
}

export interface NearViewport {
  /** Reports `element` once, as soon as it comes within the margin of the scrolled area. */
  observe(element: Element): void
  unobserve(element: Element): void
}

/**
 * One intersection observer for a component's elements, on the area they scroll in, so that the
 * margin reaches ahead of the scrolling. Without the observer everything counts as near at once.
 */
export function useNearViewport(onNear: (element: Element) => void, margin = '100% 0px'): NearViewport {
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
  onBeforeUnmount(() => observer?.disconnect())
  return {
    observe(element) {
      if (typeof IntersectionObserver === 'undefined') onNear(element)
      else watched(element).observe(element)
    },
    unobserve: element => observer?.unobserve(element),
  }
}
