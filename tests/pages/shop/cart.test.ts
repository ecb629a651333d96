/*
 * Tests the cart model without its view: loading and reloading lines, ticks and the totals that
 * follow from them, quantity changes, favourites and the way to checkout. Most tests begin with
 * loaded, which queues two known lines and awaits onLoad; replies for further requests are queued
 * after it. Ticks, counts and totals live together in screen.state, so they are mostly checked in
 * one go. Delays are run by hand on the timers double, which lets a test look at the state before
 * and after them.
 */
import { describe, expect, it } from 'vitest'
import createCartScreen from '~/pages/shop/cart'
import { reportedQuantity } from '~/pages/shop/cart/quantity'
import { settle, usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { ok, refused } from '../catalogue-fixtures'
import { answerCards, CARDS_PATH, cartLine } from './fixtures'

/**
 * The cards are answered before the screen exists, because onLoad asks for them as well as for the
 * lines.
 */
const open = () => {
  answerCards()
  return createCartScreen(screenContext('pages/shop/cart'))
}

async function loaded(lines = [cartLine(12, { price: 9.9, num: 2 }), cartLine(15, { lznum: 5, num: 3 })]) {
  usePlatformDoubles().http.reply(200, ok(lines, { totalItemCount: lines.length }))
  const screen = open()
  await screen.onLoad()
  return screen
}

describe('cart load', () => {
  it('should ask for the first 200 lines, then the cards below them, and show the lines unticked', async () => {
    const { http } = usePlatformDoubles()
    const screen = await loaded()
    // The order is part of the check: lines first, then cards.
    expect(http.requests.map(r => r.path)).toEqual(['/api/Mall/ShopCart/PagedList', `/${CARDS_PATH}`])
    expect(http.requests[0]!.query).toEqual({ keyword: '', PageIndex: '1', PageSize: '200', status: '-99', runenv: 'app' })
    expect(screen.state).toMatchObject({ load: 'loaded', totalItemCount: 2, buyNum: 0, totalPrice: 0, isAll: false })
  })

  it('should ask for the cards at each opening, not at a pull-down', async () => {
    const { http } = usePlatformDoubles()
    const screen = await loaded()
    http.reply(200, ok([]))
    await screen.onPullDownRefresh()
    // A second opening within the same test. With the pull-down in between, three line loads lead
    // to two card requests.
    await loaded()
    expect(http.to(CARDS_PATH)).toHaveLength(2)
  })

  it('should hold the cards of the reply for the view', async () => {
    const screen = open()
    // Must follow open(), which has already set the default answer for the cards.
    answerCards([{ id: 5, name: '保温杯' }])
    usePlatformDoubles().http.reply(200, ok([]))
    await screen.onLoad()
    // Lets a card request that is still under way finish before the state is read.
    await settle()
    expect(screen.cards.state.products).toEqual([{ id: 5, name: '保温杯' }])
  })

  it('should keep the lines and toast the info of a refused reload', async () => {
    const { http, feedback } = usePlatformDoubles()
    const screen = await loaded()
    // Queued after the first load, so the refusal meets the reload, which has two lines to keep.
    http.reply(200, refused('服务繁忙'))
    await screen.onPullDownRefresh()
    expect(screen.state.lines).toHaveLength(2)
    expect(feedback.lastToast).toEqual({ title: '服务繁忙', icon: 'none', mask: true })
  })

  it('should drop the ticks with the lines a reload replaces', async () => {
    const { http } = usePlatformDoubles()
    const screen = await loaded()
    screen.tickLines(['12', '15'])
    // The same two lines come back, so the ticks are lost through the reload itself and not
    // because a line is missing.
    http.reply(200, ok([cartLine(12, { price: 9.9, num: 2 }), cartLine(15, { lznum: 5, num: 3 })]))
    await screen.onPullDownRefresh()
    expect(screen.state).toMatchObject({ ticked: [], buyNum: 0, totalPrice: 0, isAll: false })
  })

  it('should stop the refresh 20 ms after the reload, keeping an empty cart empty', async () => {
    const { http, timers } = usePlatformDoubles()
    let stopped = 0
    // Replaces the context's empty stopPullDownRefresh with a counter.
    const ctx = { ...screenContext('pages/shop/cart'), stopPullDownRefresh: () => { stopped++ } }
    answerCards()
    http.reply(200, ok([]))
    const screen = createCartScreen(ctx)
    await screen.onLoad()
    http.reply(200, ok([]))
    await screen.onPullDownRefresh()
    // Awaiting the reload is not enough: the stop waits on a timer, which stands still until the
    // clock is advanced.
    expect(stopped).toBe(0)
    timers.advance(20)
    expect(stopped).toBe(1)
    expect(screen.state.lines).toEqual([])
    expect(http.to('api/Mall/ShopCart/PagedList')).toHaveLength(2)
  })
})

describe('cart ticks and totals', () => {
  it('should count 9.9 × 2 and 5 栗钻 × 3 as 5 pieces and 19.8 in renminbi', async () => {
    const screen = await loaded()
    screen.tickLines(['12', '15'])
    expect(screen.state).toMatchObject({ buyNum: 5, totalPrice: 19.8, isAll: true, ticked: [12, 15] })
  })

  it('should tick "全选" line by line and untick it with one line', async () => {
    const screen = await loaded()
    screen.tickLines(['12'])
    expect(screen.state.isAll).toBe(false)
    // The full set is passed anew, since tickLines takes the ticked ids as a whole. This is why
    // ['15'] below also unticks 12.
    screen.tickLines(['12', '15'])
    expect(screen.state.isAll).toBe(true)
    screen.tickLines(['15'])
    expect(screen.state.isAll).toBe(false)
  })

  // A newly ticked id goes to the end, so 15 then 12 gives [15, 12] and not the cart's order.
  // Ticking an id twice must not list or count it twice: the count stays at 2.
  it.each([
    ['ticks a line after those ticked before', ['15'], 12, true, [15, 12], 5],
    ['unticks a line and keeps the others', ['12', '15'], 12, false, [15], 3],
    ['keeps a line ticked once when it is ticked again', ['12'], 12, true, [12], 2],
  ])('should report one line\'s checkbox as the group does: %s', async (_case, before, id, on, ticked, buyNum) => {
    const screen = await loaded()
    screen.tickLines(before)
    screen.tickLine(id, on)
    expect(screen.state).toMatchObject({ ticked, buyNum })
    // Each line's own selected flag has to agree with the ticked list. Both sides are sorted,
    // because one is in cart order and the other in tick order.
    expect(screen.state.lines.filter(l => l.selected).map(l => l.id).sort()).toEqual([...ticked].sort())
  })

  it('should tick and untick every line with "全选"', async () => {
    const screen = await loaded()
    screen.toggleAll()
    expect(screen.state.lines.every(l => l.selected)).toBe(true)
    expect(screen.state).toMatchObject({ isAll: true, buyNum: 5, totalPrice: 19.8 })
    // The same call reverses itself: with everything ticked it clears everything, and the totals
    // return to 0.
    screen.toggleAll()
    expect(screen.state.lines.some(l => l.selected)).toBe(false)
    expect(screen.state).toMatchObject({ isAll: false, buyNum: 0, totalPrice: 0 })
  })

  it('should lower the count and total at once when a ticked line is deleted, without asking', async () => {
    const { http, feedback } = usePlatformDoubles()
    const screen = await loaded()
    screen.toggleAll()
    http.reply(200, ok(null))
    await screen.removeLine(screen.state.lines[0])
    expect(http.last?.body).toEqual({ id: 12, ids: [], runenv: 'app' })
    expect(screen.state.lines.map(l => l.id)).toEqual([15])
    expect(screen.state).toMatchObject({ buyNum: 3, totalPrice: 0, ticked: [15] })
    // The removal runs straight away, with no confirmation dialog in between.
    expect(feedback.modals).toEqual([])
  })

  it('should keep a line whose removal is refused', async () => {
    const { http, feedback } = usePlatformDoubles()
    const screen = await loaded()
    http.reply(200, refused('不存在'))
    // A refused removal leaves the list as it was and says nothing, unlike a refused reload, which
    // shows its info.
    await screen.removeLine(screen.state.lines[0])
    expect(screen.state.lines).toHaveLength(2)
    expect(feedback.toasts).toEqual([])
  })
})

describe('cart quantity', () => {
  // The stepper reports each keystroke: only a whole number within its bounds is a quantity to save.
  it.each<[string | number, number | null]>([
    ['', null], [0, null], [1, 1], ['12', 12], [999, 999], [1000, null], [2.5, null], ['abc', null],
  ])('should take the stepper\'s %j as %j', (value, quantity) => {
    expect(reportedQuantity(value)).toBe(quantity)
  })

  it('should show the new quantity at once and recount 1 ms after the reply', async () => {
    const { http, timers, feedback } = usePlatformDoubles()
    const screen = await loaded()
    screen.tickLines(['12'])
    http.reply(200, ok(null, { info: '修改成功' }))
    await screen.changeQuantity(screen.state.lines[0], 3)
    expect(http.last?.body).toEqual({ id: 12, cmd: 'num', val: 3, runenv: 'app' })
    expect(screen.state.lines[0].num).toBe(3)
    expect(feedback.lastToast).toEqual({ title: '修改成功', icon: 'success', mask: true })
    // The line already says 3, but the count is still the old 2, as the recount waits for the
    // timer.
    expect(screen.state.buyNum).toBe(2)
    timers.advance(1)
    // 9.9 × 3 = 29.7.
    expect(screen.state).toMatchObject({ buyNum: 3, totalPrice: 29.7 })
  })

  it('should send nothing when the stepper reports the quantity the line already has', async () => {
    const { http, feedback } = usePlatformDoubles()
    const screen = await loaded()
    await screen.changeQuantity(screen.state.lines[0], 2)
    expect(http.to('api/Mall/ShopCart/SetAttr')).toEqual([])
    expect(feedback.toasts).toEqual([])
  })

  it('should keep the local quantity silently when the server refuses it', async () => {
    const { http, feedback } = usePlatformDoubles()
    const screen = await loaded()
    http.reply(200, refused('数量不正确'))
    await screen.changeQuantity(screen.state.lines[0], 7)
    // The quantity is set on the line first and not rolled back: 7 stays although the server
    // refused it.
    expect(screen.state.lines[0].num).toBe(7)
    expect(feedback.toasts).toEqual([])
  })
})

describe('cart actions', () => {
  // The server toggles a favourite and may say where it landed.
  it.each([
    ['a reply that says nothing of it', [ok(null)], 1, { title: '操作成功', icon: 'success', mask: true }],
    ['a product now kept', [ok({ collected: true })], 1, { title: '操作成功', icon: 'success', mask: true }],
    ['a product that was kept already, put back', [ok({ collected: false }, { info: '已取消收藏' }), ok({ collected: true })], 2, { title: '操作成功', icon: 'success', mask: true }],
    ['a product that could not be put back', [ok({ collected: false }, { info: '已取消收藏' }), refused('收藏失败')], 2, { title: '收藏失败', icon: 'none', mask: true }],
  ])('should keep the line\'s product among the favourites, keep the line and say how it went: %s', async (_case, replies, calls, toast) => {
    // When a reply says collected is false, the toggle has removed a favourite that was there, so
    // the model sends the same request again to put it back. Hence two calls in the last two
    // cases.
    const { http, feedback } = usePlatformDoubles()
    const screen = await loaded()
    for (const reply of replies) http.reply(200, reply)
    await screen.collectLine(screen.state.lines[1])
    const asked = http.to('api/User/MemberCollects/HandleData')
    expect(asked).toHaveLength(calls)
    // Both calls carry the same body, since the endpoint toggles. It names the product, 150, and
    // not the cart line, 15.
    for (const request of asked) expect(request.body).toEqual({ id: 0, type: 1, expandId: 150, runenv: 'app' })
    // The last toast tells the final outcome; the '已取消收藏' of the first reply must not be what the
    // user is left with.
    expect(feedback.lastToast).toEqual(toast)
    expect(screen.state.lines).toHaveLength(2)
  })

  it('should open checkout with the ticked ids in list order', async () => {
    const { nav } = usePlatformDoubles()
    const screen = await loaded()
    // Ticked in reverse, so the ids in the URL show that the cart's order decides and not the
    // order of ticking.
    screen.tickLines(['15', '12'])
    screen.settle()
    expect(nav.calls).toEqual([{ kind: 'push', url: '/pages/shop/buy?ids=12,15' }])
  })

  it('should open nothing and say so when nothing is ticked', async () => {
    const { nav, feedback } = usePlatformDoubles()
    const screen = await loaded()
    // With no ids to pass on, the toast replaces the navigation.
    screen.settle()
    expect(nav.calls).toEqual([])
    expect(feedback.lastToast).toMatchObject({ title: '请选择需要结算的商品！', mask: true })
  })

  it('should show neither the empty cart nor a spinner when the first load brought no reply', async () => {
    const { http } = usePlatformDoubles()
    // Set before open(), so the lines request made by onLoad is the one to go without a reply.
    http.fail()
    const screen = open()
    // The test accepts a rejected onLoad as well as a resolved one; what counts is the state
    // afterwards.
    await screen.onLoad().catch(() => undefined)
    await settle()
    // 'failed' is kept apart from 'loaded' with no lines, so that a view can tell a load without a
    // reply from an empty cart.
    expect(screen.state).toMatchObject({ load: 'failed', lines: [] })
  })
})
