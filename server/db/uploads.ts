import type { Db } from './connection'

export type PictureMime = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

export interface UploadRow {
  name: string
  mime: PictureMime
  bytes: number
  folder: string
  created_at: number
}

export function uploadsRepo(db: Db) {
  const insert = db.prepare<[string, string, number, string, number]>(
    'INSERT INTO uploads (name, mime, bytes, folder, created_at) VALUES (?, ?, ?, ?, ?)')
  const byName = db.prepare<[string], UploadRow>('SELECT name, mime, bytes, folder, created_at FROM uploads WHERE name = ?')
  const older = db.prepare<[number], string>('SELECT name FROM uploads WHERE created_at < ? ORDER BY id').pluck()
  const remove = db.prepare<[string]>('DELETE FROM uploads WHERE name = ?')

  return {
    add: (row: UploadRow) => void insert.run(row.name, row.mime, row.bytes, row.folder, row.created_at),
    find: (name: string) => byName.get(name),
    /** The names of the uploads received before `at`. */
    olderThan: (at: number) => older.all(at),
    remove: (name: string) => remove.run(name).changes > 0,
  }
}
