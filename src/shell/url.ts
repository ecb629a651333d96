import { findRoute } from './routes'
import type { Query } from './screen'

/** A navigation target: a route path without a leading "/" and its query pairs. */
export interface Target {
  path: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    // A stray "%" is kept as typed rather than losing the pair.
    return text
  }
}

/** "k=v&…" to strings; a pair without "=" has the empty value, a repeated key keeps its last value. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair)
      continue
    const at = pair.indexOf('=')
    const key = decode(at < 0 ? pair : pair.slice(0, at))
    query[key] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

export const toQueryText = (query: Query): string =>
  Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')

/** The url of a screen as the navigator and the address bar write it: "/path?k=v". */
export function formatUrl(target: Target): string {
  const text = toQueryText(target.query)
  return `/${target.path}${text ? `?${text}` : ''}`
}

function resolvePath(path: string, from: string | undefined): string {
  if (path.startsWith('/'))
    return path.slice(1)
  // A bare path that names a route is taken as absolute; anything else is relative, as "./" is.
  if (!path.startsWith('.') && (findRoute(path) || !from))
    return path
  const parts = from ? from.split('/').slice(0, -1) : []
  for (const part of path.split('/')) {
    if (part === '..')
      parts.pop()
    else if (part !== '.' && part !== '')
      parts.push(part)
  }
  return parts.join('/')
}

/** Splits a url into route and query; "./" and "../" are resolved against the folder of `from`. */
export function parseUrl(url: string, from?: string): Target {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  return { path: resolvePath(path.trim(), from), query: at < 0 ? {} : parseQuery(url.slice(at + 1)) }
}
