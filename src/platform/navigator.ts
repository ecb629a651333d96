/**
 * What screens use to move between each other. Urls are routes with a leading "/" (or relative
 * "./", "../" against the current screen) and an optional "?k=v&…" query.
 */
export interface Navigator {
  /** Opens a non-tab route above the current screen; tab routes are refused. */
  push(url: string): void
  /** Shows a tab screen and closes every non-tab screen. */
  switchTab(url: string): void
  /** Closes every screen and opens the route. */
  relaunch(url: string): void
  /** Closes the top `delta` screens (default 1); on a quit-on-back screen leaves the app. */
  back(delta?: number): void
  /** A link from the server: opentype "navigate" pushes, "switchTab" switches tabs. */
  open(url: string, opentype?: string): void
}
