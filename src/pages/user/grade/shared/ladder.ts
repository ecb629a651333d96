import { computed, reactive } from 'vue'
import type { Level, LevelLadder, LevelTask } from '~/api/user/home'
import type { ReplyEnvelope } from '~/api/types'
import { showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { isSuccess } from '~/lib/paging'
import type { ScreenContext } from '~/shell/screen'

/**
 * Which levels carry the current-level mark: 'reached' every level at or below the member's (the grades),
 * 'held' only the member's own level (the stockholder levels).
 */
export type MarkRule = 'reached' | 'held'

export interface LevelMarks {
  /** Above the member's level: the lock picture and the name in the locked style. */
  locked: boolean
  /** The current-level mark. */
  current: boolean
}

/**
 * The marks of a level for a member at `held` on its ladder; a member without a level counts as 0 for the lock,
 * and carries no current-level mark anywhere.
 */
export function levelMarks(level: Pick<Level, 'grade'>, held: number | undefined, rule: MarkRule): LevelMarks {
  const mine = held === undefined || held === null ? undefined : Number(held)
  const locked = level.grade > (mine ?? 0)
  const current = mine !== undefined && (rule === 'reached' ? level.grade <= mine : level.grade === mine)
  return { locked, current }
}

export type FigureKey = 'ratio' | 'sxfratio'

const FIGURE_LABELS: Record<FigureKey, string> = { ratio: '奖励比例', sxfratio: '手续费分红' }

export interface LevelFigure {
  label: string
  /** The percentage with its "%". */
  value: string
}

export const figuresOf = (level: Level, keys: readonly FigureKey[]): LevelFigure[] =>
  keys.map((key) => ({ label: FIGURE_LABELS[key], value: `${level[key] ?? 0}%` }))

export interface LevelCard {
  level: Level
  marks: LevelMarks
  figures: LevelFigure[]
}

export interface ShownTask extends LevelTask {
  /** "已完成" or "未完成". */
  tag: string
}

export const TASKS_HEADING = ' / 快速升级技巧 '

/** Where a card stands from the one in view. */
export type CardSide = 'before' | 'current' | 'after'

export interface LadderOptions {
  load: () => Promise<ReplyEnvelope<LevelLadder>>
  marks: MarkRule
  /** The figures each card shows, in order. */
  figures: readonly FigureKey[]
}

/** A ladder of levels as a carousel of cards, the member's marks on it and the tasks of the card in view. */
export function createLadderScreen(ctx: ScreenContext, options: LadderOptions) {
  const state = reactive({
    load: 'idle' as LoadState,
    ladder: undefined as LevelLadder | undefined,
    /** The card in view. */
    index: 0,
  })

  const cards = computed<LevelCard[]>(() => {
    const ladder = state.ladder
    return (ladder?.levels ?? []).map((level) => ({
      level,
      marks: levelMarks(level, ladder?.grade, options.marks),
      figures: figuresOf(level, options.figures),
    }))
  })
  const current = computed<LevelCard | undefined>(() => cards.value[state.index])

  async function onLoad(): Promise<void> {
    const reply = await trackLoad(state, options.load)
    if (isSuccess(reply) && reply.data) {
      state.ladder = reply.data
      // The first level comes first, whatever the member's own.
      state.index = 0
    }
    else {
      showToast(ctx.platform, reply.info)
    }
  }

  return {
    state,
    cards,
    current,
    heading: computed(() => (current.value ? `${current.value.level.name}${TASKS_HEADING}` : '')),
    tasks: computed<ShownTask[]>(() => (current.value?.level.items ?? []).map((task) => ({ ...task, tag: task.finish ? '已完成' : '未完成' }))),
    sideOf: (index: number): CardSide => (index < state.index ? 'before' : index > state.index ? 'after' : 'current'),
    onLoad,
    /** The member swiped to another card. */
    swipeTo: (index: number) => { state.index = Math.min(Math.max(0, Math.trunc(index)), Math.max(0, cards.value.length - 1)) },
  }
}

export type LadderScreen = ReturnType<typeof createLadderScreen>
