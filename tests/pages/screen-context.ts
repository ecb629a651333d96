import { usePlatform } from '~/platform'
import type { ScreenContext } from '~/shell/screen'

/** A screen's handles for a model under test; titles set by the model are recorded in order. */
export function screenContext(route: string): ScreenContext & { titles: string[] } {
  const titles: string[] = []
  return {
    platform: usePlatform(),
    route,
    titles,
    setTitle: (title) => { titles.push(title) },
    stopPullDownRefresh: () => {},
    pageScrollTo: () => {},
    close: () => usePlatform().nav.back(),
  }
}
