import type { KeyValueStore } from '../storage'

/** The part of the DOM `Storage` this store uses. */
export type StorageArea = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'key' | 'length'>

function openLocalStorage(): StorageArea | undefined {
  try {
    // access itself throws where storage is disabled; a write throws in some private modes
    const area = globalThis.localStorage
    const probe = '__ld_probe__'
    area.setItem(probe, probe)
    area.removeItem(probe)
    return area
  }
  catch {
    return undefined
  }
}

/**
 * JSON values over localStorage. Where the browser refuses to store (disabled, private mode, full),
 * values are kept in memory for this run instead, so nothing the app sets is lost before it ends.
 */
export class WebStorage implements KeyValueStore {
  private readonly area: StorageArea | undefined
  private readonly volatile = new Map<string, string>()

  constructor(area: StorageArea | undefined = openLocalStorage()) {
    this.area = area
  }

  get<T = unknown>(key: string): T | undefined {
    const text = this.volatile.get(key) ?? this.read(key)
    if (text === null || text === undefined)
      return undefined
    try {
      return JSON.parse(text) as T
    }
    catch {
      // written by something other than this store: hand back the text as it is
      return text as T
    }
  }

  set(key: string, value: unknown): void {
    const text = JSON.stringify(value)
    if (text === undefined)
      return this.remove(key)
    try {
      if (!this.area)
        throw new Error('no storage')
      this.area.setItem(key, text)
      this.volatile.delete(key)
    }
    catch {
      // What is stored there is out of date: at the next start it would come back.
      this.removeStored(key)
      this.volatile.set(key, text)
    }
  }

  remove(key: string): void {
    this.volatile.delete(key)
    this.removeStored(key)
  }

  private removeStored(key: string): void {
    try {
      this.area?.removeItem(key)
    }
    catch {
      // nothing stored there to remove
    }
  }

  clear(): void {
    this.volatile.clear()
    try {
      this.area?.clear()
    }
    catch {
      // nothing stored there to clear
    }
  }

  keys(): string[] {
    const keys = new Set(this.volatile.keys())
    try {
      for (let i = 0; this.area && i < this.area.length; i++) {
        const key = this.area.key(i)
        if (key !== null)
          keys.add(key)
      }
    }
    catch {
      // only the in-memory keys are known
    }
    return [...keys]
  }

  private read(key: string): string | null {
    try {
      return this.area?.getItem(key) ?? null
    }
    catch {
      return null
    }
  }
}
