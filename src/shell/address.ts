import type { AppNavigator } from './navigator'
import { ENTRY_URL, findRoute } from './routes'
import { parseUrl } from './url'


/** What the app writes into each history entry it makes. */
interface Entry {
  app: 'lido'
  /** The entry's place in the screen stack: 0 for the bottom screen. */
  depth: number
  url: string
}

/** The browser history as the address bar sync needs it. */
export interface HistoryPort {
  readonly state: unknown
  push(state: Entry, hash: string): void
  replace(state: Entry, hash: string): void
  /** Moves through history; a pop event follows later. */
  go(delta: number): void
  /** Called with the state and the address hash of the entry the browser moved to. */
  onPop(listener: (state: unknown, hash: string) => void): void
}

const isEntry = (state: unknown): state is Entry =>
  typeof state === 'object' && state !== null && (state as Entry).app === 'lido' && Number.isInteger((state as Entry).depth)

export const hashOf = (url: string): string => `#${url}`

/** The screen url an address names: "#/pages/about/index?x=1" gives "/pages/about/index?x=1". */
export const urlOfHash = (hash: string): string => hash.replace(/^#/, '')

/**
 * Opens the app for an address: the screen the address names, with the home tab held below it and
 * made only when the member goes back to it; a tab screen in the address opens as that tab, and an address
 * of no screen one that says so. An address whose screen cannot come opens the home tab, so that the
 * splash does not stay up for good.
 */
export function openFromAddress(nav: AppNavigator, hash: string): void {
  const url = urlOfHash(hash)
  const target = url ? parseUrl(url) : undefined
  // Not a screen's address at all (an anchor, a typo of the hash): the home.
  if (!target?.path.startsWith('pages/')) {
    nav.relaunch(ENTRY_URL)
    return
  }
  // An address of no screen opens one that says so, over the home.
  const route = findRoute(target.path)
  if (route?.tab !== undefined)
    nav.relaunch(`/${route.path}`)
  else
    nav.openAbove(url, ENTRY_URL)
  // The home's code is at hand.
  void nav.settled().then(() => {
    if (!nav.top)
      nav.relaunch(ENTRY_URL)
  })
}

/**
 * Keeps one history entry per open screen, the address bar on the top screen's url, and turns the
 * browser's back (and forward) buttons into navigator moves.
 */
export function syncAddressBar(nav: AppNavigator, port: HistoryPort): void {
  // After a reload the current entry keeps its place; the first reconcile walks back to the live stack.
  let depth = isEntry(port.state) ? port.state.depth : 0
  let current = isEntry(port.state) ? port.state.url : ''
  let travelling = false

  const entry = (url: string): Entry => ({ app: 'lido', depth, url })

  function reconcile(): void {
    const top = nav.top
    if (travelling || !top)
      return
    // A screen held below the open ones has its entry too, so that the browser's back reaches it.
    const urls = nav.entries()
    const target = urls.length - 1
    if (depth > target) {
      travelling = true
      port.go(target - depth)
      return
    }
    while (depth <= target) {
      if (current !== urls[depth] || !isEntry(port.state)) {
        current = urls[depth]
        port.replace(entry(current), hashOf(current))
      }
      if (depth === target)
        break
      depth++
      current = urls[depth]
      port.push(entry(current), hashOf(current))
    }
  }

  port.onPop((state, hash) => {
    if (travelling) {
      travelling = false
      const before = depth
      depth = isEntry(state) ? state.depth : depth
      current = isEntry(state) ? state.url : ''
      // History that did not move back (entries missing) is taken as it is, to end the walk.
      if (depth >= before)
        depth = Math.max(0, nav.entries().length - 1)
      reconcile()
      return
    }
    if (!isEntry(state)) {
      // An address typed by hand: a new entry after ours, opened as a link would be.
      depth++
      current = ''
      const url = urlOfHash(hash)
      if (url)
        nav.open(url)
      else
        reconcile()
      return
    }
    depth = state.depth
    current = state.url
    const live = nav.entries().length - 1
    if (depth < live)
      nav.back(live - depth)
    else if (depth > live)
      nav.push(state.url)
    else
      reconcile()
  })
  nav.onChange(reconcile)
  reconcile()
}
