import type { Ref } from 'vue'
import { shallowRef, watch } from 'vue'
import type { Timers } from '~/platform'

/** A screen layer as rendered: coming in (sliding over the one below), going (sliding off), or at rest. */
export type LayerMotion = 'enter' | 'leave' | undefined

export interface Layers<T> {
  /** What to render, bottom first: the live screens, then those still sliding off. */
  shown: Ref<readonly T[]>
  /** Read while rendering; not reactive, so that the end of a slide renders nothing again by itself. */
  motion(item: T): LayerMotion
  /** A layer's slide has ended: a going one leaves the page. Returns the motion that ended. */
  settled(item: T): LayerMotion
}

/** The screens to render after a change from `before` to `live`: gone ones stay above the live ones while `going` holds them. */
export function layersShown<T>(live: readonly T[], before: readonly T[], going: ReadonlySet<T>): T[] {
  const kept = new Set(live)
  return [...live, ...before.filter(item => !kept.has(item) && going.has(item))]
}

/** Longer than any slide: a closed layer whose animation never reported its end goes then. */
export const SLIDE_FALLBACK_MS = 500

/**
 * Screens that slide in when opened and off when closed, by CSS animations the view names after `motion`.
 * Vue's transition group does the same, but measures every screen's box and style on each change to move
 * them, which screens never do: a few milliseconds on each tap that opens or closes one. Without motion
 * (`animated` false) screens come and go at once; so do those live when the layers are made. The view
 * takes the class of an ended slide-in off by hand.
 */
export function useLayers<T>(live: () => readonly T[], animated: () => boolean, timers: Pick<Timers, 'setTimeout'>): Layers<T> {
  const moving = new Map<T, Exclude<LayerMotion, undefined>>()
  const shown = shallowRef<readonly T[]>(live())

  watch(live, (next, previous) => {
    const before = shown.value
    const kept = new Set(next)
    const inView = previous[previous.length - 1]
    for (const item of before) {
      if (kept.has(item) || moving.get(item) === 'leave') continue
      // Only the screen in view slides off; one closed under it (the oldest, when the stack is full) goes at once.
      if (!animated() || item !== inView) {
        moving.delete(item)
        continue
      }
      moving.set(item, 'leave')
      timers.setTimeout(() => settled(item), SLIDE_FALLBACK_MS)
    }
    const was = new Set(before)
    for (const item of next) {
      if (!was.has(item) && animated()) moving.set(item, 'enter')
    }
    shown.value = layersShown(next, before, new Set([...moving].filter(([, m]) => m === 'leave').map(([item]) => item)))
  })

  function settled(item: T): LayerMotion {
    const motion = moving.get(item)
    moving.delete(item)
    if (motion === 'leave') shown.value = shown.value.filter(s => s !== item)
    return motion
  }

  return { shown, motion: item => moving.get(item), settled }
}
