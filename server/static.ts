import type { FastifyStaticOptions } from '@fastify/static'

/** The built app: index.html is always revalidated, Vite's hashed files are cached for good. */
export function appStaticOptions(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    setHeaders(reply, path) {
      if (path.endsWith('.html')) reply.header('cache-control', 'no-cache')
      else if (/[-.][\w-]{8,}\.(js|css|woff2?|png|jpe?g|svg|webp)$/.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable')
      else reply.header('cache-control', 'public, max-age=3600')
    },
  }
}
