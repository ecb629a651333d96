import type { FastifyInstance } from 'fastify'

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * JSON bodies, and leniently the query-string form that an upper-case "POST" of the app sends under
 * a JSON content type. An empty body reads as no fields.
 */
export function installJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = (body as string).trim()
    if (text === '') return done(null, {})
    if (text.startsWith('{') || text.startsWith('[')) return parseJson(request, text, done)
    const fields: Record<string, string> = {}
    for (const [key, value] of new URLSearchParams(text)) {
      if (!UNSAFE_KEYS.has(key)) fields[key] = value
    }
    done(null, fields)
  })
}
