import { describe, expect, it } from 'vitest'
import type { CategoryRecord } from '~/api/mall/classify'
import createCategoryScreen, { MEASURE_DELAY, TYPE_TILE } from '~/pages/classify/index'
import { initialIndex, scrollTargetFor } from '~/pages/classify/selection'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { byPath, ok, refused } from '../catalogue-fixtures'

const category = (value: number, type: number, extra: Partial<CategoryRecord> = {}): CategoryRecord =>
  ({ label: `分类${value}`, value, type, products: [], children: [], items: [], ...extra })

/** Ten categories: grouped, icons, group buys, the diamonds one at the third place, then plain ones. */
const CATEGORIES: CategoryRecord[] = [
  category(3, 3, { products: [{ id: 1, cover: '/a.jpg' }], children: [{ label: '手机通讯', children: [{ label: '手机', value: 8 }, { label: '耳机', value: 9, icon: '/t9.jpg' }] }] }),
  category(5, 2, { children: [{ label: '面霜', value: 20, icon: '/i.jpg' }] }),
  category(8, 0, { label: '栗钻' }),
  category(7, 1001, { items: [{ id: 4, img: '/o.jpg', name: '两人团', sale: 9.9, num: 2 }] }),
  ...[11, 12, 13, 14, 15, 16].map((v) => category(v, 0)),
]

async function openScreen(params: Record<string, string> = {}, reply: unknown = ok(CATEGORIES)) {
  const doubles = usePlatformDoubles()
  doubles.http.respondWith(byPath({ 'api/Mall/Classify/GetList': reply }))
  const screen = createCategoryScreen(screenContext('pages/classify/index'))
  await screen.onLoad(params)
  return { screen, ...doubles }
}

describe('category chosen at load', () => {
  it.each([
    ['no id', [], 0, 0],
    ['the first value', [{ value: 4 }, { value: 9 }], 0, 0],
    ['an id that exists', [{ value: 4 }, { value: 9 }], 9, 1],
    ['the id as text', [{ value: 4 }, { value: 9 }], '9', 1],
    ['an id nobody has', [{ value: 4 }, { value: 9 }], '77', 0],
  ])('should pick the right index for %s', (_case, list, wanted, index) => {
    expect(initialIndex(list, wanted)).toBe(index)
  })

  it('should select the fourth category when opened with its id, without scrolling the column', async () => {
    const { screen } = await openScreen({ id: '7' })
    expect(screen.state.selectedIndex).toBe(3)
    expect(screen.selected.value?.value).toBe(7)
    expect(screen.offers.value.map((o) => o.id)).toEqual([4])
    expect(screen.state.scroll.seq).toBe(0)
  })

  it('should select the first category when opened without id', async () => {
    const { screen, http } = await openScreen()
    expect(http.last?.query).toEqual({ runenv: 'app' })
    expect(screen.state.selectedIndex).toBe(0)
    expect(screen.state.selectedValue).toBe(3)
    expect(screen.groups.value[0].children[0].label).toBe('手机')
  })

  it('should show each grouped type with its own picture, and the one tile where it brings none', async () => {
    const { screen } = await openScreen()
    expect(screen.groups.value[0].children.map(t => t.icon)).toEqual([TYPE_TILE, '/t9.jpg'])
  })

  it('should toast a refusal and leave both columns empty', async () => {
    const { screen, feedback } = await openScreen({}, refused('分类加载失败'))
    expect(feedback.toasts).toEqual([{ title: '分类加载失败', icon: 'none', mask: true }])
    expect(screen.state.categories).toEqual([])
    expect(screen.selected.value).toBeUndefined()
  })

  it('should size both columns 50 ms after load, under the search bar', async () => {
    const { screen, timers, system } = await openScreen()
    timers.advance(MEASURE_DELAY - 1)
    expect(screen.state.paneHeight).toBe(0)
    timers.advance(1)
    expect(screen.state.paneHeight).toBe(system.windowHeight - system.rpx(92))
  })
})

describe('selecting a category', () => {
  it.each([
    [7, 5],
    [9, 7],
    [6, 0],
    [4, 0],
    [1, 0],
  ])('should bring item %i into view by showing item %i', (index, target) => {
    expect(scrollTargetFor(index)).toBe(target)
  })

  it('should scroll to two above the 8th and back to the first for the 5th', async () => {
    const { screen } = await openScreen()
    screen.selectCategory(7)
    expect(screen.state.scroll).toEqual({ target: 5, seq: 1 })
    screen.selectCategory(4)
    expect(screen.state.selectedIndex).toBe(4)
    expect(screen.state.scroll).toEqual({ target: 0, seq: 2 })
  })

  it('should do nothing for the category already selected', async () => {
    const { screen } = await openScreen()
    screen.selectCategory(0)
    expect(screen.state.scroll.seq).toBe(0)
  })

  it('should switch to the diamonds tab instead of showing the 栗钻 pane', async () => {
    const { screen, nav } = await openScreen()
    screen.selectCategory(2)
    expect(nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/masonry/index' }])
    expect(screen.state.selectedIndex).toBe(0)
  })

  it('should show an icon category without carousel', async () => {
    const { screen } = await openScreen()
    screen.selectCategory(1)
    expect(screen.selected.value?.products).toEqual([])
    expect(screen.iconTypes.value).toEqual([{ label: '面霜', value: 20, icon: '/i.jpg' }])
    expect(screen.groups.value).toEqual([])
  })
})

describe('category links', () => {
  it('should open the product list of a type with its label, category and type', async () => {
    const { screen, nav } = await openScreen()
    screen.openType({ label: '手机', value: 8 })
    expect(nav.last).toEqual({ kind: 'push', url: `../product/index?searchKey=${encodeURIComponent('手机')}&categoryId=3&typeId=8` })
  })

  it('should open search, a featured product and a group-buy offer', async () => {
    const { screen, nav } = await openScreen()
    screen.openSearch()
    screen.openProduct({ id: 1 })
    screen.openOffer({ id: 4 })
    expect(nav.calls).toEqual([
      { kind: 'push', url: '/pages/classify/search' },
      { kind: 'push', url: '/pages/product/detail/index?id=1' },
      { kind: 'push', url: '/pages/tuan/detail/index?id=4' },
    ])
  })
})
