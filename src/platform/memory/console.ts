import type { DebugConsole } from '../console'

/** Keeps each log call's arguments as one line. */
export class MemoryConsole implements DebugConsole {
  readonly lines: unknown[][] = []

  log(...args: unknown[]): void {
    this.lines.push(args)
  }

  /** The lines whose first argument is `text`. */
  find(text: string): unknown[][] {
    return this.lines.filter(line => line[0] === text)
  }
}
