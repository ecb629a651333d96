/**
 * Where a screen's data stands: not asked for yet, on its way, in (a reply came, whatever it said), or
 * lost (the call brought no reply).
 */
export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed'

/**
 * Runs one load and moves `holder.load` along with it. What has loaded stays 'loaded' while it loads
 * again, so a screen that reloads on every show never flashes its content away.
 */
export async function trackLoad<T>(holder: { load: LoadState }, call: () => Promise<T>): Promise<T> {
  if (holder.load !== 'loaded') holder.load = 'loading'
  let replied = false
  try {
    const reply = await call()
    replied = true
    return reply
  }
  finally {
    if (replied) holder.load = 'loaded'
    else if (holder.load !== 'loaded') holder.load = 'failed'
  }
}

/** Done trying, with or without a reply: a screen that shows its empty view either way asks this. */
export const isSettled = (load: LoadState): boolean => load === 'loaded' || load === 'failed'
