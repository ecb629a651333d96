/*
 * Follows the load state around a call: it changes before the call starts and again when the call
 * settles, while the result or error passes through unchanged. Once loaded, a holder stays loaded
 * through later calls, even failing ones.
 */
import { describe, expect, it } from 'vitest'
import { type LoadState, trackLoad } from '~/lib/load-state'

const noReply = () => Promise.reject(new Error('no reply'))

describe('trackLoad', () => {
  it.each<[LoadState, 'reply' | 'none', LoadState, LoadState]>([
    ['idle', 'reply', 'loading', 'loaded'],
    ['idle', 'none', 'loading', 'failed'],
    ['failed', 'reply', 'loading', 'loaded'],
    ['loaded', 'reply', 'loaded', 'loaded'],
    ['loaded', 'none', 'loaded', 'loaded'],
  ])('should go from %s, with %s, through %s to %s', async (from, outcome, during, after) => {
    const holder = { load: from }
    let seen: LoadState | undefined
    const call = () => {
      // Read inside the call, because the state in between is gone once trackLoad settles.
      seen = holder.load
      // Status 400 still ends as loaded: any reply counts, and only a rejected call is a failure.
      return outcome === 'reply' ? Promise.resolve({ statusCode: 400 }) : noReply()
    }
    await trackLoad(holder, call).catch(() => undefined)
    expect([seen, holder.load]).toEqual([during, after])
  })

  it('should hand back the reply and let a missing one through to the caller', async () => {
    const holder = { load: 'idle' as LoadState }
    await expect(trackLoad(holder, () => Promise.resolve(7))).resolves.toBe(7)
    await expect(trackLoad({ load: 'idle' as LoadState }, noReply)).rejects.toThrow('no reply')
  })
})
