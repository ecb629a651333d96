import { describe, expect, it } from 'vitest'
import { createSettleGate, type SettleEvents } from '~/platform/web/settle'

/**
 * Browser events played by hand, each kind of wait kept until the test lets it go, and a gate over them:
 * `hand(name)` gives it work that notes `name` in `ran` when it runs.
 */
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
  const gate = createSettleGate(events)
  const ran: string[] = []
  return {
    inputs,
    ran,
    hand: (name: string) => gate(() => ran.push(name)),
    load: () => loaded.splice(0).forEach(run => run()),
    idle: () => idle.splice(0).forEach(run => run()),
    /** Only the first idle moment asked for. */
    idleOnce: () => idle.shift()?.(),
    touch: () => [...inputs].forEach(run => run()),
  }
}

describe('waiting for the page to settle', () => {
  it('should run nothing before the load event and then an idle moment, in that order', () => {
    const page = pageEvents()
    const { ran } = page
    page.hand('a')
    page.hand('b')
    page.idle()
    expect(ran).toEqual([])
    page.load()
    expect(ran).toEqual([])
    page.idle()
    expect(ran).toEqual(['a', 'b'])
    expect(page.inputs.size).toBe(0)
  })

  it('should give each piece of work that waited an idle moment of its own, in the order handed', () => {
    const page = pageEvents()
    const { ran } = page
    page.hand('a')
    page.hand('b')
    page.load()
    page.idleOnce()
    expect(ran).toEqual(['a'])
    page.idleOnce()
    expect(ran).toEqual(['a', 'b'])
  })

  it('should run at once at the first touch, once, and stop listening', () => {
    const page = pageEvents()
    const { ran } = page
    page.hand('a')
    page.touch()
    expect(ran).toEqual(['a'])
    expect(page.inputs.size).toBe(0)
    page.load()
    page.idle()
    expect(ran).toEqual(['a'])
  })

  it('should make work handed over once settled wait only for an idle moment', () => {
    const page = pageEvents()
    const { ran } = page
    page.hand('a')
    page.load()
    page.idle()
    page.hand('b')
    expect(ran).toEqual(['a'])
    page.idle()
    expect(ran).toEqual(['a', 'b'])
  })

  it('should listen for nothing until some work waits', () => {
    expect(pageEvents().inputs.size).toBe(0)
  })
})
