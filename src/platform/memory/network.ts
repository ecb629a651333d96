import type { NetworkStatus } from '../network'

/** Online until the test says otherwise with `setOnline`, which tells every listener of a change. */
export class MemoryNetwork implements NetworkStatus {
  online = true
  private readonly listeners = new Set<(online: boolean) => void>()

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  setOnline(online: boolean): void {
    if (online === this.online) return
    this.online = online
    for (const listener of [...this.listeners]) listener(online)
  }

  /** How many listen now: a screen that has gone must have stopped. */
  get listening(): number {
    return this.listeners.size
  }
}
