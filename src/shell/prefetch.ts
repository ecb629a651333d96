import { usePlatform } from '~/platform'
import { prefetchScreen } from './screens'

/** Where members mostly go next from a screen: product cards lead to the detail, the detail to the cart. */
export const LIKELY_NEXT: Readonly<Record<string, readonly string[]>> = {
  'pages/home/index': ['pages/product/detail/index'],
  'pages/product/index': ['pages/product/detail/index'],
  'pages/classify/search': ['pages/product/detail/index'],
  'pages/product/detail/index': ['pages/shop/cart'],
}

/**
 * Returns what to call once a screen has rendered: it fetches the screens likely opened from there,
 * each once, when `whenIdle` lets it, so their first opening waits on no download.
 */
export function createPrefetcher(fetch: (path: string) => Promise<void>, whenIdle: (run: () => void) => void): (from: string) => void {
  const asked = new Set<string>()
  return (from) => {
    const next = (LIKELY_NEXT[from] ?? []).filter(path => !asked.has(path))
    if (next.length === 0)
      return
    next.forEach(path => asked.add(path))
    whenIdle(() => next.forEach(path => void fetch(path)))
  }
}

/** The app's prefetcher, for the view layer. */
export const prefetchLikelyNext = createPrefetcher(prefetchScreen, run => usePlatform().scheduler.whenPageSettled(run))
