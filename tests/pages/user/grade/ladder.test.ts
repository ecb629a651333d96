/*
 * Runs the grade and stockholder screens through the same ladder tests, since both expose the same
 * members and differ in endpoint, marks and figures. A ladder is built from numbered levels,
 * wrapped in a reply and handed to opened, which queues it, builds the screen and awaits its load.
 * The tests then read the computed cards, heading and tasks, which follow the index moved by
 * swipeTo. Cases where the screens differ are tables naming the factory; shared behaviour runs
 * once per row of SCREENS.
 */
import { describe, expect, it } from 'vitest'
import type { Level, LevelLadder } from '~/api/user/home'
import createGradeScreen from '~/pages/user/grade/index'
import createStockholderScreen from '~/pages/user/grade/stockholder'
import { usePlatformDoubles } from '~/platform/memory'
import type { ScreenFactory } from '~/shell/screen'
import { screenContext } from '../../screen-context'
import { ok, refused } from '../index/fixtures'

/**
 * Taken from the grade factory but used for both screens through a cast, so the compiler will not
 * notice a member that the stockholder screen lacks.
 */
type Screen = ReturnType<typeof createGradeScreen>

/**
 * Figures are derived from the grade so that an expected value points to one level: level 3 has
 * ratio 3, sxfratio 1.5 and task id 30. Only level 1 has its task finished.
 */
const level = (grade: number, fields: Partial<Level> = {}): Level => ({
  grade, name: `L${grade}`, image: `/assets/levels/grade-${grade}.png`, ratio: grade, sxfratio: grade / 2,
  items: [{ id: grade * 10, name: `任务${grade}`, finish: grade === 1, remarks: `进度 ${grade}`, desc: `说明${grade}` }], ...fields,
})
/**
 * For an undefined grade the key is omitted altogether, as in a reply for a member who holds no
 * level.
 */
const ladder = (grade: number | undefined, levels = [1, 2, 3, 4].map(n => level(n))): LevelLadder =>
  ({ photo: '/assets/avatar/1.png', account: 'linxiaoduo', ...(grade === undefined ? {} : { grade }), levels })

/**
 * Each row holds the title, the factory, the route and the endpoint the screen must call.
 */
const SCREENS: [string, ScreenFactory, string, string][] = [
  ['the grade screen', createGradeScreen, 'pages/user/grade/index', 'api/User/Home/GetGrade'],
  ['the stockholder screen', createStockholderScreen, 'pages/user/grade/stockholder', 'api/User/Home/GetStockholder'],
]

async function opened(factory: ScreenFactory, route: string, body: object): Promise<Screen> {
  usePlatformDoubles().http.reply(200, body)
  const screen = factory(screenContext(route)) as Screen
  await screen.onLoad()
  return screen
}

/** Each card's marks as "lock" / "current" / "" in ladder order. */
const marksOf = (screen: Screen) => screen.cards.value.map(c => (c.marks.locked ? 'lock' : '') + (c.marks.current ? 'current' : ''))

describe('the level marks', () => {
  // For a member at 2, the grade screen marks levels 1 and 2 as current, so reached levels stay
  // lit, while the stockholder screen marks the exact match alone. Both lock what lies above.
  // Without a grade, levels 1 to 4 are locked on either screen.
  it.each<[string, ScreenFactory, string, number | undefined, string[]]>([
    ['the grade screen', createGradeScreen, 'pages/user/grade/index', 2, ['current', 'current', 'lock', 'lock']],
    ['the stockholder screen', createStockholderScreen, 'pages/user/grade/stockholder', 2, ['', 'current', 'lock', 'lock']],
    ['the grade screen', createGradeScreen, 'pages/user/grade/index', undefined, ['lock', 'lock', 'lock', 'lock']],
    ['the stockholder screen', createStockholderScreen, 'pages/user/grade/stockholder', undefined, ['lock', 'lock', 'lock', 'lock']],
    ['the grade screen', createGradeScreen, 'pages/user/grade/index', 4, ['current', 'current', 'current', 'current']],
    ['the stockholder screen', createStockholderScreen, 'pages/user/grade/stockholder', 4, ['', '', '', 'current']],
  ])('should mark a ladder 1 to 4 on %s for a member at %s', async (_screen, factory, route, grade, marks) => {
    expect(marksOf(await opened(factory, route, ok(ladder(grade))))).toEqual(marks)
  })

  it('should leave a level 0 open without a mark for a member who holds no level', async () => {
    const screen = await opened(createStockholderScreen, 'pages/user/grade/stockholder', ok(ladder(undefined, [level(0), level(1)])))
    // A missing grade locks level 1 as a grade of 0 would, yet it must not count as equal to level
    // 0, or that card would be marked current.
    expect(marksOf(screen)).toEqual(['', 'lock'])
  })
})

describe.each(SCREENS)('%s', (_name, factory, route, path) => {
  it('should ask for its ladder with the member\'s token and start at the first level, whatever the member\'s', async () => {
    const { http, storage } = usePlatformDoubles()
    storage.set('_ld_token', 'tok')
    const screen = await opened(factory, route, ok(ladder(3)))
    expect(http.to(path).map(r => [r.method, r.headers.Authorization])).toEqual([['GET', 'Bearer tok']])
    expect(screen.state.load).toBe('loaded')
    // The member is at 3, but the screen opens on index 0, which is level 1. The trailing space
    // belongs to the heading.
    expect([screen.state.index, screen.current.value?.level.grade, screen.heading.value]).toEqual([0, 1, 'L1 / 快速升级技巧 '])
  })

  it('should follow the card swiped to with the task section', async () => {
    const screen = await opened(factory, route, ok(ladder(1)))
    screen.swipeTo(1)
    expect(screen.heading.value).toBe('L2 / 快速升级技巧 ')
    // sideOf is handed to map bare, so it has to work without its receiver and ignore the extra
    // arguments map passes.
    expect([0, 1, 2, 3].map(screen.sideOf)).toEqual(['before', 'current', 'after', 'after'])
    expect(screen.tasks.value).toEqual([{ id: 20, name: '任务2', finish: false, remarks: '进度 2', desc: '说明2', tag: '未完成' }])
    screen.swipeTo(0)
    expect(screen.tasks.value.map(t => [t.name, t.tag])).toEqual([['任务1', '已完成']])
  })

  it('should show the heading and no task for a level without tasks', async () => {
    const screen = await opened(factory, route, ok(ladder(1, [level(1, { items: [] })])))
    expect([screen.heading.value, screen.tasks.value]).toEqual(['L1 / 快速升级技巧 ', []])
  })

  it('should toast a refusal and draw nothing', async () => {
    const { feedback } = usePlatformDoubles()
    const screen = await opened(factory, route, refused('账号已停用'))
    expect(feedback.toasts).toEqual([{ title: '账号已停用', icon: 'none', mask: true }])
    // A refusal is still an answer: load ends as loaded with no ladder, and the computed values
    // must cope with that. A call without a reply ends as failed instead.
    expect([screen.state.ladder, screen.cards.value, screen.current.value, screen.state.load]).toEqual([undefined, [], undefined, 'loaded'])
  })

  it('should stay empty when the call brings no reply', async () => {
    const { http } = usePlatformDoubles()
    http.fail()
    // opened is not used here because it queues a reply and awaits onLoad, whose rejection is the
    // thing to be asserted.
    const screen = factory(screenContext(route)) as Screen
    await expect(screen.onLoad()).rejects.toThrow()
    expect([screen.state.ladder, screen.state.load]).toEqual([undefined, 'failed'])
  })
})

describe('the cards\' figures', () => {
  it.each<[string, ScreenFactory, string, [string, string][]]>([
    ['the grade screen', createGradeScreen, 'pages/user/grade/index', [['奖励比例', '3%'], ['手续费分红', '1.5%']]],
    ['the stockholder screen', createStockholderScreen, 'pages/user/grade/stockholder', [['手续费分红', '1.5%']]],
  ])('should show on %s %j', async (_screen, factory, route, figures) => {
    const screen = await opened(factory, route, ok(ladder(1)))
    // Index 2 is the card of level 3, whose ratio 3 reads 3% and whose sxfratio 3 / 2 reads 1.5%.
    expect(screen.cards.value[2]!.figures.map(f => [f.label, f.value])).toEqual(figures)
  })
})

describe('swiping', () => {
  // Four cards allow the indexes 0 to 3, so -1 is held at 0 and 9 at 3, while 2 and 3 pass
  // unchanged.
  it.each([[-1, 0], [2, 2], [3, 3], [9, 3]])('should keep a swipe to %i on a card, at %i', async (to, index) => {
    const screen = await opened(createGradeScreen, 'pages/user/grade/index', ok(ladder(1)))
    screen.swipeTo(to)
    expect(screen.state.index).toBe(index)
  })
})
