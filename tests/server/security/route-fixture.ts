/**
 * The security suite's view of the server: its `api/` routes as it registered them, calls made to them
 * as the app makes them, and a count of what was written to the database.
 */
import type { FastifySchema } from 'fastify'
import type { ReplyEnvelope } from '../../../src/api/types'
import type { RouteEntry } from '../../../server/plugins/route-table'
import { type Headers, memberHeaders, plainHeaders, type TestServer } from '../helpers'

/** A field's JSON schema, as TypeBox writes it. */
export interface FieldSchema {
  type?: string | string[]
  minimum?: number
  maximum?: number
  minLength?: number
  default?: unknown
  enum?: unknown[]
  properties?: Record<string, FieldSchema>
  items?: FieldSchema
}

export type Route = RouteEntry & { method: 'GET' | 'POST' }

/** Every `api/` route the running server has. */
export const apiRoutes = (s: TestServer): Route[] =>
  s.app.routeTable.filter((r): r is Route => r.url.startsWith('/api/') && (r.method === 'GET' || r.method === 'POST'))

/** The schema of what a route reads: the query of a "get", the body of a "post". */
export function inputOf(route: Route): FieldSchema | undefined {
  const schema = route.schema as FastifySchema | undefined
  return (route.method === 'GET' ? schema?.querystring : schema?.body) as FieldSchema | undefined
}

const typeOf = (field: FieldSchema): string => [field.type].flat()[0] ?? 'string'

/** A plausible value of a field: its default, else the least its schema takes. */
export function sample(field: FieldSchema): unknown {
  if (field.default !== undefined) return field.default
  if (field.enum) return field.enum[0]
  switch (typeOf(field)) {
    case 'integer': case 'number': return Math.max(field.minimum ?? 1, 1)
    case 'boolean': return false
    case 'array': return []
    case 'object': return Object.fromEntries(Object.entries(field.properties ?? {}).map(([k, f]) => [k, sample(f)]))
    default: return 'x'.repeat(Math.max(field.minLength ?? 1, 1))
  }
}

/** The credentials a route's `auth` asks for, good ones. */
export interface Credentials { token: string }

export function headersFor(s: TestServer, route: Route, { token }: Credentials): Headers {
  const at = s.clock()
  if (route.auth === 'plain') return plainHeaders(s.config, at)
  // A client route (logout) would end the suite's session: it is called with none.
  if (route.auth === 'client') return memberHeaders(s.config, '', at)
  if (route.auth === 'member') return memberHeaders(s.config, token, at)
  return {}
}

export interface Answer { status: number, body: ReplyEnvelope | null }

/** Calls a route as the app does: a "get" with its fields as query text, a "post" with them as JSON. */
export async function call(s: TestServer, route: Route, fields: unknown, headers: Headers): Promise<Answer> {
  const common = { method: route.method, headers, remoteAddress: '127.0.0.1' } as const
  const res = route.method === 'GET'
    ? await s.app.inject({ ...common, url: `${route.url}?${queryText(fields)}` })
    : await s.app.inject({ ...common, url: route.url, payload: JSON.stringify(fields), headers: { ...headers, 'content-type': 'application/json;charset=UTF-8' } })
  let body: ReplyEnvelope | null = null
  try {
    body = res.json<ReplyEnvelope>()
  } catch {
    body = null
  }
  return { status: res.statusCode, body }
}

/** Fields as the query string writes them; text that cannot be written as UTF-8 is written byte for byte. */
function queryText(fields: unknown): string {
  if (fields === null || typeof fields !== 'object') return ''
  const encode = (v: string) => {
    try {
      return encodeURIComponent(v)
    } catch {
      return [...v].map(c => `%${(c.charCodeAt(0) & 0xFF).toString(16).padStart(2, '0')}`).join('')
    }
  }
  return Object.entries(fields as Record<string, unknown>)
    .flatMap(([k, v]) => [v].flat().map(item => `${encode(k)}=${encode(typeof item === 'object' ? JSON.stringify(item) : String(item))}`))
    .join('&')
}

/** Whether an answer refuses: anything but a handled success. */
export const refused = (a: Answer): boolean => a.body?.statusCode !== 200

/** An answer that is a fault of the server: a 5xx, or no envelope at all for a JSON route. */
export const isFault = (a: Answer): boolean => a.status >= 500 || Number(a.body?.statusCode ?? 500) >= 500

/**
 * Counts the rows written to every table through the app's connection, with temporary triggers: the
 * limiter's counters and the repeat-tap guards are bookkeeping, kept out.
 */
export function writeCounter(s: TestServer): () => number {
  const db = s.app.db
  const KEPT_OUT = new Set(['rate_limits', 'order_submissions', 'schema_version'])
  db.exec('CREATE TEMP TABLE IF NOT EXISTS written (n INTEGER NOT NULL); DELETE FROM written; INSERT INTO written VALUES (0)')
  const tables = (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
    AND sql NOT LIKE 'CREATE VIRTUAL%'`).pluck().all() as string[]).filter(t => !KEPT_OUT.has(t))
  for (const table of tables) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS "written_${table}_${event}" AFTER ${event} ON main."${table}"
        BEGIN UPDATE written SET n = n + 1; END`)
    }
  }
  const read = db.prepare('SELECT n FROM written').pluck()
  return () => read.get() as number
}
