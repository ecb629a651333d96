/*
 * Wraps the given window's session history as a HistoryPort, passing each call straight through.
 */
import type { HistoryPort } from '~/shell/address'

/** The real browser history. */
export function browserHistory(win: Window): HistoryPort {
  return {
    // A getter, so every read sees the current entry's state, not the one at creation.
    get state() {
      return win.history.state
    },
    push: (state, hash) => win.history.pushState(state, '', hash),
    replace: (state, hash) => win.history.replaceState(state, '', hash),
    go: delta => win.history.go(delta),
    onPop: (listener) => {
      // Pushing or replacing fires no popstate, so the listener hears only of moves between
      // entries.
      win.addEventListener('popstate', (event) => {
        listener(event.state, win.location.hash)
      })
    },
  }
}
