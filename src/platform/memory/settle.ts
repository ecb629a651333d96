// Taken from node:timers so that a test's fake timers cannot stop it.
import { setImmediate } from 'node:timers'

/** Waits until every reply already answered has reached its caller and the caller's steps have run. */
export const settle = (): Promise<void> => new Promise(resolve => setImmediate(resolve))
