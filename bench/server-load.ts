import autocannon, { type Result } from 'autocannon'
import { memberHeaders, plainHeaders } from '../tests/server/helpers'
import { type RunningMall, sampleResident } from './mall'
import { type Figure, figure, median, medianFigure } from './report'

export const CONNECTIONS = 50
/** Rounds of the bare route and every endpoint in turn: a spell of a shared machine's drift falls on a round, not on one endpoint. */
const ROUNDS = 3
const SECONDS = 3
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
  /**
   * Measured without the ratio's target: a member's read that is made anew on every call, since what it
   * shows changes with time as well as with writes (an order's lapse, a share's release), so no reply of it
   * can be kept.
   */
  uncached?: true
}

const ENDPOINTS: Endpoint[] = [
  { name: 'GetIndexData', path: 'api/home/GetIndexData', query: {}, member: false },
  { name: 'Products/PagedList 120', path: 'api/Mall/Products/PagedList', query: { keyword: '', PageIndex: 1, PageSize: 120, status: -99 }, member: false, records: 120 },
  { name: 'ShopCart/PagedList 200', path: 'api/Mall/ShopCart/PagedList', query: { keyword: '', PageIndex: 1, PageSize: 200 }, member: true, records: 200 },
  // Works out the member's figures and both ladders on every call.
  { name: 'Home/GetGrade', path: 'api/User/Home/GetGrade', query: {}, member: true },
  // Both lapse the member's overdue orders before they read the vouchers; the records look up the recharges' face values.
  { name: 'telrecharge/GetAccount', path: 'api/User/telrecharge/GetAccount', query: {}, member: true, uncached: true },
  { name: 'Records/PagedList 4', path: 'api/User/Records/PagedList', query: { keyword: '', PageIndex: 1, PageSize: 20, orderby: '', column: '', type: 4, status: -99 }, member: true, records: 20, uncached: true },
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

/** What one load is fired at. */
interface LoadTarget { name: string, url: string, headers: () => Record<string, string> }

/** The app's page as a browser asks for it on each visit: no validator, compressed. */
const PAGE_NAME = 'app page /'
const PAGE_HEADERS = { 'accept-encoding': 'gzip, deflate, br', accept: 'text/html,application/xhtml+xml' }

/** One request for the page before the load, so that a missing page is reported instead of measured. */
async function checkPage(mall: RunningMall): Promise<string | null> {
  const reply = await fetch(`${mall.origin}/`, { headers: PAGE_HEADERS })
  const type = reply.headers.get('content-type') ?? ''
  return reply.status === 200 && type.startsWith('text/html') ? null : `refused: ${reply.status} ${type}`
}

/** Throughput and p99 of each endpoint beside the bare route, and the server's peak RSS meanwhile. */
export async function measureServer(mall: RunningMall): Promise<{ figures: Figure[], details: unknown }> {
  const section = `server (${CONNECTIONS} conn)`
  const rss = sampleResident(mall.pid)
  const figures: Figure[] = []
  const bare: LoadTarget = { name: 'bare', url: `${mall.origin}/bench/bare`, headers: () => BROWSER_HEADERS }
  /** Per endpoint: the reason it was not measured, or its target. */
  const endpoints: (LoadTarget | string)[] = []
  const rounds: LoadRow[][] = []
  try {
    for (const e of ENDPOINTS) endpoints.push(await check(mall, e) ?? { name: e.name, url: urlOf(mall, e), headers: () => headersOf(mall, e) })
    const pageRefused = await checkPage(mall)
    const page: LoadTarget = { name: PAGE_NAME, url: `${mall.origin}/`, headers: () => PAGE_HEADERS }
    const targets = [bare, ...endpoints.filter((t): t is LoadTarget => typeof t !== 'string'), ...(pageRefused ? [] : [page])]
    for (const t of targets) await fire(t.url, t.headers(), WARMUP_SECONDS)
    for (let round = 0; round < ROUNDS; round++) {
      const rows: LoadRow[] = []
      for (const t of targets) rows.push(row(t.name, await fire(t.url, t.headers(), SECONDS)))
      rounds.push(rows)
    }
    const of = (name: string) => rounds.map((rows) => rows.find((r) => r.name === name)!)
    const bareRows = of(bare.name)
    figures.push(
      medianFigure(section, 'bare route', bareRows.map((r) => r.rps), 'req/s'),
      figure(section, 'bare route p99', Math.max(...bareRows.map((r) => r.p99)), 'ms'),
    )
    ENDPOINTS.forEach((e, i) => {
      const t = endpoints[i]!
      const rows = typeof t === 'string' ? [] : of(t.name)
      const errors = rows.reduce((sum, r) => sum + r.errors, 0)
      const non2xx = rows.reduce((sum, r) => sum + r.non2xx, 0)
      const failed = typeof t === 'string' ? t : errors || non2xx ? `${errors} errors, ${non2xx} non-2xx` : undefined
      // Each round's throughput against the bare route's in the same round.
      const ratios = rows.map((r, round) => r.rps / bareRows[round]!.rps)
      figures.push(
        figure(section, e.name, failed ? null : median(rows.map((r) => r.rps)), 'req/s', undefined, failed),
        figure(section, `  p99`, failed ? null : Math.max(...rows.map((r) => r.p99)), 'ms', undefined, failed),
        medianFigure(section, `  ratio to bare`, ratios, 'ratio', e.uncached ? undefined : { min: MIN_RATIO }, failed),
      )
    })
    const pageRows = pageRefused ? [] : of(PAGE_NAME)
    const pageFailed = pageRefused ?? (pageRows.some((r) => r.errors || r.non2xx) ? 'errors or non-2xx replies' : undefined)
    figures.push(
      figure(section, PAGE_NAME, pageFailed ? null : median(pageRows.map((r) => r.rps)), 'req/s', undefined, pageFailed ?? `${median(pageRows.map((r) => r.bytesPerReply))} bytes a reply`),
      figure(section, '  p99', pageFailed ? null : Math.max(...pageRows.map((r) => r.p99)), 'ms', undefined, pageFailed),
      medianFigure(section, '  ratio to bare', pageRows.map((r, round) => r.rps / bareRows[round]!.rps), 'ratio', { min: MIN_RATIO }, pageFailed),
    )
  } finally {
    const peak = rss.stop()
    figures.push(figure(section, 'server RSS peak under load', peak, 'MB', { max: MAX_SERVER_RSS_MB }))
    figures.push(figure(section, 'server RSS at rest before', rss.samples[0] ?? null, 'MB'))
  }
  return { figures, details: { rounds: ROUNDS, seconds: SECONDS, connections: CONNECTIONS, headers: Object.keys(BROWSER_HEADERS), rows: rounds, rssSamples: rss.samples } }
}

export const serverSkipped = (why: string): Figure[] => [
  ...[...ENDPOINTS.filter((e) => !e.uncached).map((e) => e.name), PAGE_NAME].map((name) => figure(`server (${CONNECTIONS} conn)`, `${name} ratio to bare`, null, 'ratio', { min: MIN_RATIO }, why)),
  figure(`server (${CONNECTIONS} conn)`, 'server RSS peak under load', null, 'MB', { max: MAX_SERVER_RSS_MB }, why),
]
