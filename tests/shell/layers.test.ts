/*
 * Covers which screens are drawn while the stack changes and how they move. layersShown merges the
 * live screens with those still sliding off, and useLayers applies this to a reactive list, giving
 * screens an enter or leave motion. A motion ends when settled is called for the screen or,
 * failing that, when a fallback timer runs out.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { usePlatformDoubles } from '~/platform/memory'
import { layersShown, SLIDE_FALLBACK_MS, useLayers } from '~/shell/layers'

describe('layersShown', () => {
  // Lists run from bottom to top. In the relaunch row the new screen c lies lowest, so the old a
  // and b slide away and uncover it.
  it.each([
    { name: 'a screen opened', live: ['a', 'b'], before: ['a'], going: [], shown: ['a', 'b'] },
    { name: 'the top screen closed, still going', live: ['a'], before: ['a', 'b'], going: ['b'], shown: ['a', 'b'] },
    { name: 'the top screen closed and gone', live: ['a'], before: ['a', 'b'], going: [], shown: ['a'] },
    { name: 'a relaunch, the old screens going above the new one', live: ['c'], before: ['a', 'b'], going: ['a', 'b'], shown: ['c', 'a', 'b'] },
  ])('should show $name', ({ live, before, going, shown }) => {
    expect(layersShown(live, before, new Set(going))).toEqual(shown)
  })
})

describe('useLayers', () => {
  function layersOf(initial: string[], animated = true) {
    const live = shallowRef(initial)
    const layers = useLayers(() => live.value, () => animated, usePlatformDoubles().timers)
    // Waits a tick after the change so that Vue has run its watchers before the test looks.
    const change = async (next: string[]) => {
      live.value = next
      await nextTick()
    }
    return { layers, change }
  }

  it('should leave the screens there at first at rest', () => {
    const { layers } = layersOf(['a', 'b'])
    expect(layers.shown.value).toEqual(['a', 'b'])
    expect(layers.motion('b')).toBeUndefined()
  })

  it('should slide an opened screen in until its slide ends', async () => {
    const { layers, change } = layersOf(['a'])
    await change(['a', 'b'])
    expect(layers.motion('b')).toBe('enter')
    expect(layers.motion('a')).toBeUndefined()
    // settled returns the motion it has just ended, so the caller can tell an opening from a
    // closing.
    expect(layers.settled('b')).toBe('enter')
    expect(layers.motion('b')).toBeUndefined()
  })

  it('should keep a closed screen shown while it slides off, and drop it when the slide ends', async () => {
    const { layers, change } = layersOf(['a', 'b'])
    await change(['a'])
    expect(layers.shown.value).toEqual(['a', 'b'])
    expect(layers.motion('b')).toBe('leave')
    layers.settled('b')
    expect(layers.shown.value).toEqual(['a'])
  })

  it('should drop at once a screen closed under the one in view, as the oldest is when the stack is full', async () => {
    const { layers, change } = layersOf(['a', 'b', 'c'])
    // One change both removes a from the bottom and adds d on top. Since c was covering a, there
    // is nothing to see slide off.
    await change(['b', 'c', 'd'])
    expect(layers.shown.value).toEqual(['b', 'c', 'd'])
    expect(layers.motion('a')).toBeUndefined()
    expect(layers.motion('d')).toBe('enter')
  })

  it('should slide off only the screen in view when several close at once', async () => {
    const { layers, change } = layersOf(['a', 'b', 'c'])
    // Only c was visible; a and b go without a motion, so they do not show behind it as it leaves.
    await change([])
    expect(layers.shown.value).toEqual(['c'])
    expect(layers.motion('c')).toBe('leave')
  })

  it('should drop a closed screen whose slide never reports its end', async () => {
    const { layers, change } = layersOf(['a', 'b'])
    await change(['a'])
    // settled is not called here, so the timer alone must remove b. This needs the doubles fetched
    // here to share the timers given to useLayers.
    usePlatformDoubles().timers.advance(SLIDE_FALLBACK_MS)
    expect(layers.shown.value).toEqual(['a'])
  })

  it('should open and close screens at once without motion', async () => {
    const { layers, change } = layersOf(['a'], false)
    await change(['a', 'b'])
    expect(layers.motion('b')).toBeUndefined()
    // With motion off, b must vanish within the same tick, with no settled call and no timer.
    await change(['a'])
    expect(layers.shown.value).toEqual(['a'])
  })
})
