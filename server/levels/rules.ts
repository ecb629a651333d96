import type { LevelRow, LevelTaskRow, Measure } from '../db/levels'
import type { MemberStats } from '../db/member-stats'

const FIGURES: Record<Measure, keyof MemberStats> = { orders: 'orders', team: 'team', verified: 'verified', signin: 'signInDays' }

type Task = Pick<LevelTaskRow, 'measure' | 'target'>

/** The member's figure that a task measures. */
export const figureOf = (task: Task, stats: MemberStats): number => stats[FIGURES[task.measure]]

export const isFinished = (task: Task, stats: MemberStats): boolean => figureOf(task, stats) >= task.target

/** The tasks are ways to a level: any one finished reaches it. A level without tasks is reached by none. */
export const isReached = (level: Pick<LevelRow, 'tasks'>, stats: MemberStats): boolean =>
  level.tasks.some((task) => isFinished(task, stats))

/**
 * The member's level on a ladder, climbed rung by rung: the highest level reached with every level below it
 * reached too, 0 while the lowest is not.
 */
export function levelOf(ladder: readonly Pick<LevelRow, 'grade' | 'tasks'>[], stats: MemberStats): number {
  let level = 0
  for (const rung of [...ladder].sort((a, b) => a.grade - b.grade)) {
    if (!isReached(rung, stats)) break
    level = rung.grade
  }
  return level
}

/** How far the member has come towards a task, e.g. "进度 3/5笔". */
export const progressOf = (task: Task & Pick<LevelTaskRow, 'unit'>, stats: MemberStats): string =>
  `进度 ${Math.min(figureOf(task, stats), task.target)}/${task.target}${task.unit}`
