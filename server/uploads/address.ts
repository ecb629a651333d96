import { UPLOADS_PATH } from './sweep'

const STORED_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

/** Whether `name` can be the name the upload host stored a picture under. */
export const isStoredName = (name: string): boolean => STORED_NAME.test(name)

/** The stored name that an address the upload host handed out (`/uploads/<name>`) points at; null for any other address. */
export function uploadedName(url: string): string | null {
  if (!url.startsWith(UPLOADS_PATH)) return null
  const name = url.slice(UPLOADS_PATH.length)
  return isStoredName(name) ? name : null
}
