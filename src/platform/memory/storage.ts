import type { KeyValueStore } from '../storage'

/** Keeps values as JSON text, so a test sees exactly what a real store would give back. */
export class MemoryStorage implements KeyValueStore {
  private readonly items = new Map<string, string>()

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial))
      this.set(key, value)
  }

  get<T = unknown>(key: string): T | undefined {
    const text = this.items.get(key)
    return text === undefined ? undefined : JSON.parse(text) as T
  }

  set(key: string, value: unknown): void {
    const text = JSON.stringify(value)
    // undefined (and functions) have no JSON form: storing them means nothing is stored
    if (text === undefined)
      this.items.delete(key)
    else
      this.items.set(key, text)
  }

  remove(key: string): void {
    this.items.delete(key)
  }

  clear(): void {
    this.items.clear()
  }

  keys(): string[] {
    return [...this.items.keys()]
  }

  has(key: string): boolean {
    return this.items.has(key)
  }

  /** Everything stored, as plain values. */
  dump(): Record<string, unknown> {
    return Object.fromEntries(this.keys().map(key => [key, this.get(key)]))
  }
}
