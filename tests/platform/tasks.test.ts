/*
 * Checks that nextTask resolves in a later task than the caller's, and that it uses the browser's
 * scheduler if there is one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTask } from '~/platform/web/tasks'

describe('the browser\'s next task', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('resolves only after the current task has run its microtasks', async () => {
    const order: string[] = []
    const later = nextTask().then(() => order.push('next task'))
    // The second callback is queued only once the first has run, so a nextTask built on a single
    // microtask would come too early.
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
