/** Milliseconds since the epoch; injected so tests can move time forward. */
export type Clock = () => number
export const systemClock: Clock = () => Date.now()

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

/** A clock that can be moved forward: the development server's, so that a day or a time limit can pass by hand. */
export interface AdjustableClock extends Clock {
  advance(ms: number): void
  /** How far it runs ahead of the clock it follows. */
  offset(): number
}

export function adjustableClock(base: Clock = systemClock): AdjustableClock {
  let ahead = 0
  const clock = (() => base() + ahead) as AdjustableClock
  clock.advance = (ms) => { ahead += ms }
  clock.offset = () => ahead
  return clock
}

export const isAdjustable = (clock: Clock): clock is AdjustableClock =>
  typeof (clock as Partial<AdjustableClock>).advance === 'function'

// The mall keeps Beijing time, whatever the server's own zone: UTC+8 all year.
const MALL_OFFSET = 8 * HOUR

/** The mall's calendar day of a moment, as "YYYY-MM-DD". */
export const mallDay = (ms: number): string => new Date(ms + MALL_OFFSET).toISOString().slice(0, 10)

/** The moment the mall's day of `ms` began. */
export const startOfMallDay = (ms: number): number => Math.floor((ms + MALL_OFFSET) / DAY) * DAY - MALL_OFFSET

/** A moment in the mall's time, "YYYY-MM-DD HH:mm:ss", as the app shows record times. */
export const formatMallTime = (ms: number): string => new Date(ms + MALL_OFFSET).toISOString().slice(0, 19).replace('T', ' ')
