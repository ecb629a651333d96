import type { FastifyInstance } from 'fastify'
import type { Level, LevelLadder } from '../../src/api/user/home'
import type { Db } from '../db/connection'
import { type LadderKind, type LevelRow, levelsRepo } from '../db/levels'
import { type MemberStats, type MemberStatsRepo, memberStatsRepo } from '../db/member-stats'
import { signinsRepo } from '../db/signins'
import { membersRepo } from '../db/members'
import { isFinished, levelOf, progressOf } from './rules'

/** Percentages are kept in hundredths of a percent. */
const percent = (hundredths: number): number => hundredths / 100

export interface MemberLevels {
  grade: number
  stockholder: number
}

function levelOut(kind: LadderKind, level: LevelRow, figures: MemberStats): Level {
  return {
    grade: level.grade,
    name: level.name,
    image: level.image,
    ...(kind === 'grade' ? { ratio: percent(level.ratio) } : {}),
    sxfratio: percent(level.sxfratio),
    items: level.tasks.map((task) => ({
      id: task.id, name: task.name, finish: isFinished(task, figures), remarks: progressOf(task, figures), desc: task.description,
    })),
  }
}

/** The member's grade and stockholder level, worked out from their own figures whenever they are asked for. */
export function memberLevels(db: Db, stats: MemberStatsRepo) {
  const levels = levelsRepo(db)
  const members = membersRepo(db)

  /** Both ladders, the member's figures and their place on each; their row is brought in step with it. */
  function standing(memberId: number) {
    const figures = stats.of(memberId)
    const ladders = { grade: levels.ladder('grade'), stockholder: levels.ladder('stockholder') }
    const mine: MemberLevels = { grade: levelOf(ladders.grade, figures), stockholder: levelOf(ladders.stockholder, figures) }
    levels.store(memberId, mine.grade, mine.stockholder)
    return { figures, ladders, mine }
  }

  return {
    /**
     * Works out the member's two levels and keeps them on the member's row, so that what reads the row (the
     * login reply, the Me screen's summary) shows them as of this moment.
     */
    refresh: (memberId: number): MemberLevels => standing(memberId).mine,

    /** A ladder with the member's place on it and their progress on every task; undefined for no such member. */
    ladder(memberId: number, kind: LadderKind): LevelLadder | undefined {
      const member = members.findById(memberId)
      if (!member) return undefined
      const { figures, ladders, mine } = standing(memberId)
      return {
        photo: member.photo,
        account: member.account,
        // Absent while the member holds no level of this ladder.
        ...(mine[kind] > 0 ? { grade: mine[kind] } : {}),
        levels: ladders[kind].map((level) => levelOut(kind, level, figures)),
      }
    },
  }
}

export type Levels = ReturnType<typeof memberLevels>

declare module 'fastify' {
  interface FastifyInstance {
    levels: Levels
  }
}

/** The members' levels over the mall's database: the one place that says where their figures are read from. */
export const mallLevels = (db: Db): Levels => memberLevels(db, memberStatsRepo(db, signinsRepo(db).signInDays))

/** Decorates the server with the members' levels. */
export function installLevels(app: FastifyInstance): void {
  app.decorate('levels', mallLevels(app.db))
}
