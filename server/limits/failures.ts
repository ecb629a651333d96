import type { FastifyRequest } from 'fastify'
import type { Limit } from './index'

/** `lockedFor`: the milliseconds until a full limit opens again, when the check was refused without being run. */
export interface Attempt { passed: boolean, lockedFor?: number }

/**
 * Checks a secret under failure limits: only a wrong secret counts. Each check holds a slot of every
 * limit while it runs, so parallel guesses cannot overrun a limit; a check that finds a limit full
 * while others are still being judged waits for them instead of being refused, because a right secret
 * gives its slot back. So a burst of right passwords all pass, and a burst of wrong ones stops at the limit.
 */
export function failureGuard(limits: readonly Limit[], options: { forgetOnPass?: readonly Limit[], forget: (key: string) => void }) {
  const forgotten = new Set(options.forgetOnPass ?? [])
  const judging = new Map<string, Set<Promise<unknown>>>()

  const track = (keys: readonly string[], check: Promise<unknown>) => {
    for (const key of keys) {
      let set = judging.get(key)
      if (!set) judging.set(key, set = new Set())
      set.add(check)
    }
    void check.catch(() => undefined).finally(() => {
      for (const key of keys) {
        const set = judging.get(key)
        set?.delete(check)
        if (set?.size === 0) judging.delete(key)
      }
    })
  }

  return async (request: FastifyRequest, check: () => Promise<boolean>): Promise<Attempt> => {
    for (;;) {
      const held: { limit: Limit, key: string }[] = []
      let full: { key: string, ttl: number } | undefined
      for (const limit of limits) {
        const slot = await limit(request)
        if (slot.isAllowed) continue
        if (slot.isExceeded) {
          await limit(request, { refund: true })
          full = { key: slot.key, ttl: slot.ttl }
          break
        }
        held.push({ limit, key: slot.key })
      }
      if (full) {
        await Promise.all(held.map(({ limit }) => limit(request, { refund: true })))
        const pending = judging.get(full.key)
        if (!pending) return { passed: false, lockedFor: full.ttl }
        await Promise.race([...pending].map((p) => p.catch(() => undefined)))
        continue
      }
      const giveBack = () => Promise.all(held.map(({ limit }) => limit(request, { refund: true })))
      const judged = check()
      track(held.map((h) => h.key), judged)
      let passed: boolean
      try {
        passed = await judged
      } catch (error) {
        // A check that could not run is no failure.
        await giveBack()
        throw error
      }
      if (passed) {
        await giveBack()
        // The owner has shown the secret: what was counted against this account is forgiven.
        for (const { limit, key } of held) if (forgotten.has(limit)) options.forget(key)
      }
      return { passed }
    }
  }
}

export type FailureGuard = ReturnType<typeof failureGuard>
