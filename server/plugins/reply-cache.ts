import type { OutgoingHttpHeaders } from 'node:http'
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler, onSendAsyncHookHandler, preSerializationAsyncHookHandler } from 'fastify'
import type { WriteState, WriteWatch } from './write-watch'

/** `shared`: one reply for every caller of the route; `member`: one per member, never handed to another. */
export type CacheScope = 'shared' | 'member'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Replies of this read-only route are kept until anything is written to the database. */
    cache?: CacheScope
  }
}

/** Bounds of what is kept; the oldest replies go first. */
export const MAX_ENTRIES = 256
export const MAX_BYTES = 16 * 1024 * 1024
const MAX_ENTRY_BYTES = 1024 * 1024

interface Entry {
  payload: string | Buffer
  headers: OutgoingHttpHeaders
  bytes: number
}

/**
 * Finished replies of read-only routes, kept while nothing at all has been written to the database:
 * any write empties the whole cache. Coarse, but never stale.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>()
  private bytes = 0
  private state: WriteState | null = null

  constructor(private readonly watch: WriteWatch) {}

  /** The reply kept under `key`, if nothing was written since it was kept (as of `state`). */
  get(key: string, state: WriteState): Entry | undefined {
    // A request that began before the latest write finds nothing, and empties nothing either.
    if (this.state && (state.changes < this.state.changes || state.commits < this.state.commits)) return undefined
    this.keepOnly(state)
    return this.entries.get(key)
  }

  /** Keeps a reply produced under `state`, unless something has been written since. */
  put(key: string, state: WriteState, payload: string | Buffer, headers: OutgoingHttpHeaders): void {
    if (this.watch.current() !== state) return
    this.keepOnly(state)
    const bytes = Buffer.byteLength(payload)
    if (bytes > MAX_ENTRY_BYTES) return
    this.forget(key)
    this.entries.set(key, { payload, headers, bytes })
    this.bytes += bytes
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= MAX_ENTRIES && this.bytes <= MAX_BYTES) break
      this.forget(oldest)
    }
  }

  get size(): number {
    return this.entries.size
  }

  private keepOnly(state: WriteState): void {
    if (state === this.state) return
    this.entries.clear()
    this.bytes = 0
    this.state = state
  }

  private forget(key: string): void {
    const entry = this.entries.get(key)
    if (!entry) return
    this.entries.delete(key)
    this.bytes -= entry.bytes
  }
}

interface Pending { key: string, state: WriteState }
const pendings = new WeakMap<FastifyRequest, Pending>()

const keyOf = (request: FastifyRequest, scope: CacheScope): string | null => {
  // The coding asked for is part of the key: a kept reply is already compressed the way it was asked.
  const coding = String(request.headers['accept-encoding'] ?? '')
  if (scope === 'shared') return `*\n${coding}\n${request.url}`
  return request.member ? `${request.member.memberId}\n${coding}\n${request.url}` : null
}

const PASSED_ON = (name: string) => name !== 'content-length'

/**
 * Serves routes declaring `config.cache` from the cache. Install after verification and after the
 * compressors: a hit is answered only once the caller has been verified, and what is kept is the
 * reply exactly as it left, compressed. Only HTTP 200 replies with statusCode 200 are kept.
 */
export function installReplyCache(app: FastifyInstance, watch: WriteWatch): ReplyCache {
  const cache = new ReplyCache(watch)

  const lookup: onRequestAsyncHookHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    const key = keyOf(request, request.routeOptions.config.cache!)
    if (!key) return
    const state = watch.at(request)
    const hit = cache.get(key, state)
    if (!hit) {
      pendings.set(request, { key, state })
      return
    }
    reply.headers(hit.headers)
    return reply.send(hit.payload)
  }

  const onlySuccess: preSerializationAsyncHookHandler = async (request, _reply, payload) => {
    if ((payload as { statusCode?: unknown } | null)?.statusCode !== 200) pendings.delete(request)
    return payload
  }

  const keep: onSendAsyncHookHandler = async (request, reply, payload) => {
    const pending = pendings.get(request)
    if (!pending) return payload
    pendings.delete(request)
    if (reply.statusCode !== 200 || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) return payload
    const headers = Object.fromEntries(Object.entries(reply.getHeaders()).filter(([name]) => PASSED_ON(name)))
    cache.put(pending.key, pending.state, payload, headers)
    return payload
  }

  app.addHook('onRoute', (route) => {
    if (!route.config?.cache) return
    route.onRequest = [...toList(route.onRequest), lookup]
    route.preSerialization = [...toList(route.preSerialization), onlySuccess]
    route.onSend = [...toList(route.onSend), keep]
  })
  return cache
}

const toList = <T>(hooks: T | T[] | undefined): T[] => (hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks])
