import { onBeforeUnmount, type Ref, ref, watch } from 'vue'
import { whenIdle } from '~/platform/web/idle'

/**
 * Three rows: as many as the first screen of a phone shows below the home's banners (one or two
 * rows), so that the first render stays short on a slow phone; the rest follow in idle moments.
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

/**
 * How many of a list to render: the first batch at once, the rest a chunk per idle moment.
 * A new list (another array) starts again from the first batch.
 */
export function useProgressiveCount(list: () => readonly unknown[], first = FIRST_BATCH, chunk = IDLE_CHUNK): Ref<number> {
  const shown = ref(0)
  let cancel: Cancel | undefined

  function step(): void {
    cancel = undefined
    shown.value = nextShown(shown.value, list().length, chunk)
    if (shown.value < list().length) cancel = whenIdle(step, STEP_TIMEOUT)
  }

  watch(list, (records) => {
    cancel?.()
    cancel = undefined
    shown.value = Math.min(records.length, first)
    if (shown.value < records.length) cancel = whenIdle(step, STEP_TIMEOUT)
  }, { immediate: true })

  onBeforeUnmount(() => cancel?.())
  return shown
}
