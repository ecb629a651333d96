import autocannon, { type Result } from 'autocannon'
import { memberHeaders, plainHeaders } from '../tests/server/helpers'
import { type RunningMall, sampleResident } from './mall'
import { type Figure, figure, median } from './report'

export const CONNECTIONS = 50
const SECONDS = 8
const WARMUP_SECONDS = 2
export const MIN_RATIO = 0.5
export const MAX_SERVER_RSS_MB = 200

/** What a browser sends beside the signing headers: replies are compressed as the app receives them. */
const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br', accept: 'application/json, text/plain, */*' }

interface Endpoint {
  name: string
  path: string
  query: Record<string, string | number>
  member: boolean
  /** The records one reply must carry for the figure to mean what it says. */
  records?: number
}

const ENDPOINTS: Endpoint[] = [
  { name: 'GetIndexData', path: 'api/home/GetIndexData', query: {}, member: false },
  { name: 'Products/PagedList 120', path: 'api/Mall/Products/PagedList', query: { keyword: '', PageIndex: 1, PageSize: 120, status: -99 }, member: false, records: 120 },
  { name: 'ShopCart/PagedList 200', path: 'api/Mall/ShopCart/PagedList', query: { keyword: '', PageIndex: 1, PageSize: 200 }, member: true, records: 200 },
]

const urlOf = (mall: RunningMall, e: Endpoint) =>
  `${mall.origin}/${e.path}?${new URLSearchParams(Object.entries({ ...e.query, runenv: 'app' }).map(([k, v]) => [k, String(v)]))}`

// Signed at the start of each run; a plain signature stays valid for five minutes, a member's for the day.
const headersOf = (mall: RunningMall, e: Endpoint): Record<string, string> => ({
  ...BROWSER_HEADERS,
  ...(e.member ? memberHeaders(mall.config, mall.client.token, Date.now()) : plainHeaders(mall.config, Date.now())),
})

function fire(url: string, headers: Record<string, string>, duration: number): Promise<Result> {
  return new Promise((resolve, reject) => {
    autocannon({ url, headers, connections: CONNECTIONS, duration, workers: 2, timeout: 10 }, (error, result) => (error ? reject(error) : resolve(result)))
  })
}

async function load(url: string, headers: Record<string, string>): Promise<Result> {
  await fire(url, headers, WARMUP_SECONDS)
  return fire(url, headers, SECONDS)
}

/** One signed call before the load, so that a refused or short reply is reported instead of measured. */
async function check(mall: RunningMall, e: Endpoint): Promise<string | null> {
  const reply = await fetch(urlOf(mall, e), { headers: headersOf(mall, e) })
  const body = await reply.json() as { statusCode?: number, info?: string, data?: unknown }
  if (body.statusCode !== 200) return `refused: ${body.info ?? reply.status}`
  const got = Array.isArray(body.data) ? body.data.length : undefined
  if (e.records !== undefined && got !== e.records) return `only ${got ?? 0} of ${e.records} records`
  return null
}

interface LoadRow {
  name: string
  rps: number
  p99: number
  errors: number
  non2xx: number
  bytesPerReply: number
}

const row = (name: string, r: Result): LoadRow => ({
  name,
  rps: r.requests.average,
  p99: r.latency.p99,
  errors: r.errors + r.timeouts,
  non2xx: r.non2xx,
  bytesPerReply: r.requests.total ? Math.round((r.throughput.average * r.duration) / r.requests.total) : 0,
})

/** Throughput and p99 of each endpoint beside the bare route, and the server's peak RSS meanwhile. */
export async function measureServer(mall: RunningMall): Promise<{ figures: Figure[], details: unknown }> {
  const section = `server (${CONNECTIONS} conn)`
  const rss = sampleResident(mall.pid)
  const rows: LoadRow[] = []
  const bareUrl = `${mall.origin}/bench/bare`
  const bare: number[] = []
  const figures: Figure[] = []
  try {
    // The bare route before and after, so that drift of the machine shows up in the ratio's base.
    const first = row('bare', await load(bareUrl, BROWSER_HEADERS))
    rows.push(first)
    bare.push(first.rps)
    const measured: (LoadRow | string)[] = []
    for (const e of ENDPOINTS) {
      const problem = await check(mall, e)
      if (problem) {
        measured.push(problem)
        continue
      }
      const r = row(e.name, await load(urlOf(mall, e), headersOf(mall, e)))
      rows.push(r)
      measured.push(r)
    }
    const last = row('bare (again)', await load(bareUrl, BROWSER_HEADERS))
    rows.push(last)
    bare.push(last.rps)
    const base = median(bare)!
    figures.push(figure(section, 'bare route', base, 'req/s'), figure(section, 'bare route p99', Math.max(first.p99, last.p99), 'ms'))
    ENDPOINTS.forEach((e, i) => {
      const r = measured[i]!
      const note = typeof r === 'string' ? r : undefined
      const ok = typeof r !== 'string' && r.errors === 0 && r.non2xx === 0
      const failed = typeof r === 'string' ? r : ok ? undefined : `${r.errors} errors, ${r.non2xx} non-2xx`
      figures.push(
        figure(section, e.name, ok ? (r as LoadRow).rps : null, 'req/s', undefined, failed ?? note),
        figure(section, `  p99`, ok ? (r as LoadRow).p99 : null, 'ms', undefined, failed),
        figure(section, `  ratio to bare`, ok ? (r as LoadRow).rps / base : null, 'ratio', { min: MIN_RATIO }, failed),
      )
    })
  } finally {
    const peak = rss.stop()
    figures.push(figure(section, 'server RSS peak under load', peak, 'MB', { max: MAX_SERVER_RSS_MB }))
    figures.push(figure(section, 'server RSS at rest before', rss.samples[0] ?? null, 'MB'))
  }
  return { figures, details: { seconds: SECONDS, connections: CONNECTIONS, headers: Object.keys(BROWSER_HEADERS), rows, rssSamples: rss.samples } }
}

export const serverSkipped = (why: string): Figure[] => [
  ...ENDPOINTS.map((e) => figure(`server (${CONNECTIONS} conn)`, `${e.name} ratio to bare`, null, 'ratio', { min: MIN_RATIO }, why)),
  figure(`server (${CONNECTIONS} conn)`, 'server RSS peak under load', null, 'MB', { max: MAX_SERVER_RSS_MB }, why),
]
