/*
 * Tests the level rules as plain functions, with no server or database. Small builders make tasks,
 * levels and figures, and the tests feed them to `levelOf` for the climb up a ladder and to
 * `isFinished` and `progressOf` for a single task. A level counts as reached when one of its tasks
 * is finished, and the climb ends at the first level that is not.
 */
import { describe, expect, it } from 'vitest'
import type { LevelRow, LevelTaskRow, Measure } from '../../../server/db/levels'
import type { MemberStats } from '../../../server/db/member-stats'
import { isFinished, levelOf, progressOf } from '../../../server/levels/rules'

let nextId = 1
const task = (measure: Measure, target: number, unit = '笔'): LevelTaskRow =>
  ({ id: nextId++, name: `${measure} ${target}`, description: '', measure, target, unit })
const level = (grade: number, ...tasks: LevelTaskRow[]): LevelRow =>
  ({ grade, name: `L${grade}`, image: '', ratio: 0, sxfratio: 0, tasks })
/**
 * Figures not named are 0, so a case passes only on the figures it states.
 */
const stats = (s: Partial<MemberStats> = {}): MemberStats => ({ orders: 0, team: 0, verified: 0, signInDays: 0, ...s })

// A ladder 1 to 4 whose levels are each reached by orders or, as a second way, by one other figure.
const LADDER = [
  level(1, task('orders', 1), task('team', 1)),
  level(2, task('orders', 5), task('signin', 7)),
  level(3, task('orders', 20), task('verified', 5)),
  level(4, task('orders', 50), task('team', 50)),
]

describe('a member\'s level on a ladder', () => {
  it.each<[string, Partial<MemberStats>, number]>([
    ['nothing done', {}, 0],
    ['one order', { orders: 1 }, 1],
    ['one invited friend instead of an order', { team: 1 }, 1],
    ['4 orders, one short of level 2', { orders: 4 }, 1],
    ['5 orders, level 2 exactly', { orders: 5 }, 2],
    ['7 sign-in days beside one order', { orders: 1, signInDays: 7 }, 2],
    ['5 verified friends and 5 orders', { orders: 5, verified: 5 }, 3],
    ['every figure far past the top', { orders: 500, team: 500, verified: 500, signInDays: 500 }, 4],
  ])('should give %s level %i', (_case, figures, expected) => {
    expect(levelOf(LADDER, stats(figures))).toBe(expected)
  })

  it.each<[string, Partial<MemberStats>, number]>([
    ['5 verified friends, which reach level 3 but neither 1 nor 2', { verified: 5 }, 0],
    ['50 team members, which reach levels 1 and 4 but not 2', { team: 50 }, 1],
  ])('should climb rung by rung: %s give level %i', (_case, figures, expected) => {
    // 5 verified friends finish a level 3 task, but level 1 wants an order or a team member, so
    // the climb ends at 0. A team of 50 passes level 1 and stops at level 2, which wants 5 orders
    // or 7 sign-in days.
    expect(levelOf(LADDER, stats(figures))).toBe(expected)
  })

  it('should read the ladder in the order of its grades, whatever order it comes in', () => {
    // `reverse` works in place, so the copy keeps the shared LADDER in order for the other tests.
    expect(levelOf([...LADDER].reverse(), stats({ orders: 20 }))).toBe(3)
  })

  it('should reach no level that has no tasks, and stop the climb below it', () => {
    // 10 orders would finish level 3's task of 2, but the empty level 2 can never be passed, so
    // the result is 1.
    const ladder = [level(1, task('orders', 1)), level(2), level(3, task('orders', 2))]
    expect(levelOf(ladder, stats({ orders: 10 }))).toBe(1)
  })
})

describe('a level task', () => {
  it.each<[Measure, keyof MemberStats]>([
    ['orders', 'orders'], ['team', 'team'], ['verified', 'verified'], ['signin', 'signInDays'],
  ])('should measure %s by the member\'s %s, finished at its target and not below', (measure, figure) => {
    const t = task(measure, 3)
    expect([2, 3, 4].map(n => isFinished(t, stats({ [figure]: n })))).toEqual([false, true, true])
    // The computed key comes last and overrides its own 9 with 0. The other figures stay far above
    // the target, so a task reading the wrong one would count as finished.
    expect(isFinished(t, stats({ orders: 9, team: 9, verified: 9, signInDays: 9, [figure]: 0 }))).toBe(false)
  })

  it.each([
    [0, '进度 0/5人'],
    [3, '进度 3/5人'],
    [12, '进度 5/5人'],
  ])('should show %i of 5 as "%s"', (n, text) => {
    expect(progressOf(task('team', 5, '人'), stats({ team: n }))).toBe(text)
  })
})
