import type { KeyValueStore } from '~/platform'
import { usePlatform } from '~/platform'
import { TOKEN_KEY } from '~/utils/request'

/** The only values the app keeps on the device across runs: the token, the user record, the filters. */
export { TOKEN_KEY }
export const USER_KEY = 'Ld_User'
export const FILTERS_KEY = 'Global_Filters'

/** The one logged-in test of the whole app: a non-empty token in storage (never the store's mirror). */
export function isLoggedIn(storage: KeyValueStore = usePlatform().storage): boolean {
  const token = storage.get<unknown>(TOKEN_KEY)
  return typeof token === 'string' && token !== ''
}

/** Writes a reply member, or drops the key when the reply left it out (storage holds no `undefined`). */
export function storeOrRemove(storage: KeyValueStore, key: string, value: unknown): void {
  if (value === undefined) storage.remove(key)
  else storage.set(key, value)
}
