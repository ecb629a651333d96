import { describe, expect, it } from 'vitest'
import { createPrefetcher, LIKELY_NEXT } from '~/shell/prefetch'
import { findRoute } from '~/shell/routes'

function fixture() {
  const fetched: string[] = []
  const waiting: (() => void)[] = []
  const prefetch = createPrefetcher(async (path) => {
    fetched.push(path)
  }, run => waiting.push(run))
  const idle = () => waiting.splice(0).forEach(run => run())
  return { prefetch, fetched, waiting, idle }
}

describe('prefetching the likely next screens', () => {
  it('should name only screens that are pushed, from screens that exist', () => {
    for (const [from, next] of Object.entries(LIKELY_NEXT)) {
      expect(findRoute(from), from).toBeDefined()
      for (const path of next)
        expect(findRoute(path)?.tab, path).toBeUndefined()
      for (const path of next)
        expect(findRoute(path), path).toBeDefined()
    }
  })

  it('should fetch nothing until the browser is idle', () => {
    const { prefetch, fetched, idle } = fixture()
    prefetch('pages/home/index')
    expect(fetched).toEqual([])
    idle()
    expect(fetched).toEqual(['pages/product/detail/index'])
  })

  it('should fetch each screen once, however many screens lead to it', () => {
    const { prefetch, fetched, waiting, idle } = fixture()
    prefetch('pages/home/index')
    prefetch('pages/product/index')
    prefetch('pages/home/index')
    expect(waiting).toHaveLength(1)
    idle()
    prefetch('pages/product/detail/index')
    idle()
    expect(fetched).toEqual(['pages/product/detail/index', 'pages/shop/cart'])
  })

  it('should wait for nothing from a screen that leads nowhere likely', () => {
    const { prefetch, waiting } = fixture()
    prefetch('pages/about/index')
    expect(waiting).toEqual([])
  })
})
