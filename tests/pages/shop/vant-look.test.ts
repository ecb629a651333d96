// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { flushPromises, mount } from '@vue/test-utils'
import { Button, Checkbox, Stepper, SwipeCell } from 'vant'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type Component, h } from 'vue'
import type { CartLine } from '~/api/mall/shopcart'
import createCartScreen from '~/pages/shop/cart'
import CartBar from '~/pages/shop/cart/CartBar.vue'
import CartLines from '~/pages/shop/cart/CartLines.vue'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { ok } from '../catalogue-fixtures'
import { answerCards, cartLine } from './fixtures'
import { touch } from './touches'

// The cart draws Vant's controls by hand (see vant-look.ts). Here the real controls are mounted beside the
// hand-built ones, so that a Vant update that changes what the cart copies fails a test, not the look.

/** The Vant classes of an element and of what it holds, as they nest: what the hand-built controls copy. */
interface Outline {
  /**
   * Kept in sorted order, so the order in which a control writes its classes can't fail a
   * comparison.
   */
  classes: string[]
  children: Outline[]
}
/**
 * Walks the elements down from the root. Classes without the `van-` prefix are dropped, so the
 * cart's own class names don't count as a difference, but an element with no Vant class still
 * stays as a node with an empty list: a wrapper too many or too few fails the comparison. Text
 * isn't part of the outline, so tests that care about it compare it separately.
 */
const outline = (element: Element): Outline => ({
  classes: [...element.classList].filter(name => name.startsWith('van-')).sort(),
  children: [...element.children].map(outline),
})
/**
 * Without `text` no default slot is passed at all, since Vant's checkbox draws its label element
 * whenever it is given one, and an unlabelled tick has to match a checkbox without it.
 */
const vant = (component: Component, props: Record<string, unknown>, text?: string) =>
  mount(component, { props, slots: text === undefined ? {} : { default: () => text } }).element

/**
 * Opens the cart on `lines` and draws them, handing back the model for tests that mount the bar on
 * it too. `line` looks its element up anew on each call.
 */
async function shownCart(lines: CartLine[]) {
  // Queued before `onLoad`, because a queued reply goes ahead of the cards' answer by path: the
  // cart's own request has to find the lines waiting.
  usePlatformDoubles().http.reply(200, ok(lines))
  answerCards()
  const model = createCartScreen(screenContext('pages/shop/cart'))
  await model.onLoad()
  const view = mount(CartLines, { props: { model }, global: { components: { 'van-stepper': Stepper } }, attachTo: document.body })
  await flushPromises()
  // There is no real scrolling here, so each line is told by hand that it came into view. The
  // flush before this lets the lines be rendered and found, and the one after it lets Vue draw
  // what their entering changed.
  for (const line of lines) usePlatformDoubles().viewport.enter(view.get(`[data-line="${line.id}"]`).element)
  await flushPromises()
  return { model, view, line: (id: number) => view.get(`[data-line="${id}"]`).element }
}

const LINES = () => [cartLine(1, { num: 1 }), cartLine(2, { num: 2, selected: true }), cartLine(3, { num: 999 })]

describe('the cart\'s checkboxes against Vant\'s', () => {
  it.each([
    ['unticked', 1, false],
    ['ticked', 2, true],
  ])('should draw a line\'s %s tick as Vant\'s round checkbox without a label', async (_case, id, ticked) => {
    const { line } = await shownCart(LINES())
    const real = vant(Checkbox, { modelValue: ticked, shape: 'round' })
    const ours = line(id).querySelector('.cart-line__tick')!
    expect(outline(ours)).toEqual(outline(real))
    // The outline knows only classes, so what assistive technology and the keyboard go by is
    // compared on its own.
    for (const name of ['role', 'aria-checked', 'tabindex']) expect(ours.getAttribute(name)).toBe(real.getAttribute(name))
  })

  it.each([false, true])('should draw the bar\'s "全选" as Vant\'s round checkbox with its label (all ticked: %s)', async (all) => {
    const { model } = await shownCart(LINES())
    // One line of three is ticked before this. Without the toggle the bar must therefore look
    // unticked: a cart ticked in part doesn't count as all.
    if (all) model.toggleAll()
    const bar = mount(CartBar, { props: { model } })
    const real = vant(Checkbox, { modelValue: all, shape: 'round' }, '全选')
    const ours = bar.get('.cart__all').element
    expect(outline(ours)).toEqual(outline(real))
    expect([ours.getAttribute('role'), ours.getAttribute('aria-checked')]).toEqual([real.getAttribute('role'), real.getAttribute('aria-checked')])
    expect(ours.querySelector('.van-checkbox__label')?.textContent).toBe('全选')
  })
})

describe('the cart\'s plain stepper against Vant\'s', () => {
  it.each([
    ['at the lowest quantity', 1, 1],
    ['between the bounds', 2, 2],
    ['at the highest quantity', 3, 999],
  ])('should draw a line\'s stepper %s as Vant\'s stepper with the same bounds', async (_case, id, num) => {
    const { line } = await shownCart(LINES())
    // The bounds matter to the look: Vant marks the minus button disabled at 1 and the plus button
    // at 999, and those classes are part of the outline.
    const real = vant(Stepper, { modelValue: num, min: 1, max: 999, integer: true })
    const ours = line(id).querySelector('.cart-line__stepper--plain')!
    expect(outline(ours)).toEqual(outline(real))
    expect(ours.getAttribute('role')).toBe(real.getAttribute('role'))
    // Vant keeps the quantity in an input, whose `textContent` is empty, while the cart writes it
    // as text: hence value against text.
    expect(ours.querySelector('.van-stepper__input')!.textContent).toBe((real.querySelector('input') as HTMLInputElement).value)
  })
})

describe('the cart\'s buttons against Vant\'s', () => {
  const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!
  beforeEach(() => Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get() { return 130 } }))
  afterEach(() => Object.defineProperty(HTMLElement.prototype, 'offsetWidth', width))

  it('should draw a swiped line\'s actions as Vant\'s square buttons', async () => {
    const { line } = await shownCart(LINES())
    const name = line(2).querySelector('.cart-line__name')!
    // A pull of 100 to the left on actions 130 wide, well past what opens a line. The lift's
    // coordinates play no part, as `touch` sends a `touchend` without touches.
    touch(name, 'touchstart', 300)
    touch(name, 'touchmove', 200)
    touch(name, 'touchend', 200)
    const ours = [...line(2).querySelectorAll('.cart-line__actions button')]
    const real = [vant(Button, { type: 'default', square: true }, '收藏'), vant(Button, { type: 'danger', square: true }, '删除')]
    expect(ours.map(outline)).toEqual(real.map(outline))
    expect(ours.map(button => button.textContent)).toEqual(real.map(button => button.textContent))
  })

  it('should draw the bar\'s settle button as Vant\'s round danger button', async () => {
    const { model } = await shownCart(LINES())
    const ours = mount(CartBar, { props: { model } }).get('.cart__settle').element
    // The leading space belongs to the comparison, since `textContent` is compared untrimmed. The
    // count comes from the model, so this checks how it is shown, not whether it is right.
    const real = vant(Button, { type: 'danger', round: true }, ` 去结算(${model.state.buyNum})`)
    expect(outline(ours)).toEqual(outline(real))
    expect(ours.textContent).toBe(real.textContent)
  })
})

/** The rules of a style sheet, each selector of a list with its declarations (later ones win), spaces and leading zeros dropped. */
function styleRules(path: string): Map<string, Record<string, string>> {
  // Comments go first: one standing before a rule would otherwise be read as part of its selector,
  // and a brace inside one would split the rules wrongly.
  const css = readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')
  const rules = new Map<string, Record<string, string>>()
  // Neither part may hold a brace, so a rule nested in an at-rule is read as if it stood at the
  // top level, without its condition.
  for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    // A piece that doesn't split in exactly two at its colons is dropped: the blank after the last
    // semicolon, but also a declaration with a colon in its value.
    const declarations = Object.fromEntries(body!.split(';').map(d => d.split(':')).filter(d => d.length === 2)
      .map(([property, value]) => [property!.trim(), normalValue(value!)]))
    // Merged property by property, so `.a, .b { color: red }` followed by `.b { color: blue }`
    // leaves `.a` red and `.b` blue. Shorthands aren't expanded, so both sheets have to spell a
    // property the same way to match.
    for (const selector of selectors!.split(',').map(s => s.trim())) rules.set(selector, { ...rules.get(selector), ...declarations })
  }
  return rules
}
/**
 * Lets minified and hand-written CSS compare equal: `(0.18, 0.89)` becomes `(.18,.89)`. The zero
 * in `10.5` stays, because a digit stands before it.
 */
const normalValue = (value: string) => value.replace(/\s+/g, '').replace(/(^|[^\d])0\./g, '$1.')
/**
 * Resolved from this test's own folder, so the working directory of the run doesn't matter.
 */
const file = (path: string) => fileURLToPath(new URL(path, import.meta.url))

describe('the cart\'s swipe against Vant\'s swipe cell', () => {
  const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!
  beforeEach(() => Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get() { return 130 } }))
  afterEach(() => Object.defineProperty(HTMLElement.prototype, 'offsetWidth', width))

  it('should slide and uncover the actions as Vant\'s wrapper and right side do', () => {
    const theirs = styleRules(file('../../../node_modules/vant/es/swipe-cell/index.css'))
    const ours = styleRules(file('../../../src/pages/shop/cart/vant-look.css'))
    const cell = mount(SwipeCell, { slots: { default: () => h('div'), right: () => h('div') } })
    const wrapper = cell.get('.van-swipe-cell__wrapper').element as HTMLElement
    // Compares the whole rule, so a declaration added, dropped or changed on either side fails,
    // not just a differing value.
    expect(ours.get('.cart-line__slide')).toEqual({
      ...theirs.get('.van-swipe-cell__wrapper'),
      // Vant writes the duration on the wrapper as it renders: at rest, the one the slide keeps.
      'transition-duration': normalValue(wrapper.style.transitionDuration),
    })
    expect(ours.get('.cart-line__actions')).toEqual(theirs.get('.van-swipe-cell__right'))
    // The actions sit after the content in what slides, as Vant's right side does in its wrapper.
    expect(wrapper.lastElementChild?.className).toBe('van-swipe-cell__right')
  })

  /** Fingers on a line, each drag a list of points: where it came down, then its moves; lifted after the last. */
  type Drag = [number, number][]
  // `translate3d(-20px, 0, 0)` gives -20. An element with no such transform counts as standing at
  // 0.
  const offsetOf = (element: Element) => Number(/translate3d\((-?[\d.]+)px/.exec((element as HTMLElement).style.transform)?.[1] ?? 0)

  /** Where the slide stands after each move and each lift of `drags`. */
  function standings(target: Element, slide: () => Element, drags: Drag[]): number[] {
    const seen: number[] = []
    // A drag yields one number per move and one for the lift: the long pull, with two moves, gives
    // three. `slide` is called for each reading, so a redrawn element is found again. Nothing is
    // awaited in between, so the cart has to move the slide while it handles the event itself.
    for (const [[x, y], ...moves] of drags) {
      touch(target, 'touchstart', x, y)
      for (const [mx, my] of moves) {
        touch(target, 'touchmove', mx, my)
        seen.push(offsetOf(slide()))
      }
      touch(target, 'touchend')
      seen.push(offsetOf(slide()))
    }
    return seen
  }

  // The same drags on a real swipe cell, read at the same steps so both lists line up entry by
  // entry. `rightWidth` equals the stubbed `offsetWidth`, which gives both the same distance to
  // open.
  async function vantStandings(drags: Drag[]): Promise<number[]> {
    const cell = mount(SwipeCell, {
      props: { rightWidth: 130 },
      slots: { default: () => h('div', { class: 'content' }), right: () => h(Button, { square: true }, () => '删除') },
      attachTo: document.body,
    })
    const wrapper = () => cell.get('.van-swipe-cell__wrapper').element
    const seen: number[] = []
    // Vant renders each offset: read after every step.
    for (const drag of drags) {
      const [[x, y], ...moves] = drag
      touch(cell.get('.content').element, 'touchstart', x, y)
      for (const [mx, my] of moves) {
        touch(cell.get('.content').element, 'touchmove', mx, my)
        await flushPromises()
        seen.push(offsetOf(wrapper()))
      }
      touch(cell.get('.content').element, 'touchend')
      await flushPromises()
      seen.push(offsetOf(wrapper()))
    }
    cell.unmount()
    return seen
  }

  // Vant opens a closed cell once it is pulled past 15% of the width, here 19.5 of 130: a pull of
  // 18 falls back and one of 20 opens. An open cell stands at -130 and stays open while it is
  // still beyond 85%, or 110.5: pushed back 19 it stands at -111 and stays, pushed back 20 it
  // stands at -110 and closes.
  it.each<[string, Drag[]]>([
    ['a short pull', [[[300, 0], [290, 0], [282, 0]]]],
    ['a pull just past the share that opens', [[[300, 0], [290, 0], [280, 0]]]],
    ['a long pull', [[[300, 0], [200, 0], [50, 0]]]],
    ['a push to the right', [[[300, 0], [320, 0], [350, 0]]]],
    ['a move mostly downwards', [[[300, 0], [295, 8], [285, 40]]]],
    ['a pull that turns back', [[[300, 0], [240, 0], [290, 0]]]],
    ['an open line pushed back a little', [[[300, 0], [150, 0]], [[150, 0], [160, 0], [169, 0]]]],
    ['an open line pushed back further', [[[300, 0], [150, 0]], [[150, 0], [160, 0], [170, 0]]]],
    ['an open line pulled further', [[[300, 0], [150, 0]], [[150, 0], [100, 0]]]],
  ])('should stand where Vant\'s swipe cell stands after %s', async (_case, drags) => {
    const { view } = await shownCart(LINES())
    const line = () => view.get('[data-line="2"]').element
    const ours = standings(line().querySelector('.cart-line__name')!, () => line().querySelector('.cart-line__slide')!, drags)
    // Positions during the drag are compared as well as the resting ones, so a different limit on
    // how far a line follows the finger shows up even when both end in the same place.
    expect(ours).toEqual(await vantStandings(drags))
  })
})
