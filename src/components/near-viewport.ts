import { onBeforeUnmount } from 'vue'
import { type NearWatch, usePlatform } from '~/platform'

/**
 * A component's watch over its elements coming near the part of the page in view, each reported once;
 * it ends when the component goes.
 */
export function useNearViewport(onNear: (element: Element) => void, margin = '100% 0px'): NearWatch {
  const watch = usePlatform().viewport.watchNear(onNear, margin)
  onBeforeUnmount(() => watch.disconnect())
  return watch
}
