/**
 * The drawing process: started by the server on its first picture to draw, so that sharp and libvips
 * never weigh on the server's own memory. It draws each named picture into the file it is given.
 */
import { mkdir, rename, rm, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import type { DrawAnswer, DrawOrder } from './drawing'
import { pictureFor, type PictureSettings } from './pictures'
import { render } from './render'

const settings = JSON.parse(process.argv[2] ?? '{}') as PictureSettings

async function drawInto({ name, file, width }: DrawOrder): Promise<void> {
  const picture = pictureFor(name, settings)
  if (!picture) throw new Error(`no picture is named ${name}`)
  const bytes = await render(picture, width)
  await mkdir(dirname(file), { recursive: true })
  // Written aside and renamed, so a reader never meets half a file.
  const aside = `${file}.${process.pid}.tmp`
  try {
    await writeFile(aside, bytes)
    await rename(aside, file)
  } catch (error) {
    await rm(aside, { force: true })
    throw error
  }
}

process.on('message', (order: DrawOrder) => {
  drawInto(order).then(
    (): DrawAnswer => ({ id: order.id }),
    (error: unknown): DrawAnswer => ({ id: order.id, error: error instanceof Error ? error.message : String(error) }),
  ).then((answer) => process.send?.(answer))
})

// The channel closes when the server goes, however it goes: leave with it.
process.on('disconnect', () => process.exit(0))
