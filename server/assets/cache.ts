import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { PictureDrawer } from './drawing'

/** Where a picture is kept under the cache's folder: its own name, or under `w<width>/` for a width. */
export const keptAs = (name: string, width?: number): string => (width === undefined ? name : join(`w${width}`, name))

/**
 * Pictures kept as files under `dir`: a name found there is read, a missing one is drawn first, and
 * drawn once however many ask for it meanwhile; each width is a picture of its own.
 */
export function pictureCache(dir: string, drawer: PictureDrawer): (name: string, width?: number) => Promise<Buffer> {
  const pending = new Map<string, Promise<Buffer>>()
  return (name, width) => {
    const kept = keptAs(name, width)
    let bytes = pending.get(kept)
    if (!bytes) {
      const file = join(dir, kept)
      bytes = readFile(file)
        .catch(async () => {
          await drawer.draw(name, file, width)
          return readFile(file)
        })
        .finally(() => pending.delete(kept))
      pending.set(kept, bytes)
    }
    return bytes
  }
}
