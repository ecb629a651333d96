import { type ShallowRef, shallowRef, watch } from 'vue'
import { usePlatform } from '~/platform'

/**
 * The value of `source`, kept one task behind it: a part of a screen that can wait for it renders
 * after the rest, so that the two do not make one long task.
 */
export function valueAfterTask<T>(source: () => T): Readonly<ShallowRef<T>> {
  const { scheduler } = usePlatform()
  const value = shallowRef(source())
  let asked = 0
  watch(source, async () => {
    const mine = ++asked
    await scheduler.nextTask()
    if (mine === asked)
      value.value = source()
  })
  return value
}
