import { rm } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config'
import { uploadsRepo } from '../db/uploads'
import { HOUR } from '../lib/clock'
import { uploadInUse } from './references'

/** Where received pictures are served from. */
export const UPLOADS_PATH = '/uploads/'

/** The folder of the received pictures, beside the database. */
export const uploadsDir = (config: Pick<ServerConfig, 'dbPath'>): string => join(dirname(config.dbPath), 'uploads')

/** How often the server looks for uploads nothing refers to. */
export const SWEEP_EVERY = HOUR

/**
 * Removes the uploads older than `UPLOAD_UNUSED_HOURS` that no record refers to: pictures chosen and never
 * saved, or replaced since. Answers how many went.
 */
export function uploadSweep(app: FastifyInstance) {
  const uploads = uploadsRepo(app.db)
  const inUse = uploadInUse(app.db)
  const dir = uploadsDir(app.config)
  // Judged and forgotten in one transaction, so that no record can take an upload up between the two.
  const forgetUnused = app.db.transaction((before: number): string[] =>
    uploads.olderThan(before).filter((name) => !inUse(`${UPLOADS_PATH}${name}`) && uploads.remove(name)))

  return async (): Promise<number> => {
    const names = forgetUnused(app.clock() - app.config.uploadUnusedHours * HOUR)
    await Promise.all(names.map((name) => rm(join(dir, name), { force: true })))
    return names.length
  }
}

/** Runs the sweep on a timer, stopped when the server closes. */
export function installUploadSweep(app: FastifyInstance): void {
  const sweep = uploadSweep(app)
  const timer = setInterval(() => {
    if (!app.db.open) return
    sweep().catch((error: unknown) => app.log.error({ err: error }, 'removing unused uploads failed'))
  }, SWEEP_EVERY)
  timer.unref()
  app.addHook('onClose', async () => { clearInterval(timer) })
}
