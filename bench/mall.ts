import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadConfig, type ServerConfig } from '../server/config'
import type { FormatGroup, ProductDetail } from '../src/api/mall/products'
import { startServerProcess } from '../e2e/support/server-process'
import { MallClient } from '../tests/server/helpers'
import { repoRoot } from './build'

export interface RunningMall {
  origin: string
  pid: number
  config: ServerConfig
  client: MallClient
  stop(): Promise<void>
}

/** Starts bench/serve.ts on a free port over a fresh database, serving the app built into `distDir`. */
export async function startMall(dbPath: string, distDir: string): Promise<RunningMall> {
  // Two malloc arenas, as npm start runs it: the default per-thread arenas hold on to freed memory.
  const server = await startServerProcess(repoRoot, [join('bench', 'serve.ts')], {
    MALLOC_ARENA_MAX: '2', NODE_ENV: 'development', HOST: '127.0.0.1', PORT: '0', MALL_DB: dbPath, BENCH_DIST: distDir,
  }, /listening (http:\/\/\S+)/)
  const config = { ...loadConfig(), dbPath }
  return {
    origin: server.origin,
    pid: server.pid,
    config,
    client: new MallClient(server.origin, config, Date.now),
    stop: server.stop,
  }
}

/** Resident memory of a process in MB, from /proc; null where that cannot be read. */
export function residentMb(pid: number): number | null {
  try {
    const kb = /VmRSS:\s+(\d+)\s+kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]
    return kb ? Number(kb) / 1024 : null
  } catch {
    return null
  }
}

/** Samples a process's resident memory every `everyMs` until stopped; the peak and the samples. */
export function sampleResident(pid: number, everyMs = 200) {
  const samples: number[] = []
  const take = () => {
    const mb = residentMb(pid)
    if (mb !== null) samples.push(mb)
  }
  take()
  const timer = setInterval(take, everyMs)
  return {
    samples,
    stop(): number | null {
      clearInterval(timer)
      take()
      return samples.length ? Math.max(...samples) : null
    },
  }
}

interface ProductPage { id: number }

/** The `variant`-th choosable value of every group (wrapping), so that each variant makes another line. */
const choice = (groups: readonly FormatGroup[], variant: number) => groups.flatMap((g) => {
  const open = g.values.filter((v) => !v.disabled)
  return open.length ? [{ id: open[variant % open.length]!.id }] : []
})

/**
 * Fills the logged-in member's cart up to `lines` lines through the API: one line per product, then
 * further lines from other option choices of the products that have options. Returns the count reached.
 */
export async function fillCart(client: MallClient, lines: number): Promise<number> {
  const count = async () => Number((await client.member('get', 'api/Mall/ShopCart/PagedList', { keyword: '', PageIndex: 1, PageSize: 200 })).totalItemCount ?? 0)
  const products = (await client.plain<ProductPage[]>('get', 'api/Mall/Products/PagedList', { keyword: '', PageIndex: 1, PageSize: 200, status: -99 })).data ?? []
  const details = new Map<number, ProductDetail | undefined>()
  let have = await count()
  for (let variant = 0; have < lines && variant < 3; variant++) {
    for (const { id } of products) {
      if (have >= lines) break
      if (!details.has(id)) details.set(id, (await client.plain<ProductDetail>('get', 'api/Mall/Products/GetDetail', { id })).data)
      const detail = details.get(id)
      if (!detail || (variant > 0 && !detail.product.isFormat)) continue
      const formats = detail.product.isFormat ? choice(detail.formats, variant) : []
      const added = await client.member('post', 'api/Mall/ShopCart/HandleData', { productId: id, num: 1, total: 0, formats })
      if (added.statusCode === 200) have = await count()
    }
  }
  return have
}
