/** Milliseconds since the epoch; injected so tests can move time forward. */
export type Clock = () => number
export const systemClock: Clock = () => Date.now()

export const MINUTE = 60_000
export const DAY = 24 * 60 * MINUTE
