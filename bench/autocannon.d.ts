// The part of autocannon's API the bench uses (the package ships no types).
declare module 'autocannon' {
  interface Histogram {
    average: number
    mean: number
    min: number
    max: number
    p50: number
    p90: number
    p99: number
  }

  interface Options {
    url: string
    connections?: number
    duration?: number
    workers?: number
    timeout?: number
    method?: string
    headers?: Record<string, string>
    title?: string
  }

  interface Result {
    title?: string
    requests: Histogram & { total: number }
    latency: Histogram
    throughput: Histogram
    duration: number
    errors: number
    timeouts: number
    non2xx: number
    '2xx': number
  }

  interface Instance {
    stop(): void
  }

  function autocannon(options: Options, done: (error: Error | null, result: Result) => void): Instance
  export default autocannon
  export type { Options, Result }
}
