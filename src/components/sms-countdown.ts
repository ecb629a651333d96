import { reactive, readonly } from 'vue'
import type { TimerId, Timers } from '~/platform'

export interface CountdownState {
  counting: boolean
  /** Seconds left while counting. */
  seconds: number
}

export interface Countdown {
  readonly state: Readonly<CountdownState>
  start(seconds: number): void
  /** Idempotent; also the way a closing screen releases its ticker. */
  stop(): void
}

/** A seconds countdown ticking through the platform timers; it stops its own ticker at 0. */
export function useCountdown(timers: Timers, tickMs = 1000): Countdown {
  const state = reactive<CountdownState>({ counting: false, seconds: 0 })
  let ticker: TimerId | undefined

  function stop(): void {
    if (ticker !== undefined) timers.clearInterval(ticker)
    ticker = undefined
    state.counting = false
  }

  function start(seconds: number): void {
    stop()
    state.counting = true
    state.seconds = seconds
    ticker = timers.setInterval(() => {
      state.seconds -= 1
      if (state.seconds <= 0) stop()
    }, tickMs)
  }

  return { state: readonly(state), start, stop }
}
