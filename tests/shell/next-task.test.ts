import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { settle } from '~/platform/memory'
import { valueAfterTask } from '~/shell/next-task'

// The scheduler double's next task is a real one: a settle after the change comes after it.
describe('valueAfterTask', () => {
  it('starts with the value at hand and takes each change a task later', async () => {
    const source = ref(['蓝牙耳机'])
    const later = valueAfterTask(() => source.value)
    expect(later.value).toEqual(['蓝牙耳机'])

    source.value = ['保温杯']
    await nextTick()
    expect(later.value).toEqual(['蓝牙耳机'])
    await settle()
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
    await settle()
    seen.push(later.value)
    await settle()
    seen.push(later.value)
    expect(seen).toEqual([3, 3])
  })
})
