// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { computed, defineComponent, h, nextTick, type Ref, ref } from 'vue'
import { createProductCards } from '~/components/ld-product/cards'
import { dealColumns } from '~/components/ld-product/columns'
import LdProduct from '~/components/ld-product/LdProduct.vue'
import ProductCard from '~/components/ld-product/ProductCard.vue'
import ProductColumns from '~/components/ld-product/ProductColumns.vue'
import { holdCardPictures } from '~/components/ld-product/pictures-held'
import { type ProgressiveCount, useProgressiveCount } from '~/components/ld-product/progressive'
import type { ProductSummary } from '~/api/mall/products'
import { usePlatform } from '~/platform'
import { settle, usePlatformDoubles } from '~/platform/memory'
import { byPath, ok, product, refused } from '../pages/catalogue-fixtures'

/** Idle moments played by hand, on the scheduler double: what is handed to one waits until the test runs it. */
function idleMoments() {
  // Looked up at each call, because idleMoments() runs while the describe blocks are being
  // collected, before any test has started.
  const scheduler = () => usePlatformDoubles().scheduler
  return {
    /** Runs what is queued now; what that queues waits for the next call. */
    run: () => scheduler().runIdle(),
    waiting: () => scheduler().idleWaiting,
  }
}

describe('dealing cards into two columns', () => {
  it.each([
    [0, [], []],
    [1, [1], []],
    [2, [1], [2]],
    [5, [1, 3, 5], [2, 4]],
    [6, [1, 3, 5], [2, 4, 6]],
  ])('should deal %i records by position', (count, left, right) => {
    // Each record equals its position counted from 1, so the expected columns can be read as
    // positions: odd ones go left, even ones right.
    const records = Array.from({ length: count }, (_, i) => i + 1)
    expect(dealColumns(records)).toEqual([left, right])
  })
})

describe('product card', () => {
  // All whitespace is dropped, so an amount and its unit match as one string however the markup
  // spaces or splits them.
  const text = (p: ProductSummary) => mount(ProductCard, { props: { product: p } }).text().replace(/\s+/g, '')

  it.each([
    ['renminbi with a former price and buyers', product(1, { price: 9.9, oldprice: 19, payNum: 12 }), '￥9.9', ['￥19', '12人付款']],
    ['栗分 only', product(2, { lbnum: 50 }), '50栗分', []],
    ['栗钻 with its space', product(3, { lznum: 120 }), '120栗钻', []],
    ['a numeric text kept as sent', product(4, { price: '12.50' as unknown as number }), '￥12.50', []],
    ['renminbi first when several are positive', product(5, { price: 9.9, lznum: 120 }), '￥9.9', []],
  ])('should show %s', (_case, p, sale, extras) => {
    const shown = text(p)
    expect(shown).toContain(sale)
    for (const extra of extras) expect(shown).toContain(extra)
  })

  it('should leave out the struck price and the buyer line when they are 0', () => {
    const card = mount(ProductCard, { props: { product: product(6, { price: 5 }) } })
    expect(card.find('del').exists()).toBe(false)
    expect(card.text()).not.toContain('人付款')
  })

  it('should show nothing of an amount when every amount is 0, but still a former price', () => {
    // No sale amount is given here, so the struck price has to be drawn on its own and not as part
    // of the sale line.
    const card = mount(ProductCard, { props: { product: product(7, { oldprice: 30 }) } })
    expect(card.find('.price-tag__sale').exists()).toBe(false)
    expect(card.find('del').text()).toBe('￥30')
  })
})

describe('two columns of cards as the list changes', () => {
  // A paged list can bring a product twice; the cards shown must still be the list's, in its order.
  it.each([
    ['a product twice, then reordered', [1, 2, 3, 4, 1, 6], [3, 2, 1, 4, 5, 6]],
    ['a product three times, then one of each', [1, 0, 1, 0, 1, 0], [1, 2, 5, 0, 1, 6, 3]],
  ])('should show the cards of the new list after %s', async (_case, before, after) => {
    const cards = (ids: number[]) => ids.map((id) => product(id))
    const view = mount(ProductColumns, { props: { products: cards(before) } })
    // This second render is the one under test, as it patches cards already on the page. Vue's
    // keyed update goes wrong when siblings share a key, and in the first case the left column
    // starts as 1, 3, 1 and must end as 3, 1, 5.
    await view.setProps({ products: cards(after) })
    const shown = view.findAll('.product-columns__column').map((column) => column.findAll('img').map((img) => img.attributes('alt')))
    expect(shown).toEqual(dealColumns(after).map((column) => column.map((id) => `商品${id}`)))
  })
})

describe('card pictures held by the host', () => {
  const picture = (view: ReturnType<typeof mount>) => {
    // A missing src attribute reads as undefined and is turned into null, so that the expectation
    // states plainly that there is no address to load.
    const img = view.find('img')
    return { src: img.attributes('src') ?? null, alt: img.attributes('alt') }
  }

  it('should ask for no picture, and draw no alt text in its box, until the host lets go', async () => {
    const held = ref(true)
    const Host = defineComponent(() => {
      // The host passes a getter, not a value, so that letting go later also reaches a card that
      // is already mounted.
      holdCardPictures(() => held.value)
      return () => h(ProductCard, { product: product(8) })
    })
    const view = mount(Host)
    expect(picture(view)).toEqual({ src: null, alt: '' })
    held.value = false
    // Vue renders the change of the ref on the next tick; before that the card still shows its
    // held state.
    await nextTick()
    expect(picture(view)).toEqual({ src: '/assets/product/8.jpg', alt: '商品8' })
  })

  it('should ask at once under a host that holds nothing', () => {
    expect(picture(mount(ProductCard, { props: { product: product(9) } }))).toEqual({ src: '/assets/product/9.jpg', alt: '商品9' })
  })
})

describe('the card list', () => {
  it('should ask for the first 120 newest products and show them in reply order', async () => {
    const { http } = usePlatformDoubles()
    http.respondWith(byPath({ 'api/Mall/Products/PagedList': ok([product(3), product(1), product(2)], { totalPage: 2, totalItemCount: 130 }) }))
    const cards = createProductCards(usePlatform())

    await cards.load()

    expect(http.last?.query).toMatchObject({ keyword: '', PageIndex: '1', PageSize: '120', status: '-99' })
    expect(cards.state.products.map((p) => p.id)).toEqual([3, 1, 2])
    expect(cards.state.load).toBe('loaded')
  })

  it('should toast a refusal and show no cards', async () => {
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, refused('商品服务维护中'))
    const cards = createProductCards(usePlatform())

    await cards.load()

    expect(feedback.toasts).toEqual([{ title: '商品服务维护中', icon: 'none', mask: true }])
    expect(cards.state.products).toEqual([])
  })

  it('should clear its loading flag when no reply comes', async () => {
    const { http } = usePlatformDoubles()
    http.fail()
    const cards = createProductCards(usePlatform())

    await cards.load().catch(() => {})
    await settle()

    expect(cards.state.load).toBe('failed')
    expect(cards.state.products).toEqual([])
  })

  it('should show the cards its host loaded and ask for none of its own', async () => {
    const { http } = usePlatformDoubles()
    http.respondWith(byPath({ 'api/Mall/Products/PagedList': ok([product(4), product(5)]) }))
    const cards = createProductCards(usePlatform())
    await cards.load()

    const view = mount(LdProduct, { props: { cards }, global: { stubs: { 'van-icon': true, 'van-skeleton': true } } })
    await flushPromises()

    // The one request is the host's load() above, so mounting with ready cards must not send a
    // second one.
    expect(http.requests).toHaveLength(1)
    expect(view.findAll('.product-card__name').map((name) => name.text())).toEqual(['商品4', '商品5'])
  })

  it('should open the detail of a tapped card', () => {
    const { nav } = usePlatformDoubles()
    createProductCards(usePlatform()).openProduct(product(42))
    expect(nav.calls).toEqual([{ kind: 'push', url: '/pages/product/detail/index?id=42' }])
  })
})

/** The ids each column shows, top to bottom. */
const columnIds = (view: ReturnType<typeof mount>) =>
  view.findAll('.product-columns__column').map((column) =>
    column.findAll('.product-card__name').map((name) => Number(name.text().replace('商品', ''))))

/** What the member sees is the list's first cards, none left out, each in the column of its position. */
function expectFirstCardsInOrder(view: ReturnType<typeof mount>, total: number): number {
  const shown = view.findAll('.product-card').length
  expect(columnIds(view)).toEqual(dealColumns(Array.from({ length: shown }, (_, i) => i + 1)))
  expect(shown).toBeLessThanOrEqual(total)
  return shown
}

/** The card list of a host that loaded `count` products, mounted. */
async function mountCards(count: number, props: { growWhenNear?: boolean } = {}) {
  const { http } = usePlatformDoubles()
  http.respondWith(byPath({ 'api/Mall/Products/PagedList': ok(Array.from({ length: count }, (_, i) => product(i + 1))) }))
  const cards = createProductCards(usePlatform())
  await cards.load()
  const view = mount(LdProduct, { props: { cards, ...props }, global: { stubs: { 'van-icon': true, 'van-skeleton': true } } })
  await flushPromises()
  return view
}

describe('cards mounted a batch at a time', () => {
  const idle = idleMoments()

  const runIdle = async () => {
    idle.run()
    await flushPromises()
  }
  const open = async (count: number) => {
    const view = await mountCards(count)
    // The page has long settled: its gate lets the growth through at the first idle moment.
    idle.run()
    return view
  }

  it('should show cards at once, then more in idle moments, always the first ones in order and without a gap', async () => {
    const view = await open(120)
    let shown = expectFirstCardsInOrder(view, 120)
    expect(shown).toBeGreaterThan(0)
    while (idle.waiting()) {
      await runIdle()
      const now = expectFirstCardsInOrder(view, 120)
      expect(now).toBeGreaterThan(shown)
      shown = now
    }
    expect(shown).toBe(120)
  })

  it('should keep each card in the column of its position when the batches are odd', async () => {
    const records = Array.from({ length: 11 }, (_, i) => product(i + 1))
    const Odd = defineComponent(() => {
      // With 11 records the count goes 3, 8, 11, the last step being cut from 13. Batches of odd
      // size make a new one start in the right-hand column (card 4), which would expose a deal
      // made per batch instead of over the whole prefix.
      const shown = useProgressiveCount(() => records, { first: 3, chunk: 5 }).shown
      const products = computed(() => records.slice(0, shown.value))
      return () => h(ProductColumns, { products: products.value })
    })
    const view = mount(Odd)
    // This run just opens the gate, so three cards are still shown after it; the chunks come with
    // the two runs below.
    idle.run()
    expect(columnIds(view)).toEqual([[1, 3], [2]])
    await runIdle()
    expect(columnIds(view)).toEqual([[1, 3, 5, 7], [2, 4, 6, 8]])
    await runIdle()
    expect(columnIds(view)).toEqual([[1, 3, 5, 7, 9, 11], [2, 4, 6, 8, 10]])
    expect(idle.waiting()).toBe(0)
  })

  it.each([[0], [1], [7], [40]])('should end with all of %i cards and no idle work left', async (count) => {
    const view = await open(count)
    for (let rounds = 0; idle.waiting() && rounds < 50; rounds++) await runIdle()
    expect(idle.waiting()).toBe(0)
    expect(expectFirstCardsInOrder(view, count)).toBe(count)
  })

  it('should build no more cards until the page has settled, then the rest', async () => {
    const { scheduler } = usePlatformDoubles()
    scheduler.settled = false
    const view = await open(40)
    const first = expectFirstCardsInOrder(view, 40)
    expect(first).toBeGreaterThan(0)
    expect(idle.waiting()).toBe(0)
    scheduler.settlePage()
    for (let rounds = 0; idle.waiting() && rounds < 50; rounds++) await runIdle()
    expect(expectFirstCardsInOrder(view, 40)).toBe(40)
  })

  it('should do nothing when the page settles after the list has gone', async () => {
    const { scheduler } = usePlatformDoubles()
    scheduler.settled = false
    const view = await open(40)
    // The list is still waiting for the page to settle when it goes, so what it registered for
    // that moment must not queue any work.
    view.unmount()
    scheduler.settlePage()
    idle.run()
    expect(idle.waiting()).toBe(0)
  })

  it('should give up its idle step when the list goes first', async () => {
    const view = await open(60)
    // open(60) leaves a chunk queued. Once the list is gone, the idle moment must neither fail nor
    // queue another chunk.
    view.unmount()
    await runIdle()
    expect(idle.waiting()).toBe(0)
  })
})

describe('cards grown only as the end comes near', () => {
  const idle = idleMoments()
  const runIdle = () => idle.run()

  /** A counter of `total` records, 3 at first and 5 a chunk, growing on `near()` only. */
  const counter = (total: number) => {
    const list: Ref<readonly number[]> = ref(Array.from({ length: total }, (_, i) => i))
    let count: ProgressiveCount | undefined
    // The counter is made in a component's setup, so that unmounting the view can end it. Mounting
    // runs setup synchronously, which is why `count` is set by the time it is returned.
    const view = mount(defineComponent(() => {
      count = useProgressiveCount(() => list.value, { first: 3, chunk: 5, whenNear: true })
      return () => h('div')
    }))
    // Through the settled page's gate.
    runIdle()
    return { list, count: count!, view }
  }

  type Event = 'near' | 'idle'
  // Each row gives the list length, the events in order and the count at the end. A report allows
  // one chunk, and the next idle moment adds it: three such pairs give 3 + 3 × 5 = 18, while three
  // reports before one idle moment give 8. A list of 10 goes 3, 8, 10.
  it.each<[string, number, Event[], number]>([
    ['shows only the first batch while nothing came near', 20, ['idle', 'idle'], 3],
    ['grows one chunk at the idle moment after a report', 20, ['near', 'idle'], 8],
    ['stops when no report follows the chunk', 20, ['near', 'idle', 'idle', 'idle'], 8],
    ['grows a chunk per report while the end stays near', 20, ['near', 'idle', 'near', 'idle', 'near', 'idle'], 18],
    ['grows once for reports before one idle moment', 20, ['near', 'near', 'near', 'idle', 'idle'], 8],
    ['stops at the end of the list', 10, ['near', 'idle', 'near', 'idle', 'near', 'idle'], 10],
  ])('%s', (_case, total, events, shown) => {
    const { count } = counter(total)
    for (const event of events) {
      if (event === 'near') count.near()
      else runIdle()
    }
    expect(count.shown.value).toBe(shown)
  })

  it('should leave no idle work once all are shown, however often the end is reported', () => {
    // Four records need one short step, from 3 to 4. The report after that has nothing left to ask
    // for and must queue nothing.
    const { count } = counter(4)
    count.near()
    runIdle()
    expect(count.shown.value).toBe(4)
    count.near()
    expect(idle.waiting()).toBe(0)
  })

  it('should start a new list again from the first batch, its pending chunk dropped', async () => {
    const { list, count } = counter(20)
    count.near()
    runIdle()
    // Leaves a chunk pending that would take the old list from 8 to 13. The list is replaced
    // before it runs, so the idle moment below must leave the new list at 3.
    count.near()
    list.value = Array.from({ length: 30 }, (_, i) => i)
    await flushPromises()
    runIdle()
    expect(count.shown.value).toBe(3)
    // A fresh report must still work after the reset; the dropped chunk must not leave the counter
    // believing that one is pending.
    count.near()
    runIdle()
    expect(count.shown.value).toBe(8)
  })

  it('should give up its pending chunk when the list goes', () => {
    const { count, view } = counter(20)
    count.near()
    // The report has queued a chunk but no idle moment has run yet, so the count must stay at 3.
    view.unmount()
    runIdle()
    expect(count.shown.value).toBe(3)
  })

  it('should take no notice of reports when it grows in every idle moment anyway', () => {
    const records = Array.from({ length: 20 }, (_, i) => i)
    let count: ProgressiveCount | undefined
    mount(defineComponent(() => {
      count = useProgressiveCount(() => records, { first: 3, chunk: 5 })
      return () => h('div')
    }))
    // No idle moment has been played, so the one piece of work waiting comes from mounting; the
    // two reports add none to it.
    count!.near()
    count!.near()
    expect(idle.waiting()).toBe(1)
  })
})

describe('the card list grown as the member scrolls', () => {
  const idle = idleMoments()
  const viewport = () => usePlatformDoubles().viewport

  const runIdle = async () => {
    idle.run()
    await flushPromises()
  }
  const endComesNear = async () => {
    for (const element of viewport().watched) viewport().enter(element)
    await flushPromises()
  }
  const open = async (count: number) => {
    const view = await mountCards(count, { growWhenNear: true })
    // Through the settled page's gate.
    idle.run()
    return view
  }

  it('should build no more cards while the member stays away from its end, which it watches', async () => {
    const view = await open(120)
    const first = expectFirstCardsInOrder(view, 120)
    await runIdle()
    await runIdle()
    expect(expectFirstCardsInOrder(view, 120)).toBe(first)
    expect(first).toBeLessThan(120)
    expect(viewport().watched).toEqual([view.find('.ld-product__end').element])
  })

  it('should build more at each report of its end, in order and without a gap, until all are built', async () => {
    const view = await open(30)
    let shown = expectFirstCardsInOrder(view, 30)
    for (let rounds = 0; shown < 30 && rounds < 30; rounds++) {
      await endComesNear()
      await runIdle()
      const now = expectFirstCardsInOrder(view, 30)
      expect(now).toBeGreaterThan(shown)
      shown = now
    }
    expect(shown).toBe(30)
    // all built: nothing is left to watch or to do
    expect(view.find('.ld-product__end').exists()).toBe(false)
    expect(viewport().watched).toEqual([])
    expect(idle.waiting()).toBe(0)
  })

  it('should build everything in idle moments where the device cannot watch its end', async () => {
    viewport().allNear = true
    const view = await open(40)
    for (let rounds = 0; idle.waiting() && rounds < 50; rounds++) await runIdle()
    expect(expectFirstCardsInOrder(view, 40)).toBe(40)
  })

  it('should show the loading skeleton and watch nothing before the cards come', async () => {
    const { http } = usePlatformDoubles()
    http.respondWith(() => new Promise(() => {}))
    const cards = createProductCards(usePlatform())
    void cards.load()
    const view = mount(LdProduct, { props: { cards, growWhenNear: true }, global: { stubs: { 'van-icon': true, 'van-skeleton': true } } })
    await flushPromises()
    expect(view.find('.ld-product__skeleton').exists()).toBe(true)
    expect(viewport().watched).toEqual([])
  })
})
