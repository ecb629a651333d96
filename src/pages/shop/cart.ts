import { shallowReactive } from 'vue'
import type { CartLine } from '~/api/mall/shopcart'
import { PagedList, Remove, SetAttr } from '~/api/mall/shopcart'
import { addCollection, collectedAfter } from '~/api/user/membercollects'
import { createProductCards } from '~/components/ld-product/cards'
import { applyTicks, recount, tickAll, tickedIds } from '~/lib/cart'
import { showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { createPagedQuery, isSuccess } from '~/lib/paging'
import type { ScreenContext } from '~/shell/screen'

export const CART_PAGE_SIZE = 200
export const EMPTY_CART_TEXT = '购物车空空的~赶快添加一批'

export default function createCartScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const { nav, timers } = platform
  const query = createPagedQuery(CART_PAGE_SIZE)
  /** The cards below the lines: asked for at each opening, built only once the member scrolls near them. */
  const cards = createProductCards(platform)
  // Shallow: a long cart's lines stay plain records, and every change hands the view a new list.
  const state = shallowReactive({
    /** Set by the first reply; a load that brought none shows no cart at all. */
    load: 'idle' as LoadState,
    lines: [] as CartLine[],
    totalItemCount: 0,
    isAll: false,
    totalPrice: 0,
    buyNum: 0,
    /** The ids the checkbox group reported last. */
    ticked: [] as number[],
  })

  function summarise(): void {
    Object.assign(state, recount(state.lines))
  }

  /** After a line changed in place: a new list, so that the view reads the lines again. */
  function linesChanged(): void {
    state.lines = [...state.lines]
    summarise()
  }

  async function load(): Promise<void> {
    const reply = await trackLoad(state, () => PagedList(query))
    if (isSuccess(reply)) {
      state.lines = Array.isArray(reply.data) ? reply.data : []
      state.totalItemCount = Number(reply.totalItemCount ?? 0)
      // The fresh lines bring their own ticks; the checkboxes must not keep the old ones.
      state.ticked = tickedIds(state.lines)
    }
    else {
      showToast(platform, reply.info)
    }
    summarise()
  }

  async function onPullDownRefresh(): Promise<void> {
    try {
      await load()
    }
    finally {
      // A refresh whose call brought no reply must not leave the spinner turning.
      timers.setTimeout(() => ctx.stopPullDownRefresh(), 20)
    }
  }

  function tickLines(ids: readonly (string | number)[]): void {
    state.ticked = applyTicks(state.lines, ids)
    linesChanged()
  }

  /** One line's checkbox: the ticked ids as a checkbox group reports them, the line's own added or taken out. */
  function tickLine(id: number, on: boolean): void {
    const others = state.ticked.filter(ticked => ticked !== id)
    tickLines(on ? [...others, id] : others)
  }

  function toggleAll(): void {
    tickAll(state.lines, !state.isAll)
    state.ticked = tickedIds(state.lines)
    linesChanged()
  }

  async function changeQuantity(line: CartLine, value: number): Promise<void> {
    // The stepper also reports a quantity that a reload brought; that is no change of the member's.
    if (value === line.num) return
    line.num = value
    state.lines = [...state.lines]
    try {
      const reply = await SetAttr({ id: line.id, cmd: 'num', val: value })
      if (isSuccess(reply)) showToast(platform, reply.info, 'success')
    }
    finally {
      timers.setTimeout(summarise, 1)
    }
  }

  async function collectLine(line: CartLine): Promise<void> {
    const toggle = () => addCollection({ id: 0, type: 1, expandId: line.productId })
    let reply = await toggle()
    // The favourite is a toggle: a product already kept came out of the favourites, and goes back in.
    if (isSuccess(reply) && collectedAfter(reply) === false) reply = await toggle()
    if (isSuccess(reply) && collectedAfter(reply) !== false) showToast(platform, '操作成功', 'success')
    else showToast(platform, reply.info)
  }

  async function removeLine(line: CartLine): Promise<void> {
    const reply = await Remove({ id: line.id, ids: [] })
    if (!isSuccess(reply)) return
    state.lines = state.lines.filter(l => l.id !== line.id)
    state.ticked = tickedIds(state.lines)
    summarise()
  }

  function settle(): void {
    const ids = tickedIds(state.lines)
    if (ids.length === 0) {
      showToast(platform, '请选择需要结算的商品！')
      return
    }
    nav.push(`/pages/shop/buy?ids=${ids.join(',')}`)
  }

  return {
    state,
    onLoad: () => {
      const lines = load()
      void cards.load()
      return lines
    },
    cards,
    onPullDownRefresh,
    tickLines,
    tickLine,
    toggleAll,
    changeQuantity,
    collectLine,
    removeLine,
    settle,
    goShopping: () => nav.push('/pages/classify/index'),
  }
}

export type CartScreen = ReturnType<typeof createCartScreen>
