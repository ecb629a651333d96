import { createHash } from 'node:crypto'
import { statSync } from 'node:fs'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { chooseCoding, type Coding } from './plugins/compress-replies'
import type { WriteState } from './plugins/write-watch'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** The page as it is sent: its bytes in each coding, and the validator of each. */
export interface PackedPage {
  html: string
  /** Headers of this page of its own, e.g. a policy naming its inline scripts. */
  headers: Record<string, string>
  bodies: Record<Coding | 'identity', Buffer>
  etags: Record<Coding | 'identity', string>
}

/** Compresses the page once, at the highest levels: it is sent many times for each time it is made. */
export async function packPage(html: string, headers: Record<string, string> = {}): Promise<PackedPage> {
  const identity = Buffer.from(html)
  const [br, gz] = await Promise.all([
    brotli(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
    gzipped(identity, { level: 9 }),
  ])
  const tag = createHash('sha256').update(identity).digest('base64url').slice(0, 22)
  return {
    html,
    headers,
    bodies: { identity, br, gzip: gz },
    // One per coding: each is a representation of its own.
    etags: { identity: `"${tag}"`, br: `"${tag}-br"`, gzip: `"${tag}-gz"` },
  }
}

/** Whether an If-None-Match header names `etag` (weakly, as a GET compares). */
export function namesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  return header.split(',').some((part) => {
    const tag = part.trim()
    return tag === '*' || tag.replace(/^W\//, '') === etag
  })
}

/** A file's modification time, looked at no more than once every `everyMs`: the page's template changes only with a build. */
export function fileVersion(file: string, everyMs = 1000, now: () => number = Date.now): () => number {
  let checked = Number.NEGATIVE_INFINITY
  let version = 0
  return () => {
    const at = now()
    if (at - checked >= everyMs) {
      checked = at
      try {
        version = statSync(file).mtimeMs
      } catch {
        version = -1
      }
    }
    return version
  }
}

interface Built { state: WriteState, version: number, page: Promise<PackedPage> }

/**
 * The app's page, made once for each state of the database (and of its template) and kept: what it
 * carries changes only when something is written. A page being made is shared by every request that
 * comes meanwhile; one that failed is made again by the next.
 */
export class PageCache {
  private built: Built | null = null

  constructor(
    private readonly make: () => Promise<string>,
    private readonly state: () => WriteState,
    private readonly version: () => number,
    private readonly headersOf: (html: string) => Record<string, string> = () => ({}),
  ) {}

  page(): Promise<PackedPage> {
    const state = this.state()
    const version = this.version()
    const built = this.built
    if (built && built.state === state && built.version === version) return built.page
    // Tagged with the state read before it is made: a write meanwhile has the next request make it again.
    const page = this.make().then((html) => packPage(html, this.headersOf(html)))
    const mine: Built = { state, version, page }
    this.built = mine
    page.catch(() => {
      if (this.built === mine) this.built = null
    })
    return page
  }

  /** Sends the page in the coding the caller takes, or 304 when the caller holds it already. */
  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const page = await this.page()
    const coding = chooseCoding(request.headers['accept-encoding']) ?? 'identity'
    const etag = page.etags[coding]
    // Revalidated on every use, so that a member never starts from replies older than the data.
    reply.headers(page.headers).header('cache-control', 'no-cache').header('vary', 'Accept-Encoding').header('etag', etag)
    if (namesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send()
    reply.type('text/html; charset=utf-8')
    if (coding !== 'identity') reply.header('content-encoding', coding)
    return reply.send(page.bodies[coding])
  }
}
