import { describe, expect, it } from 'vitest'
import { createPrefetcher, createSettleGate, LIKELY_NEXT, type SettleEvents } from '~/shell/prefetch'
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

/** Browser events played by hand: each kind of wait is kept until the test lets it go. */
function pageEvents() {
  const loaded: (() => void)[] = []
  const idle: (() => void)[] = []
  const inputs = new Set<() => void>()
  const events: SettleEvents = {
    loaded: run => loaded.push(run),
    idle: run => idle.push(run),
    input(run) {
      inputs.add(run)
      return () => inputs.delete(run)
    },
  }
  return {
    events,
    inputs,
    load: () => loaded.splice(0).forEach(run => run()),
    idle: () => idle.splice(0).forEach(run => run()),
    touch: () => [...inputs].forEach(run => run()),
  }
}

describe('waiting for the page to settle', () => {
  it('should run nothing before the load event and then an idle moment, in that order', () => {
    const page = pageEvents()
    const ran: string[] = []
    const gate = createSettleGate(page.events)
    gate(() => ran.push('a'))
    gate(() => ran.push('b'))
    page.idle()
    expect(ran).toEqual([])
    page.load()
    expect(ran).toEqual([])
    page.idle()
    expect(ran).toEqual(['a', 'b'])
    expect(page.inputs.size).toBe(0)
  })

  it('should run at once at the first touch, once, and stop listening', () => {
    const page = pageEvents()
    const ran: string[] = []
    const gate = createSettleGate(page.events)
    gate(() => ran.push('a'))
    page.touch()
    expect(ran).toEqual(['a'])
    expect(page.inputs.size).toBe(0)
    page.load()
    page.idle()
    expect(ran).toEqual(['a'])
  })

  it('should make work handed over once settled wait only for an idle moment', () => {
    const page = pageEvents()
    const ran: string[] = []
    const gate = createSettleGate(page.events)
    gate(() => ran.push('a'))
    page.load()
    page.idle()
    gate(() => ran.push('b'))
    expect(ran).toEqual(['a'])
    page.idle()
    expect(ran).toEqual(['a', 'b'])
  })

  it('should listen for nothing until some work waits', () => {
    const page = pageEvents()
    createSettleGate(page.events)
    expect(page.inputs.size).toBe(0)
  })
})
