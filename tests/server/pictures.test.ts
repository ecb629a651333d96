import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pictureCache } from '../../server/assets/cache'
import { DrawingProcess, type PictureDrawer } from '../../server/assets/drawing'
import { pictureFor } from '../../server/assets/pictures'
import { render } from '../../server/assets/render'
import { repoRoot } from '../../server/config'
import { startServer, type TestServer } from './helpers'

const PNG = [0x89, 0x50, 0x4e, 0x47]

/** Pids of the drawing processes this test process started. */
function drawers(): number[] {
  let out = ''
  try {
    out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(process.pid)], { encoding: 'utf8' })
  } catch {
    return [] // ps exits 1 when nothing matches
  }
  return out.split('\n').filter((line) => line.includes('drawer.ts')).map((line) => Number.parseInt(line, 10))
}

async function gone(pid: number): Promise<void> {
  while (drawers().includes(pid)) await new Promise((resolve) => setTimeout(resolve, 20))
}

let dir: string
beforeEach(() => { dir = mkdtempSync(join(tmpdir(), 'lido-pictures-')) })
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('the picture cache', () => {
  /** A drawer that writes the name as the file's bytes, once `open()` lets it. */
  function fakeDrawer(fails = 0) {
    let open: () => void = () => {}
    const gate = new Promise<void>((resolve) => { open = resolve })
    const drawer = {
      calls: 0,
      open: () => open(),
      async draw(name: string, file: string) {
        drawer.calls++
        await gate
        if (drawer.calls <= fails) throw new Error('no ink')
        await mkdir(dirname(file), { recursive: true })
        await writeFile(file, name)
      },
    } satisfies PictureDrawer & Record<string, unknown>
    return drawer
  }

  it('should draw a missing picture once for requests that overlap', async () => {
    const drawer = fakeDrawer()
    const cached = pictureCache(dir, drawer)
    const asked = [1, 2, 3, 4].map(() => cached('product/5.jpg'))
    drawer.open()
    const replies = await Promise.all(asked)
    expect(replies.map(String)).toEqual(Array(4).fill('product/5.jpg'))
    expect(await cached('product/5.jpg')).toEqual(replies[0])
    expect(drawer.calls).toBe(1)
  })

  it('should read a picture already on disk without drawing it', async () => {
    mkdirSync(join(dir, 'nav'))
    writeFileSync(join(dir, 'nav', '2.png'), 'kept')
    const drawer = fakeDrawer()
    expect(String(await pictureCache(dir, drawer)('nav/2.png'))).toBe('kept')
    expect(drawer.calls).toBe(0)
  })

  it('should draw again after a failed draw', async () => {
    const drawer = fakeDrawer(1)
    drawer.open()
    const cached = pictureCache(dir, drawer)
    await expect(cached('banner/1.jpg')).rejects.toThrow('no ink')
    expect(String(await cached('banner/1.jpg'))).toBe('banner/1.jpg')
    expect(drawer.calls).toBe(2)
  })
})

describe('the rendered pictures', () => {
  // Lighter encodings must not change what a screen lays out or shows through.
  it.each([
    ['my/img_invite_3x.png', 'png', 600, 800, true],
    ['team/logo.png', 'png', 240, 240, true],
    ['nav/4.png', 'png', 96, 96, true],
    ['team/weact.png', 'png', 360, 400, false],
    ['banner/1.jpg', 'jpeg', 750, 360, false],
    ['product/12.jpg', 'jpeg', 600, 600, false],
    ['levels/stockholder-2.png', 'png', 640, 340, true],
    ['vip/benefit-3.png', 'png', 96, 96, true],
  ] as const)('should draw %s as %s at %i × %i, with a transparent ground: %s', async (name, format, width, height, transparent) => {
    const picture = pictureFor(name, { shareSiteUrl: 'http://127.0.0.1:8080/' })!
    const bytes = await render(picture)
    const meta = await sharp(bytes).metadata()
    expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual([format, width, height, transparent])
    if (transparent) {
      // The top left corner lies outside the round logo and icons, and is the invitation card's rounded corner.
      const { data } = await sharp(bytes).ensureAlpha().extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true })
      expect(data[3]).toBe(0)
    }
  })
})

describe('the rendered pictures at a width', () => {
  it.each([
    ['product/12.jpg', 360, 'jpeg', 360, 360],
    ['banner/1.jpg', 720, 'jpeg', 720, 346],
    ['my/img_invite_3x.png', 540, 'png', 540, 720],
    // No wider than drawn.
    ['product/12.jpg', 1080, 'jpeg', 600, 600],
  ] as const)('should draw %s at %i wide as %s at %i × %i', async (name, width, format, w, h) => {
    const picture = pictureFor(name, { shareSiteUrl: 'http://127.0.0.1:8080/' })!
    const meta = await sharp(await render(picture, width)).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual([format, w, h])
  })
})

describe('the picture names', () => {
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'product/x.jpg', 'levels/grade-0.png', 'vip/benefit-0.png'])('should know no picture named %s', (name) => {
    expect(pictureFor(name, { shareSiteUrl: 'http://127.0.0.1:8080/' })).toBeNull()
  })
})

describe('the drawing process', () => {
  it('should draw into the given file, and answer a name it cannot draw with an error', async () => {
    const drawing = new DrawingProcess({ shareSiteUrl: 'http://127.0.0.1:8080/' }, repoRoot)
    try {
      await expect(drawing.draw('nothing/here.png', join(dir, 'x.png'))).rejects.toThrow(/no picture/)
      expect(existsSync(join(dir, 'x.png'))).toBe(false)
      await drawing.draw('nav/1.png', join(dir, 'nav', '1.png'))
      expect([...readFileSync(join(dir, 'nav', '1.png')).subarray(0, 4)]).toEqual(PNG)
    } finally {
      await drawing.close()
    }
    expect(drawers()).toEqual([])
  })

  it('should hand a picture asked for just as its process died to a new one', async () => {
    const drawing = new DrawingProcess({ shareSiteUrl: 'http://127.0.0.1:8080/' }, repoRoot)
    try {
      await drawing.draw('nav/1.png', join(dir, 'nav', '1.png'))
      const [first] = drawers()
      process.kill(first!, 'SIGKILL')
      // Asked for in the same turn: the death is not heard of yet.
      await drawing.draw('nav/2.png', join(dir, 'nav', '2.png'))
      expect([...readFileSync(join(dir, 'nav', '2.png')).subarray(0, 4)]).toEqual(PNG)
      expect(drawers()).not.toContain(first)
    } finally {
      await drawing.close()
    }
    expect(drawers()).toEqual([])
  })

  it('should refuse to draw once closed, starting nothing', async () => {
    const drawing = new DrawingProcess({ shareSiteUrl: 'http://127.0.0.1:8080/' }, repoRoot)
    await drawing.close()
    await expect(drawing.draw('nav/1.png', join(dir, '1.png'))).rejects.toThrow()
    expect(drawers()).toEqual([])
  })
})

describe('the picture host', () => {
  let server: TestServer | null = null
  afterEach(async () => {
    await server?.close()
    server = null
  })
  const fetchAsset = (name: string) => fetch(`${server!.url}/assets/${name}`)

  it('should start one drawing process on the first picture to draw and end it with the server', async () => {
    server = await startServer()
    expect(drawers()).toEqual([])
    expect((await fetchAsset('product/7.jpg')).status).toBe(200)
    const [pid, ...more] = drawers()
    expect(more).toEqual([])
    expect((await fetchAsset('avatar/3.png')).status).toBe(200)
    expect(drawers()).toEqual([pid])
    await server.close()
    server = null
    expect(drawers()).toEqual([])
  })

  it('should start a new drawing process when the last one died', async () => {
    server = await startServer()
    expect((await fetchAsset('banner/1.jpg')).status).toBe(200)
    const [first] = drawers()
    process.kill(first, 'SIGKILL')
    await gone(first)
    const res = await fetchAsset('banner/2.jpg')
    expect(res.status).toBe(200)
    expect([...new Uint8Array(await res.arrayBuffer())].slice(0, 3)).toEqual([0xff, 0xd8, 0xff])
    expect(drawers()).toHaveLength(1)
    expect(drawers()).not.toContain(first)
  })

  it('should draw a picture asked for at once by many only once, serving the same bytes', async () => {
    server = await startServer()
    const replies = await Promise.all([1, 2, 3, 4, 5].map(() => fetchAsset('product/9.jpg')))
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200])
    const bodies = await Promise.all(replies.map(async (r) => Buffer.from(await r.arrayBuffer())))
    for (const body of bodies) expect(body.equals(bodies[0])).toBe(true)
  })

  it('should answer a failed draw with a plain server error, and draw it once the fault is gone', async () => {
    server = await startServer()
    // A file where the folder of banners belongs: the drawing process cannot write there.
    const blocker = join(dirname(server.config.dbPath), 'assets', 'banner')
    mkdirSync(dirname(blocker), { recursive: true })
    writeFileSync(blocker, '')
    const res = await fetchAsset('banner/3.jpg')
    expect(res.status).toBe(500)
    const text = await res.text()
    expect(JSON.parse(text)).toEqual({ statusCode: 500, info: '服务器繁忙，请稍后再试', data: null })
    expect(text).not.toContain(dirname(blocker))
    rmSync(blocker)
    expect((await fetchAsset('banner/3.jpg')).status).toBe(200)
  })

  it.each([
    ['product/4.jpg', 180, 'image/jpeg', 180, 180],
    ['banner/2.jpg', 360, 'image/jpeg', 360, 173],
    ['avatar/3.png', 120, 'image/png', 120, 120],
  ])('should serve %s at the width %i as %s, %i × %i, and keep it apart from the full picture', async (name, width, type, w, h) => {
    server = await startServer()
    const res = await fetch(`${server.url}/assets/${name}?w=${width}`)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type])
    expect(res.headers.get('cache-control')).toContain('max-age=')
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
    expect([meta.width, meta.height]).toEqual([w, h])
    const kept = join(dirname(server.config.dbPath), 'assets')
    expect((await sharp(readFileSync(join(kept, `w${width}`, name))).metadata()).width).toBe(w)
    const full = await sharp(Buffer.from(await (await fetchAsset(name)).arrayBuffer())).metadata()
    expect(full.width).toBeGreaterThan(w)
  })

  it('should draw a width asked for at once by many only once, serving the same bytes', async () => {
    server = await startServer()
    const replies = await Promise.all([1, 2, 3, 4].map(() => fetchAsset('product/6.jpg?w=240')))
    const bodies = await Promise.all(replies.map(async (r) => Buffer.from(await r.arrayBuffer())))
    for (const body of bodies) expect(body.equals(bodies[0])).toBe(true)
    expect((await sharp(bodies[0]).metadata()).width).toBe(240)
  })

  it('should refuse a width it does not offer as no picture', async () => {
    server = await startServer()
    const refused = ['w=200', 'w=0', 'w=-360', 'w=360px', 'w=', 'w=360&w=540', 'w=99999']
    const replies = await Promise.all(refused.map(async (query) => {
      const res = await fetchAsset(`product/4.jpg?${query}`)
      return [query, res.status, (await res.json()).statusCode]
    }))
    expect(replies).toEqual(refused.map((query) => [query, 404, 404]))
  })

  it('should leave other fields of the query alone', async () => {
    server = await startServer()
    const res = await fetchAsset('product/4.jpg?v=2&w=360')
    expect(res.status).toBe(200)
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width).toBe(360)
  })
})
