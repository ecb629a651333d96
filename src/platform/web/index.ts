import type { Navigator, Platform } from '..'
import { WebConsole } from './console'
import { VantFeedback } from './feedback'
import { FetchHttp } from './http'
import { WebStorage } from './storage'
import { WebSystem } from './system'
import { WebTimers } from './timers'

export { WebConsole } from './console'
export { VantFeedback } from './feedback'
export { FetchHttp } from './http'
export type { FetchFn } from './http'
export { WebStorage } from './storage'
export type { StorageArea } from './storage'
export { MAX_FRAME_WIDTH, WebSystem } from './system'
export { WebTimers } from './timers'

/** The browser's services; the shell brings its own navigator (and may replace any other service). */
export function createWebPlatform(parts: { nav: Navigator } & Partial<Platform>): Platform {
  return {
    ...parts,
    storage: parts.storage ?? new WebStorage(),
    http: parts.http ?? new FetchHttp(),
    feedback: parts.feedback ?? new VantFeedback(),
    system: parts.system ?? new WebSystem(),
    timers: parts.timers ?? new WebTimers(),
    console: parts.console ?? new WebConsole(),
  }
}
