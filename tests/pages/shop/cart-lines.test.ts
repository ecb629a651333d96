// @vitest-environment happy-dom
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

const lines = () => [
  cartLine(12, { price: 9.9, num: 2, name: '山禾口红', format: '01 正红', isFormat: true }),
  cartLine(15, { lznum: 5, num: 1 }),
  cartLine(18, { price: 3, num: 999 }),
]

describe('cart lines far from view', () => {
  it('should show each line as it is, without building its controls', async () => {
    const { view } = await shown(lines())
    expect(view.findAll('.cart-line')).toHaveLength(3)
    expect(view.findAll('.van-swipe-cell')).toHaveLength(0)
    const face = view.get('[data-line="12"]')
    expect(face.text()).toContain('山禾口红')
    expect(face.text()).toContain('01 正红')
    expect(face.get('.cart-line__price').text()).toBe('￥9.9')
    expect(face.get('.van-stepper__input').text()).toBe('2')
    expect(face.find('.van-icon-arrow-down').exists()).toBe(true)
  })

  it.each([
    ['the lowest quantity', 15, '.van-stepper__minus--disabled'],
    ['the highest quantity', 18, '.van-stepper__plus--disabled'],
  ])('should show the stepper stopped at %s', async (_case, id, stopped) => {
    const { view } = await shown(lines())
    expect(view.get(`[data-line="${id}"]`).find(stopped).exists()).toBe(true)
    expect(view.get('[data-line="12"]').find(stopped).exists()).toBe(false)
  })

  it('should show the ticks of "全选" and of a reload', async () => {
    const { model, view } = await shown(lines())
    model.toggleAll()
    await flushPromises()
    expect(view.findAll('[data-line] .van-checkbox__icon--checked')).toHaveLength(3)
    model.tickLines(['15'])
    await flushPromises()
    expect(view.findAll('[data-line] .van-checkbox__icon--checked')).toHaveLength(1)
    expect(view.get('[data-line="15"] [role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it.each([
    ['drops the option row', { format: '', isFormat: false }, undefined, false],
    ['keeps the text without its arrow', { format: '02 豆沙', isFormat: false }, '02 豆沙', false],
    ['shows the arrow of a product with options but no text', { format: '', isFormat: true }, '', true],
  ])('should show a reloaded line\'s options as they now are: %s', async (_case, extra, text, arrow) => {
    const { http } = usePlatformDoubles()
    const { model, view } = await shown(lines())
    http.reply(200, ok([cartLine(12, { price: 9.9, num: 2, name: '山禾口红', ...extra })]))
    await model.onPullDownRefresh()
    await flushPromises()
    const format = view.get('[data-line="12"]').find('.cart-line__format')
    expect(format.exists() ? format.text() : undefined).toBe(text)
    expect(view.find('.van-icon-arrow-down').exists()).toBe(arrow)
    // The row sits between the name and the price, as on a woken line.
    if (text !== undefined) expect(format.element.nextElementSibling?.className).toBe('cart-line__foot')
  })

  it('should ask for a face\'s cover only once it comes within reach of the scrolling', async () => {
    const { view } = await shown(lines())
    const cover = () => view.get('[data-line="15"] .cart-line__cover').element as HTMLImageElement
    expect(cover().getAttribute('src')).toBeNull()
    intersections.enter(view.get('[data-line="15"]').element, '400% 0px')
    await flushPromises()
    expect(cover().getAttribute('src')).toBe('/assets/product/15.jpg')
    expect(cover().alt).toBe('商品15')
    // Still a face: within reach is not yet in view.
    expect(view.findAll('.van-swipe-cell')).toHaveLength(0)
  })

  it('should show a quantity changed in place on the face, with the stepper stopped at the top', async () => {
    const { http } = usePlatformDoubles()
    const { model, view } = await shown(lines())
    http.reply(200, ok(null))
    await model.changeQuantity(model.state.lines[1]!, 999)
    await flushPromises()
    const face = view.get('[data-line="15"]')
    expect(face.get('.van-stepper__input').text()).toBe('999')
    expect(face.find('.van-stepper__plus--disabled').exists()).toBe(true)
    expect(face.find('.van-stepper__minus--disabled').exists()).toBe(false)
  })

  it('should drop a removed line and show the reloaded lines as they now are', async () => {
    const { http } = usePlatformDoubles()
    const { model, view } = await shown(lines())
    http.reply(200, ok(null))
    await model.removeLine(model.state.lines[1]!)
    await flushPromises()
    expect(view.findAll('.cart-line').map(l => l.attributes('data-line'))).toEqual(['12', '18'])
    http.reply(200, ok([cartLine(12, { price: 9.9, num: 4 }), cartLine(21, { price: 1 })]))
    await model.onPullDownRefresh()
    await flushPromises()
    expect(view.findAll('.cart-line .van-stepper__input').map(n => n.text())).toEqual(['4', '1'])
  })
})

describe('cart lines coming near or touched', () => {
  it('should give a line its controls when it comes near, and keep them', async () => {
    const { view } = await shown(lines())
    intersections.enter(view.get('[data-line="15"]').element)
    await flushPromises()
    expect(view.findAll('.van-swipe-cell')).toHaveLength(1)
    expect(view.find('[data-line="15"]').exists()).toBe(false)
    expect(view.findAll('.cart-line')).toHaveLength(3)
    // Still in list order.
    expect(view.findAll('.cart-line__name').map(n => n.text())).toEqual(['山禾口红', '商品15', '商品18'])
  })

  it('should give a touched line its controls before the tap lands, so the tap ticks it', async () => {
    const { model, view } = await shown(lines())
    await view.get('[data-line="18"] .van-checkbox__icon').trigger('pointerdown')
    await flushPromises()
    const row = view.findAll('.van-swipe-cell')
    expect(row).toHaveLength(1)
    await row[0]!.get('.van-checkbox__icon').trigger('click')
    expect(model.state).toMatchObject({ ticked: [18], buyNum: 999, totalPrice: 2997 })
  })

  it('should post the quantity set on a woken line\'s stepper', async () => {
    const { http } = usePlatformDoubles()
    const { view } = await shown(lines())
    intersections.enter(view.get('[data-line="12"]').element)
    await flushPromises()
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
    intersections.enter(view.get('[data-line="15"]').element)
    await flushPromises()
    http.reply(200, ok(null))
    const button = view.findAll('.van-swipe-cell__right button').find(b => b.text() === action)
    await button!.trigger('click')
    await flushPromises()
    expect(http.last?.path).toContain(path)
    expect(http.last?.body).toMatchObject(body)
    const shownIds = view.findAll('.cart-line').map(l => l.attributes('data-line') ?? l.get('.cart-line__name').text().replace('商品', ''))
    expect(shownIds).toEqual(after)
  })

  it('should watch the faces a reload brings, so that they wake too', async () => {
    const { http } = usePlatformDoubles()
    const { model, view } = await shown(lines())
    http.reply(200, ok([cartLine(30)]))
    await model.onPullDownRefresh()
    await flushPromises()
    intersections.enter(view.get('[data-line="30"]').element)
    await flushPromises()
    expect(view.findAll('.van-swipe-cell')).toHaveLength(1)
  })

  it('should show a woken line ticked by "全选", and untick it and "全选" with its own tap', async () => {
    const { model, view } = await shown(lines())
    intersections.enter(view.get('[data-line="12"]').element)
    await flushPromises()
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
