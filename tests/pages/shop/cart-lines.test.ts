// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, mount } from '@vue/test-utils'
import { Stepper } from 'vant'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CartLine } from '~/api/mall/shopcart'
import createCartScreen from '~/pages/shop/cart'
import CartLines from '~/pages/shop/cart/CartLines.vue'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { ok } from '../catalogue-fixtures'
import { answerCards, cartLine } from './fixtures'
import { touch } from './touches'

/**
 * The real stepper is registered so that the one replacing a plain stepper has Vant's own markup
 * and events.
 */
const vant = { 'van-stepper': Stepper }
/**
 * Passed to the viewport double along with the element. It has the form of an observer's margin,
 * one full height above and below, so a line counts as near before it is visible.
 */
const NEAR = '100% 0px'

/**
 * Loads the cart model and mounts the real line list on it. The lines stay empty boxes until near
 * is called for them. The view is attached to the document because focus, which a later test reads
 * from document.activeElement, works on attached elements alone.
 */
async function shown(lines: CartLine[]) {
  usePlatformDoubles().http.reply(200, ok(lines))
  answerCards()
  const model = createCartScreen(screenContext('pages/shop/cart'))
  await model.onLoad()
  const view = mount(CartLines, { props: { model }, global: { components: vant }, attachTo: document.body })
  await flushPromises()
  return { model, view }
}

/**
 * Finds a line by its id, and throws if the line is not in the list.
 */
const line = (view: VueWrapper, id: number) => view.get(`[data-line="${id}"]`)
/** The line comes within reach of the scrolling: its face is built. */
async function near(view: VueWrapper, ...ids: number[]) {
  // Reports the line's element to the viewport double, as scrolling would. The element is looked
  // up at this moment, so a line that has left and come back needs a new call.
  for (const id of ids) usePlatformDoubles().viewport.enter(line(view, id).element, NEAR)
  await flushPromises()
}

/**
 * Three lines for three situations: 12 has options and a quantity of 2 between the bounds, 15 sits
 * at the lowest quantity and is priced in lznum, 18 sits at the highest, 999. Built anew per call,
 * so a change made in one test does not reach the next.
 */
const lines = () => [
  cartLine(12, { price: 9.9, num: 2, name: '山禾口红', format: '01 正红', isFormat: true }),
  cartLine(15, { lznum: 5, num: 1 }),
  cartLine(18, { price: 3, num: 999 }),
]

describe('cart lines far from view', () => {
  it('should leave a far line an empty box, with no controls', async () => {
    const { view } = await shown(lines())
    // All three boxes exist from the start with their ids, in cart order; just their bodies are
    // missing.
    expect(view.findAll('.cart-line').map(l => l.attributes('data-line'))).toEqual(['12', '15', '18'])
    expect(view.find('.cart-line__body').exists()).toBe(false)
  })

  it('should show each line as it is once it comes within reach of the scrolling, cover included', async () => {
    const { view } = await shown(lines())
    await near(view, 12, 15)
    const face = line(view, 12)
    expect(face.text()).toContain('山禾口红')
    expect(face.text()).toContain('01 正红')
    expect(face.get('.cart-line__price').text()).toBe('￥9.9')
    // The plain stepper shows its quantity as text, so it is read with text() and not as an
    // input's value.
    expect(face.get('.van-stepper__input').text()).toBe('2')
    expect(face.find('.van-icon-arrow-down').exists()).toBe(true)
    const cover = line(view, 15).get('.cart-line__cover').element as HTMLImageElement
    expect(cover.getAttribute('src')).toBe('/assets/product/15.jpg')
    expect(cover.alt).toBe('商品15')
    expect(line(view, 18).find('.cart-line__body').exists()).toBe(false)
    // Plain steppers until one is reached.
    expect(view.find('input').exists()).toBe(false)
  })

  it.each([
    ['the lowest quantity', 15, '.van-stepper__minus--disabled'],
    ['the highest quantity', 18, '.van-stepper__plus--disabled'],
  ])('should show the stepper stopped at %s', async (_case, id, stopped) => {
    const { view } = await shown(lines())
    await near(view, 12, 15, 18)
    expect(line(view, id).find(stopped).exists()).toBe(true)
    expect(line(view, 12).find(stopped).exists()).toBe(false)
  })

  it('should show the ticks of "全选" and of a reload', async () => {
    const { model, view } = await shown(lines())
    await near(view, 12, 15, 18)
    // Ticks are changed on the model after the faces were built, so the built faces must follow
    // the state.
    model.toggleAll()
    await flushPromises()
    expect(view.findAll('[data-line] .van-checkbox__icon--checked')).toHaveLength(3)
    // tickLines replaces the whole set instead of adding to it, which takes the three ticks down
    // to one.
    model.tickLines(['15'])
    await flushPromises()
    expect(view.findAll('[data-line] .van-checkbox__icon--checked')).toHaveLength(1)
    expect(line(view, 15).get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('should show what changed while a line was far once it comes near', async () => {
    const { http } = usePlatformDoubles()
    const { model, view } = await shown(lines())
    model.toggleAll()
    http.reply(200, ok(null))
    await model.changeQuantity(model.state.lines[0]!, 7)
    await flushPromises()
    await near(view, 12)
    expect(line(view, 12).get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(line(view, 12).get('.van-stepper__input').text()).toBe('7')
  })

  // In the text column undefined means that there is no option row, while an empty string means a
  // row without text. The last row needs that difference: its arrow is still shown.
  it.each([
    ['drops the option row', { format: '', isFormat: false }, undefined, false],
    ['keeps the text without its arrow', { format: '02 豆沙', isFormat: false }, '02 豆沙', false],
    ['shows the arrow of a product with options but no text', { format: '', isFormat: true }, '', true],
  ])('should show a reloaded line\'s options as they now are: %s', async (_case, extra, text, arrow) => {
    const { http } = usePlatformDoubles()
    const { model, view } = await shown(lines())
    await near(view, 12)
    // The line keeps its id through the reload and already has a face, which therefore has to be
    // updated in place, with no further call to near.
    http.reply(200, ok([cartLine(12, { price: 9.9, num: 2, name: '山禾口红', ...extra })]))
    await model.onPullDownRefresh()
    await flushPromises()
    const format = line(view, 12).find('.cart-line__format')
    // Without the exists() check, text() would throw for the row that expects no option row.
    expect(format.exists() ? format.text() : undefined).toBe(text)
    expect(view.find('.van-icon-arrow-down').exists()).toBe(arrow)
    // The row sits between the name and the price, where the markup has it.
    if (text !== undefined) expect(format.element.nextElementSibling?.className).toBe('cart-line__bottom')
  })

  it('should show a quantity changed in place on the face, with the stepper stopped at the top', async () => {
    const { http } = usePlatformDoubles()
    const { model, view } = await shown(lines())
    await near(view, 15)
    http.reply(200, ok(null))
    await model.changeQuantity(model.state.lines[1]!, 999)
    await flushPromises()
    const face = line(view, 15)
    expect(face.get('.van-stepper__input').text()).toBe('999')
    expect(face.find('.van-stepper__plus--disabled').exists()).toBe(true)
    expect(face.find('.van-stepper__minus--disabled').exists()).toBe(false)
  })

  it('should drop a removed line and show the reloaded lines as they now are', async () => {
    const { http } = usePlatformDoubles()
    const { model, view } = await shown(lines())
    await near(view, 12, 15, 18)
    http.reply(200, ok(null))
    // The model is asked directly; the list has to drop the line's element by itself.
    await model.removeLine(model.state.lines[1]!)
    await flushPromises()
    expect(view.findAll('.cart-line').map(l => l.attributes('data-line'))).toEqual(['12', '18'])
    http.reply(200, ok([cartLine(12, { price: 9.9, num: 4 }), cartLine(21, { price: 1 })]))
    await model.onPullDownRefresh()
    await flushPromises()
    await near(view, 21)
    expect(view.findAll('.cart-line').map(l => l.attributes('data-line'))).toEqual(['12', '21'])
    expect(view.findAll('.cart-line .van-stepper__input').map(n => n.text())).toEqual(['4', '1'])
  })
})

/** A finger lifted from `id`'s plain stepper, a mouse over it or the focus in it. */
async function reachStepper(view: VueWrapper, id: number, how: 'touchend' | 'pointerover' | 'focusin' = 'touchend') {
  // Looked up under the plain stepper, so this throws if the real one is already in place.
  const plain = line(view, id).get('.cart-line__stepper--plain .van-stepper__input')
  // Built by hand so that the event carries pointerType 'mouse'. The model case for a finger, with
  // 'touch', is tested further down and must not bring the real stepper.
  if (how === 'pointerover') plain.element.dispatchEvent(new PointerEvent('pointerover', { bubbles: true, pointerType: 'mouse' }))
  else await plain.trigger(how)
  await flushPromises()
}
/**
 * Both kinds have the class van-stepper, so the plain one is excluded by its own class. It uses
 * find, so a missing stepper can be checked with exists().
 */
const realStepper = (view: VueWrapper, id: number) => line(view, id).find('.van-stepper:not(.cart-line__stepper--plain)')

describe('cart lines tapped', () => {
  it('should tick and untick a line from its plain face, "全选" following', async () => {
    const { model, view } = await shown(lines())
    await near(view, 12, 15, 18)
    await line(view, 18).get('.van-checkbox__icon').trigger('click')
    await flushPromises()
    expect(model.state).toMatchObject({ ticked: [18], buyNum: 999, totalPrice: 2997 })
    expect(line(view, 18).get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    model.toggleAll()
    await flushPromises()
    // The click lands on the area around the box here, not on the icon as before; both must tick.
    await line(view, 12).get('.cart-line__tick').trigger('click')
    await flushPromises()
    expect(model.state).toMatchObject({ isAll: false, ticked: [15, 18], buyNum: 1000 })
    expect(line(view, 12).get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  // Three ways of reaching the control, by finger, mouse and keyboard, must all lead to the same
  // swap.
  it.each(['touchend', 'pointerover', 'focusin'] as const)('should put the real stepper in the plain one\'s place at a %s, in the line\'s bottom row', async (how) => {
    const { view } = await shown(lines())
    await near(view, 12, 15)
    await reachStepper(view, 12, how)
    expect(realStepper(view, 12).exists()).toBe(true)
    expect(line(view, 12).find('.cart-line__stepper--plain').exists()).toBe(false)
    // The real stepper takes the place of the plain one as the last child of the bottom row, so
    // the layout does not shift.
    expect(line(view, 12).get('.cart-line__bottom').element.lastElementChild?.classList).toContain('van-stepper')
    expect(line(view, 12).get('input').element).toHaveProperty('value', '2')
    // Someone who tabbed into the plain stepper must not lose the focus when that element is
    // removed; it passes to the real input.
    if (how === 'focusin') expect(document.activeElement).toBe(line(view, 12).get('input').element)
    // The other lines keep theirs.
    expect(view.findAll('input')).toHaveLength(1)
    expect(line(view, 15).find('.cart-line__stepper--plain').exists()).toBe(true)
  })

  // The plain face is hand-made markup, so its labels have to match those on Vant's stepper;
  // otherwise the control's name would change at the swap.
  it('should name each line\'s tick and stepper for a screen reader, plain and real alike', async () => {
    const { view } = await shown(lines())
    await near(view, 12, 15)
    const name = line(view, 12).get('.cart-line__name').text()
    expect(line(view, 12).get('[role="checkbox"]').attributes('aria-label')).toBe(`选择 ${name}`)
    expect(line(view, 12).get('.cart-line__stepper--plain').attributes('aria-label')).toBe('数量')
    await reachStepper(view, 12)
    const real = realStepper(view, 12)
    // The order matters too: minus comes before plus.
    expect(real.findAll('button').map(b => b.attributes('aria-label'))).toEqual(['减少数量', '增加数量'])
    expect(real.get('input').attributes('aria-label')).toBe('数量')
  })

  it('should keep the plain stepper under a finger coming down, whose moves may be a swipe', async () => {
    const { view } = await shown(lines())
    await near(view, 12)
    const plain = line(view, 12).get('.cart-line__stepper--plain .van-stepper__input').element
    // A pointerover comes with a touch as well. It has to be told from a mouse by its pointerType,
    // or the stepper would be swapped as soon as the finger lands.
    plain.dispatchEvent(new PointerEvent('pointerover', { bubbles: true, pointerType: 'touch' }))
    touch(plain, 'touchstart')
    await flushPromises()
    expect(realStepper(view, 12).exists()).toBe(false)
  })

  it('should post the quantity stepped on a real stepper', async () => {
    const { http } = usePlatformDoubles()
    const { model, view } = await shown(lines())
    await near(view, 12)
    await reachStepper(view, 12)
    // Queued after the stepper was swapped in and before the click that sends the request.
    http.reply(200, ok(null))
    // One step up from 2, so 3 is both posted and kept in the model.
    await realStepper(view, 12).get('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(http.last?.path).toContain('ShopCart/SetAttr')
    expect(http.last?.body).toMatchObject({ id: 12, cmd: 'num', val: 3 })
    expect(model.state.lines[0]!.num).toBe(3)
  })

  it('should post no quantity for a field emptied or typed past the bounds, and the one typed within them', async () => {
    const { http } = usePlatformDoubles()
    const { model, view } = await shown(lines())
    await near(view, 15)
    await reachStepper(view, 15)
    const field = line(view, 15).get('input')
    // Requests so far, such as the load, are set aside, so that what follows counts the field's
    // own.
    const sent = http.requests.length
    // Empty is no number and 1000 is one past the highest, 999. Neither may be sent, and the line
    // must keep its 1.
    for (const typed of ['', '1000']) await field.setValue(typed)
    await flushPromises()
    expect(http.requests).toHaveLength(sent)
    expect(model.state.lines[1]!.num).toBe(1)
    http.reply(200, ok(null))
    await field.setValue('12')
    await flushPromises()
    // Exactly one request after the baseline: the two rejected entries are not sent late together
    // with the 12.
    expect(http.requests.slice(sent).map(r => r.body)).toEqual([expect.objectContaining({ id: 15, cmd: 'num', val: 12 })])
  })

  it('should show a reloaded quantity on a real stepper', async () => {
    const { http } = usePlatformDoubles()
    const { model, view } = await shown(lines())
    await near(view, 15)
    await reachStepper(view, 15)
    // The reload changes the line's quantity from 1 to 4 while its real stepper is in place.
    http.reply(200, ok([cartLine(15, { num: 4 })]))
    await model.onPullDownRefresh()
    await flushPromises()
    expect(line(view, 15).get('input').element).toHaveProperty('value', '4')
    // The stepper takes the new value from outside; that must not be reported back as if the user
    // had changed it, or each reload would post a quantity.
    expect(http.requests.filter(r => r.path.includes('SetAttr'))).toHaveLength(0)
  })

  it('should give a line that a reload brings back its plain stepper again, and one stepper only', async () => {
    const { http } = usePlatformDoubles()
    const { model, view } = await shown(lines())
    await near(view, 15)
    await reachStepper(view, 15)
    http.reply(200, ok([cartLine(12)]))
    await model.onPullDownRefresh()
    await flushPromises()
    http.reply(200, ok([cartLine(12), cartLine(15, { num: 3 })]))
    await model.onPullDownRefresh()
    await flushPromises()
    // The returned line has a new element, which starts as an empty box and has to come near
    // again.
    await near(view, 15)
    // Finding a single stepper rules out one left from before standing beside the new plain one.
    expect(line(view, 15).findAll('.van-stepper')).toHaveLength(1)
    expect(line(view, 15).get('.cart-line__stepper--plain .van-stepper__input').text()).toBe('3')
  })

  it('should watch the lines a reload brings, so that they fill too', async () => {
    const { http } = usePlatformDoubles()
    const { model, view } = await shown(lines())
    http.reply(200, ok([cartLine(30)]))
    await model.onPullDownRefresh()
    await flushPromises()
    await near(view, 30)
    expect(line(view, 30).get('.cart-line__name').text()).toBe('商品30')
  })
})

describe('cart lines swiped', () => {
  // The original descriptor is kept to be put back after each test, since the prototype is shared
  // by every element in the file.
  const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!
  // happy-dom does no layout and reports a width of 0, which would leave the swipe nothing to open
  // by. 130 stands in for every element's width, and so also for that of the uncovered buttons.
  beforeEach(() => Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get() { return 130 } }))
  afterEach(() => Object.defineProperty(HTMLElement.prototype, 'offsetWidth', width))

  // A drag of 50 to the left, from 300 to 250, on the line's name. The line must then open the
  // full 130 and not stay at the 50 dragged.
  function swipeLeft(view: VueWrapper, id: number) {
    const body = line(view, id).get('.cart-line__name').element
    touch(body, 'touchstart', 300)
    touch(body, 'touchmove', 250)
    touch(body, 'touchend', 250)
  }

  it.each([
    ['收藏', 'MemberCollects/HandleData', { expandId: 150 }, ['12', '15', '18']],
    ['删除', 'ShopCart/Remove', { id: 15 }, ['12', '18']],
  ])('should uncover "收藏" and "删除" and send "%s" for that line only', async (action, path, body, after) => {
    const { http } = usePlatformDoubles()
    const { view } = await shown(lines())
    await near(view, 12, 15, 18)
    swipeLeft(view, 15)
    // The slide's offset is the width set above, to the left.
    expect(line(view, 15).get('.cart-line__slide').attributes('style')).toContain('translate3d(-130px, 0, 0)')
    expect(line(view, 15).findAll('.cart-line__actions button').map(b => b.text())).toEqual(['收藏', '删除'])
    // The click lock a drag leaves is lifted a task later.
    usePlatformDoubles().timers.advance(0)
    http.reply(200, ok(null))
    // Picked by its text, so the order of the two buttons does not matter to the click.
    await line(view, 15).findAll('.cart-line__actions button').find(b => b.text() === action)!.trigger('click')
    await flushPromises()
    expect(http.last?.path).toContain(path)
    expect(http.last?.body).toMatchObject(body)
    expect(view.findAll('.cart-line').map(l => l.attributes('data-line'))).toEqual(after)
    // Shut again once its action ran.
    if (after.includes('15')) expect(line(view, 15).get('.cart-line__slide').attributes('style') ?? '').not.toContain('translate3d')
  })

  it('should let go of the list\'s listeners when the list goes', async () => {
    const { view } = await shown(lines())
    await near(view, 12)
    // Kept before unmounting, as the wrapper can't look it up afterwards.
    const list = view.get('.cart-lines').element
    view.unmount()
    // A touch on the detached element must not run into handlers whose list is gone.
    expect(() => touch(list, 'touchstart')).not.toThrow()
  })
})
