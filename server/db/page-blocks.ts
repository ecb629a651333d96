import type { Db } from './connection'

export interface PageBlock { id: number, title: string, info: string }

export function pageBlocksRepo(db: Db) {
  const get = db.prepare<[number], PageBlock>('SELECT id, title, info FROM page_blocks WHERE id = ?')
  const put = db.prepare<[number, string, string, number]>(`INSERT INTO page_blocks (id, title, info, updated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT(id) DO UPDATE SET title = excluded.title, info = excluded.info, updated_at = excluded.updated_at`)
  return {
    find: (id: number) => get.get(id),
    save: (block: PageBlock, at: number) => void put.run(block.id, block.title, block.info, at),
  }
}
