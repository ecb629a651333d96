import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

/** Replies smaller than this go as they are; the same threshold as the stream compressor's. */
export const COMPRESS_THRESHOLD = 1024
/** Larger replies are left to the stream compressor, so that none holds the event loop for long. */
export const COMPRESS_AT_ONCE_LIMIT = 256 * 1024

const COMPRESSIBLE = /^(?:application\/(?:[\w.+-]+\+)?json|text\/(?!event-stream))/i

export type Coding = 'br' | 'gzip'

/** The coding to send for an Accept-Encoding header: br before gzip, neither where refused with q=0. */
export function chooseCoding(accepted: string | undefined): Coding | null {
  const weights = new Map<string, number>()
  for (const part of (accepted ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    weights.set(name, q === undefined ? 1 : Number(q) || 0)
  }
  const weight = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

/**
 * Compresses the API's JSON replies in one call as they leave. The stream compressor spends more on
 * setting up a stream per reply than on compressing a few kilobytes, and under load its streams pile
 * up in memory. Files and large replies still go through it.
 */
export function installReplyCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    const size = Buffer.byteLength(payload)
    if (size < COMPRESS_THRESHOLD || size > COMPRESS_AT_ONCE_LIMIT) return payload
    if (reply.getHeader('content-encoding') || !COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const coding = chooseCoding(request.headers['accept-encoding'])
    const vary = String(reply.getHeader('vary') ?? '')
    if (!/\baccept-encoding\b/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
    if (!coding) return payload
    reply.header('content-encoding', coding)
    reply.removeHeader('content-length')
    return coding === 'br'
      ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: size } })
      : gzipSync(payload)
  })
}
