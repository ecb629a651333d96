/** The debug console: the only log the app writes. */
export interface DebugConsole {
  log(...args: unknown[]): void
}
