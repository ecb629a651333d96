import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { nextTask, valueAfterTask } from '~/shell/next-task'

describe('nextTask', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('resolves only after the current task has run its microtasks', async () => {
    const order: string[] = []
    const later = nextTask().then(() => order.push('next task'))
    void Promise.resolve().then(() => order.push('microtask')).then(() => order.push('chained microtask'))
    await later
    expect(order).toEqual(['microtask', 'chained microtask', 'next task'])
  })

  it('hands over to the scheduler where the browser has one', async () => {
    const yieldToBrowser = vi.fn(() => Promise.resolve())
    vi.stubGlobal('scheduler', { yield: yieldToBrowser })
    await nextTask()
    expect(yieldToBrowser).toHaveBeenCalledOnce()
  })
})

describe('valueAfterTask', () => {
  it('starts with the value at hand and takes each change a task later', async () => {
    const source = ref(['蓝牙耳机'])
    const later = valueAfterTask(() => source.value)
    expect(later.value).toEqual(['蓝牙耳机'])

    source.value = ['保温杯']
    await nextTick()
    expect(later.value).toEqual(['蓝牙耳机'])
    await nextTask()
    expect(later.value).toEqual(['保温杯'])
  })

  it('lands on the last of several quick changes', async () => {
    const source = ref(1)
    const later = valueAfterTask(() => source.value)
    const seen: number[] = []
    source.value = 2
    await nextTick()
    source.value = 3
    await nextTick()
    await nextTask()
    seen.push(later.value)
    await nextTask()
    seen.push(later.value)
    expect(seen).toEqual([3, 3])
  })
})
