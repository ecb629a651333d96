// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, mount } from '@vue/test-utils'
import { Button, Checkbox, Icon, Stepper, SwipeCell } from 'vant'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CartLine } from '~/api/cart'
import createCartScreen from '~/pages/shop/cart'
import CartLines from '~/pages/shop/cart/CartLines.vue'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../auth/screen-context'
import { ok } from '../catalogue-fixtures'
import { fakeIntersections } from '../../components/intersections'
import { cartLine } from './fixtures'

const vant = { 'van-checkbox': Checkbox, 'van-swipe-cell': SwipeCell, 'van-stepper': Stepper, 'van-button': Button, 'van-icon': Icon }
const intersections = fakeIntersections()
const NEAR = '400% 0px'
const IN_VIEW = '0px'
beforeEach(() => intersections.install())
afterEach(() => intersections.remove())

async function shown(lines: CartLine[]) {
  usePlatformDoubles().http.reply(200, ok(lines))
  const model = createCartScreen(screenContext('pages/shop/cart'))
  await model.onLoad()
  const view = mount(CartLines, { props: { model }, global: { components: vant }, attachTo: document.body })
  await flushPromises()
  return { model, view }
}

const line = (view: VueWrapper, id: number) => view.get(`[data-line="${id}"]`)
/** The line comes within reach of the scrolling: its face is built. */
async function near(view: VueWrapper, ...ids: number[]) {
  for (const id of ids) intersections.enter(line(view, id).element, NEAR)
  await flushPromises()
}
/** The line comes into view: it gets its controls. */
async function inView(view: VueWrapper, id: number) {
  intersections.enter(line(view, id).element, IN_VIEW)
  await flushPromises()
}

const lines = () => [
  cartLine(12, { price: 9.9, num: 2, name: '山禾口红', format: '01 正红', isFormat: true }),
  cartLine(15, { lznum: 5, num: 1 }),
  cartLine(18, { price: 3, num: 999 }),
]

describe('cart lines far from view', () => {
  it('should leave a far line an empty box, with no controls', async () => {
    const { view } = await shown(lines())
    expect(view.findAll('.cart-line').map(l => l.attributes('data-line'))).toEqual(['12', '15', '18'])
    expect(view.findAll('.cart-line--face')).toHaveLength(3)
    expect(view.find('.cart-line__body').exists()).toBe(false)
    expect(view.find('.van-swipe-cell').exists()).toBe(false)
  })

  it('should show each line as it is once it comes within reach of the scrolling, cover included', async () => {
    const { view } = await shown(lines())
    await near(view, 12, 15)
    const face = line(view, 12)
    expect(face.text()).toContain('山禾口红')
    expect(face.text()).toContain('01 正红')
    expect(face.get('.cart-line__price').text()).toBe('￥9.9')
    expect(face.get('.van-stepper__input').text()).toBe('2')
    expect(face.find('.van-icon-arrow-down').exists()).toBe(true)
    const cover = line(view, 15).get('.cart-line__cover').element as HTMLImageElement
    expect(cover.getAttribute('src')).toBe('/assets/product/15.jpg')
    expect(cover.alt).toBe('商品15')
    expect(line(view, 18).find('.cart-line__body').exists()).toBe(false)
    // Still faces: within reach is not yet in view.
    expect(view.find('.van-swipe-cell').exists()).toBe(false)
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
    model.toggleAll()
    await flushPromises()
    expect(view.findAll('[data-line] .van-checkbox__icon--checked')).toHaveLength(3)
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

  it.each([
    ['drops the option row', { format: '', isFormat: false }, undefined, false],
    ['keeps the text without its arrow', { format: '02 豆沙', isFormat: false }, '02 豆沙', false],
    ['shows the arrow of a product with options but no text', { format: '', isFormat: true }, '', true],
  ])('should show a reloaded line\'s options as they now are: %s', async (_case, extra, text, arrow) => {
    const { http } = usePlatformDoubles()
    const { model, view } = await shown(lines())
    await near(view, 12)
    http.reply(200, ok([cartLine(12, { price: 9.9, num: 2, name: '山禾口红', ...extra })]))
    await model.onPullDownRefresh()
    await flushPromises()
    const format = line(view, 12).find('.cart-line__format')
    expect(format.exists() ? format.text() : undefined).toBe(text)
    expect(view.find('.van-icon-arrow-down').exists()).toBe(arrow)
    // The row sits between the name and the price, as on a woken line.
    if (text !== undefined) expect(format.element.nextElementSibling?.className).toBe('cart-line__foot')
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

describe('cart lines coming near or touched', () => {
  it('should give a line its controls in its own place when it comes into view, and keep them', async () => {
    const { view } = await shown(lines())
    await near(view, 12, 15, 18)
    await inView(view, 15)
    expect(view.findAll('.van-swipe-cell')).toHaveLength(1)
    expect(line(view, 15).find('.van-swipe-cell').exists()).toBe(true)
    // The face goes: one body in the line, the woken one's.
    expect(line(view, 15).findAll('.cart-line__body')).toHaveLength(1)
    expect(line(view, 15).classes()).not.toContain('cart-line--face')
    expect(view.findAll('.cart-line')).toHaveLength(3)
    expect(view.findAll('.cart-line__name').map(n => n.text())).toEqual(['山禾口红', '商品15', '商品18'])
  })

  it('should build no face over a line that already has its controls', async () => {
    const { view } = await shown(lines())
    await inView(view, 15)
    await near(view, 15)
    expect(line(view, 15).findAll('.cart-line__body')).toHaveLength(1)
    expect(line(view, 15).find('.van-swipe-cell').exists()).toBe(true)
  })

  it('should give a touched line its controls before the tap lands, so the tap ticks it', async () => {
    const { model, view } = await shown(lines())
    await near(view, 18)
    await line(view, 18).get('.van-checkbox__icon').trigger('pointerdown')
    await flushPromises()
    const row = view.findAll('.van-swipe-cell')
    expect(row).toHaveLength(1)
    await row[0]!.get('.van-checkbox__icon').trigger('click')
    expect(model.state).toMatchObject({ ticked: [18], buyNum: 999, totalPrice: 2997 })
  })

  it('should post the quantity set on a woken line\'s stepper', async () => {
    const { http } = usePlatformDoubles()
    const { view } = await shown(lines())
    await inView(view, 12)
    http.reply(200, ok(null))
    await view.get('.van-swipe-cell .van-stepper__plus').trigger('click')
    await flushPromises()
    expect(http.last?.path).toContain('ShopCart/SetAttr')
    expect(http.last?.body).toMatchObject({ id: 12, cmd: 'num', val: 3 })
  })

  it.each([
    ['收藏', 'MemberCollects/HandleData', { expandId: 150 }, ['12', '15', '18']],
    ['删除', 'ShopCart/Remove', { id: 15 }, ['12', '18']],
  ])('should send the swipe action "%s" of a woken line for that line only', async (action, path, body, after) => {
    const { http } = usePlatformDoubles()
    const { view } = await shown(lines())
    await inView(view, 15)
    http.reply(200, ok(null))
    const button = view.findAll('.van-swipe-cell__right button').find(b => b.text() === action)
    await button!.trigger('click')
    await flushPromises()
    expect(http.last?.path).toContain(path)
    expect(http.last?.body).toMatchObject(body)
    expect(view.findAll('.cart-line').map(l => l.attributes('data-line'))).toEqual(after)
  })

  it('should watch the lines a reload brings, so that they fill and wake too', async () => {
    const { http } = usePlatformDoubles()
    const { model, view } = await shown(lines())
    http.reply(200, ok([cartLine(30)]))
    await model.onPullDownRefresh()
    await flushPromises()
    await near(view, 30)
    expect(line(view, 30).get('.cart-line__name').text()).toBe('商品30')
    await inView(view, 30)
    expect(view.findAll('.van-swipe-cell')).toHaveLength(1)
  })

  it('should give a woken line that a reload brings back its controls again, without a face', async () => {
    const { http } = usePlatformDoubles()
    const { model, view } = await shown(lines())
    await inView(view, 15)
    http.reply(200, ok([cartLine(12)]))
    await model.onPullDownRefresh()
    await flushPromises()
    expect(view.find('.van-swipe-cell').exists()).toBe(false)
    http.reply(200, ok([cartLine(12), cartLine(15, { num: 3 })]))
    await model.onPullDownRefresh()
    await flushPromises()
    await near(view, 15)
    expect(line(view, 15).findAll('.cart-line__body')).toHaveLength(1)
    expect(line(view, 15).get('.van-swipe-cell input').element).toHaveProperty('value', '3')
  })

  it('should show a woken line ticked by "全选", and untick it and "全选" with its own tap', async () => {
    const { model, view } = await shown(lines())
    await inView(view, 12)
    model.toggleAll()
    await flushPromises()
    const tick = () => view.get('.van-swipe-cell .van-checkbox')
    expect(tick().attributes('aria-checked')).toBe('true')
    await tick().get('.van-checkbox__icon').trigger('click')
    await flushPromises()
    expect(tick().attributes('aria-checked')).toBe('false')
    expect(model.state).toMatchObject({ isAll: false, ticked: [15, 18], buyNum: 1000 })
  })
})
