/** When work that the first screen does not show may run, so that it takes nothing from the first paint. */
export interface Scheduler {
  /**
   * Runs `run` once the page has loaded and its first screen has shown what it shows first, in an idle moment,
   * or at once at the member's first touch if that comes sooner. Handed over later, it waits only for idle.
   */
  whenPageSettled(run: () => void): void
  /** Told by the first screen once what it shows first is painted. */
  firstScreenShown(): void
  /** Runs `run` in the next quiet moment, at the latest after `timeoutMs`. Returns what cancels it. */
  whenIdle(run: () => void, timeoutMs?: number): () => void
  /** Resolves in a later task, so that the device gets a turn (a touch, a paint, a request sent) before what follows. */
  nextTask(): Promise<void>
  /** Resolves once the loaded picture `image` is on screen. */
  whenPainted(image: HTMLImageElement): Promise<void>
}
