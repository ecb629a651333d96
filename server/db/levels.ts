import type { Db } from './connection'

export type LadderKind = 'grade' | 'stockholder'
export const LADDERS: readonly LadderKind[] = ['grade', 'stockholder']

/** What a task measures of the member's own figures. */
export type Measure = 'orders' | 'team' | 'verified' | 'signin'

export interface LevelTaskRow {
  id: number
  name: string
  description: string
  measure: Measure
  target: number
  unit: string
}

/** A level with its tasks; percentages in hundredths of a percent. */
export interface LevelRow {
  grade: number
  name: string
  image: string
  ratio: number
  sxfratio: number
  tasks: LevelTaskRow[]
}

export type NewLevel = Omit<LevelRow, 'tasks'> & { tasks: Omit<LevelTaskRow, 'id'>[] }

/** The level ladders and the levels they give each member. */
export function levelsRepo(db: Db) {
  const levels = db.prepare<[LadderKind], Omit<LevelRow, 'tasks'>>(
    'SELECT grade, name, image, ratio, sxfratio FROM levels WHERE ladder = ? ORDER BY grade')
  const tasks = db.prepare<[LadderKind], LevelTaskRow & { grade: number }>(
    'SELECT id, grade, name, description, measure, target, unit FROM level_tasks WHERE ladder = ? ORDER BY grade, sort, id')
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM levels')
  const insertLevel = db.prepare(`INSERT INTO levels (ladder, grade, name, image, ratio, sxfratio)
    VALUES (@ladder, @grade, @name, @image, @ratio, @sxfratio)`)
  const insertTask = db.prepare(`INSERT INTO level_tasks (ladder, grade, sort, name, description, measure, target, unit)
    VALUES (@ladder, @grade, @sort, @name, @description, @measure, @target, @unit)`)
  // Written only when they change: most reads find them as they were.
  const store = db.prepare<[{ id: number, grade: number, stockholder: number }]>(
    'UPDATE members SET grade = @grade, stockholder = @stockholder WHERE id = @id AND (grade <> @grade OR stockholder <> @stockholder)')

  return {
    /** The ladder's levels from the lowest up, each with its tasks in order. */
    ladder(kind: LadderKind): LevelRow[] {
      const byGrade = new Map<number, LevelTaskRow[]>()
      for (const { grade, ...task } of tasks.all(kind)) byGrade.set(grade, [...(byGrade.get(grade) ?? []), task])
      return levels.all(kind).map((level) => ({ ...level, tasks: byGrade.get(level.grade) ?? [] }))
    },
    isEmpty: () => count.get()!.n === 0,
    add(kind: LadderKind, level: NewLevel): void {
      const { tasks: levelTasks, ...row } = level
      insertLevel.run({ ladder: kind, ...row })
      levelTasks.forEach((task, sort) => insertTask.run({ ladder: kind, grade: level.grade, sort, ...task }))
    },
    /** Keeps the member's two levels on their row, for what reads the row itself. */
    store: (memberId: number, grade: number, stockholder: number) => void store.run({ id: memberId, grade, stockholder }),
  }
}

export type LevelsRepo = ReturnType<typeof levelsRepo>
