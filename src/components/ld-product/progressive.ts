import { onBeforeUnmount, type Ref, ref, watch } from 'vue'
import { usePlatform } from '~/platform'

/**
 * Three rows: as many as the first screen of a phone shows below the home's banners (one or two
 * rows), so that the first render stays short on a slow phone; the rest follow in idle moments,
 * once the page has settled: their pictures would take bandwidth from the first banner's.
 */
export const FIRST_BATCH = 6
/** Small enough that each idle step stays well under a long task on a slow phone. */
export const IDLE_CHUNK = 8

/** How many records to show after one more step, given how many are shown and how many there are. */
export function nextShown(shown: number, total: number, step: number): number {
  return Math.min(total, shown + step)
}

type Cancel = () => void

const STEP_TIMEOUT = 1000

export interface ProgressiveOptions {
  first?: number
  chunk?: number
  /**
   * After the first batch, grow only when told the end of what is shown came near, a chunk per
   * report; otherwise grow in every idle moment until all are shown.
   */
  whenNear?: boolean
}

export interface ProgressiveCount {
  /** How many of the list to render. */
  shown: Ref<number>
  /** The end of what is shown came near: one more chunk at the next idle moment. */
  near(): void
}

/**
 * How many of a list to render: the first batch at once, the rest, from when the page has settled,
 * a chunk per idle moment, or with `whenNear` a chunk per idle moment after each `near()`. A new
 * list (another array) starts again from the first batch.
 */
export function useProgressiveCount(list: () => readonly unknown[], options: ProgressiveOptions = {}): ProgressiveCount {
  const { first = FIRST_BATCH, chunk = IDLE_CHUNK, whenNear = false } = options
  const shown = ref(0)
  let cancel: Cancel | undefined

  const { scheduler } = usePlatform()
  let settled = false
  let waiting = false
  let gone = false
  scheduler.whenPageSettled(() => {
    settled = true
    if (waiting && !gone) schedule()
  })

  const complete = () => shown.value >= list().length
  function schedule(): void {
    waiting = !settled
    if (settled && !cancel && !complete()) cancel = scheduler.whenIdle(step, STEP_TIMEOUT)
  }
  function step(): void {
    cancel = undefined
    shown.value = nextShown(shown.value, list().length, chunk)
    if (!whenNear) schedule()
  }

  watch(list, (records) => {
    cancel?.()
    cancel = undefined
    shown.value = Math.min(records.length, first)
    if (!whenNear) schedule()
  }, { immediate: true })

  onBeforeUnmount(() => {
    gone = true
    cancel?.()
  })
  return { shown, near: () => { if (whenNear) schedule() } }
}
