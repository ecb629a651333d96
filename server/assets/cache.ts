import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { PictureDrawer } from './drawing'

/**
 * Pictures kept as files under `dir`: a name found there is read, a missing one is drawn first, and
 * drawn once however many ask for it meanwhile.
 */
export function pictureCache(dir: string, drawer: PictureDrawer): (name: string) => Promise<Buffer> {
  const pending = new Map<string, Promise<Buffer>>()
  return (name) => {
    let bytes = pending.get(name)
    if (!bytes) {
      const file = join(dir, name)
      bytes = readFile(file)
        .catch(async () => {
          await drawer.draw(name, file)
          return readFile(file)
        })
        .finally(() => pending.delete(name))
      pending.set(name, bytes)
    }
    return bytes
  }
}
