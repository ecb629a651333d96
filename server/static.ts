import type { FastifyStaticOptions } from '@fastify/static'

/**
 * The built app: index.html is always revalidated, Vite's hashed files are cached for good, and the
 * .br and .gz files the build writes beside them are sent to the browsers that take them.
 */
export function appStaticOptions(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, sent) {
      // For a precompressed variant, the headers are those of the file it stands for.
      const path = sent.replace(/\.(?:br|gz)$/, '')
      // The page, the installed app's worker and its manifest are asked again each time, so an update is found.
      if (/\.(?:html|webmanifest)$|(?:^|\/)sw\.js$/.test(path)) reply.header('cache-control', 'no-cache')
      else if (/[-.][\w-]{8,}\.(js|css|woff2?|png|jpe?g|svg|webp)$/.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable')
      else reply.header('cache-control', 'public, max-age=3600')
    },
  }
}
