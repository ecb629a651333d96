import type { DebugConsole } from '../console'

/** The debug console is the browser's, at debug level so it stays out of a normal console view. */
export class WebConsole implements DebugConsole {
  log(...args: unknown[]): void {
    console.debug(...args)
  }
}
