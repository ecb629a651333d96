// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dragOffset, type LineSwipes, lineSwipes, opensAt, touchDirection } from '~/pages/shop/cart/swipe'
import { usePlatformDoubles } from '~/platform/memory'
import { touch } from './touches'

describe('reading a swipe', () => {
  it.each([
    ['', 3, 1, 'horizontal'],
    ['', 1, 3, 'vertical'],
    ['', 2, 2, ''],
    // Read afresh while the finger is still near where it came down.
    ['vertical', 6, 2, 'horizontal'],
    // Kept once it has gone some way, whatever the finger does after.
    ['vertical', 30, 10, 'vertical'],
    ['horizontal', -4, 12, 'horizontal'],
  ] as const)('should read a move of (%s) %d, %d as %s', (current, dx, dy, expected) => {
    expect(touchDirection(current, dx, dy)).toBe(expected)
  })

  it.each([
    [0, -40, 120, -40],
    [0, -300, 120, -120],
    [0, 50, 120, 0],
    [-120, 30, 120, -90],
    [-120, 500, 120, 0],
  ])('should stand a line dragged from %d by %d with actions %d wide at %d', (start, dx, width, expected) => {
    expect(dragOffset(start, dx, width)).toBe(expected)
  })

  it.each([
    ['a shut line pulled past 15%', -19, false, true],
    ['a shut line pulled less', -18, false, false],
    ['an open line pushed back less than 15%', -103, true, true],
    ['an open line pushed back further', -101, true, false],
  ])('should decide on %s', (_case, offset, wasOpen, opens) => {
    expect(opensAt(offset, 120, wasOpen)).toBe(opens)
  })

  it('should never open a line whose actions have no width', () => {
    expect(opensAt(-50, 0, false)).toBe(false)
  })
})

const WIDTH = 120

/** Two built lines and one not yet built, as the cart's list holds them. */
function listOfLines() {
  const list = document.createElement('div')
  list.innerHTML = [1, 2].map(id => `<div data-line="${id}"><div class="slide"><span class="tick">${id}</span></div></div>`).join('')
    + '<div data-line="3"></div>'
  document.body.append(list)
  return list
}

/** A finger down at 200 on `target`, moved through `xs`, and lifted. */
function swipe(target: Element, ...xs: number[]) {
  touch(target, 'touchstart', 200)
  const moves = xs.map(x => touch(target, 'touchmove', x))
  touch(target, 'touchend', xs.at(-1) ?? 200)
  return moves
}

describe('swiping the lines of a list', () => {
  let list: HTMLElement
  let swipes: LineSwipes
  const slide = (id: number) => list.querySelector<HTMLElement>(`[data-line="${id}"] .slide`)!
  const tick = (id: number) => list.querySelector(`[data-line="${id}"] .tick`)!
  const actionsOf = vi.fn((slide: HTMLElement) => {
    const actions = slide.querySelector<HTMLElement>('.actions') ?? slide.appendChild(document.createElement('div'))
    actions.className = 'actions'
    Object.defineProperty(actions, 'offsetWidth', { value: WIDTH })
    return actions
  })

  beforeEach(() => {
    list = listOfLines()
    swipes = lineSwipes(list, { slideOf: line => line.querySelector('.slide'), actionsOf, timers: usePlatformDoubles().timers })
  })
  afterEach(() => {
    swipes.stop()
    list.remove()
    actionsOf.mockClear()
  })

  it('should follow the finger and open the line let go past the threshold, making its actions once', () => {
    const moves = swipe(tick(1), 190, 150)
    expect(slide(1).style.transform).toBe(`translate3d(-${WIDTH}px, 0, 0)`)
    expect(moves.every(move => move.defaultPrevented)).toBe(true)
    expect(slide(1).style.transitionDuration).toBe('')
    swipe(tick(1), 150)
    swipe(tick(1), 150)
    expect(actionsOf).toHaveBeenCalledTimes(1)
  })

  it('should let a short pull spring back, and leave a line moved up and down alone', () => {
    swipe(tick(1), 190, 185)
    expect(slide(1).style.transform).toBe('')
    touch(tick(2), 'touchstart', 200, 0)
    const moves = [touch(tick(2), 'touchmove', 199, 12), touch(tick(2), 'touchmove', 230, 60)]
    touch(tick(2), 'touchend', 230)
    expect(slide(2).style.transform).toBe('')
    expect(moves.some(move => move.defaultPrevented)).toBe(false)
    expect(actionsOf).toHaveBeenCalledTimes(1)
  })

  it('should shut an open line pushed back, and keep it open when pushed back only a little', () => {
    swipe(tick(1), 100)
    swipe(tick(1), 205)
    expect(slide(1).style.transform).toBe(`translate3d(-${WIDTH}px, 0, 0)`)
    swipe(tick(1), 300)
    expect(slide(1).style.transform).toBe('')
  })

  it('should shut the open line at a touch anywhere else, another line included', () => {
    swipe(tick(1), 100)
    touch(tick(2), 'touchstart', 10)
    expect(slide(1).style.transform).toBe('')
    swipe(tick(2), 100)
    touch(document.body, 'touchstart', 10)
    expect(slide(2).style.transform).toBe('')
  })

  it('should shut the open line at a tap on it, after the tap reached the line', () => {
    swipe(tick(1), 100)
    usePlatformDoubles().timers.advance(0)
    const reached = vi.fn()
    list.addEventListener('click', reached)
    tick(1).dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(reached).toHaveBeenCalledTimes(1)
    expect(slide(1).style.transform).toBe('')
  })

  it('should stop the click a drag leaves behind, and let the next tap through', () => {
    const reached = vi.fn()
    list.addEventListener('click', reached)
    swipe(tick(2), 150)
    tick(2).dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(reached).not.toHaveBeenCalled()
    usePlatformDoubles().timers.advance(0)
    tick(2).dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(reached).toHaveBeenCalledTimes(1)
  })

  it('should not move a line that is not built yet', () => {
    swipe(list.querySelector('[data-line="3"]')!, 100)
    expect(actionsOf).not.toHaveBeenCalled()
  })

  it('should forget its listeners and the open line once stopped', () => {
    swipe(tick(1), 100)
    swipes.stop()
    expect(slide(1).style.transform).toBe('')
    swipe(tick(2), 100)
    expect(slide(2).style.transform).toBe('')
  })
})
