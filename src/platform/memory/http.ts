import type { HttpClient, HttpRequest, HttpResponse } from '../http'
import { TransportError } from '../http'

/** A request as the double received it, with its URL taken apart for easy assertions. */
export interface RecordedRequest extends HttpRequest {
  /** The URL without its query. */
  path: string
  /** The URL's query pairs, decoded. */
  query: Record<string, string>
}

export type HttpHandler = (req: RecordedRequest) => HttpResponse | Promise<HttpResponse>

/** A reply kept back until the test lets it go, to play out slow or out-of-order answers. */
export interface HeldReply {
  readonly request: Promise<RecordedRequest>
  release(status: number, data: unknown): void
  fail(message?: string): void
}

type Scripted = (req: RecordedRequest) => Promise<HttpResponse>

const clone = <T>(value: T): T => value === undefined ? value : JSON.parse(JSON.stringify(value)) as T

function record(req: HttpRequest): RecordedRequest {
  const [path = '', search = ''] = req.url.split('?', 2)
  const query = Object.fromEntries(new URLSearchParams(search))
  // a real client sends a snapshot: later changes to the caller's objects must not show here
  return { ...req, headers: { ...req.headers }, body: clone(req.body), path, query }
}

/**
 * Records every request and answers from a queue of scripted replies, then from a handler.
 * A request with neither fails loudly, so a test cannot pass on a reply it never scripted.
 */
export class MemoryHttp implements HttpClient {
  readonly requests: RecordedRequest[] = []
  private readonly queue: Scripted[] = []
  private handler?: HttpHandler

  request(req: HttpRequest): Promise<HttpResponse> {
    const recorded = record(req)
    this.requests.push(recorded)
    const next = this.queue.shift()
    if (next)
      return next(recorded)
    if (this.handler)
      return Promise.resolve().then(() => this.handler!(recorded)).then(clone)
    return Promise.reject(new Error(`MemoryHttp: no reply scripted for ${req.method} ${req.url}`))
  }

  /** Queues an HTTP reply for the next unanswered request. */
  reply(status: number, data: unknown): this {
    const body = clone(data)
    this.queue.push(() => Promise.resolve({ status, data: clone(body) }))
    return this
  }

  /** Queues a transport failure (no connection, time-out). */
  fail(message = 'network down'): this {
    this.queue.push(() => Promise.reject(new TransportError(message)))
    return this
  }

  /** Queues a reply that only arrives when the test releases it. */
  hang(): HeldReply {
    let settle!: (outcome: () => HttpResponse) => void
    let received!: (req: RecordedRequest) => void
    const request = new Promise<RecordedRequest>((resolve) => { received = resolve })
    const outcome = new Promise<() => HttpResponse>((resolve) => { settle = resolve })
    this.queue.push((req) => {
      received(req)
      return outcome.then(produce => produce())
    })
    return {
      request,
      release: (status, data) => settle(() => ({ status, data: clone(data) })),
      fail: (message = 'network down') => settle(() => { throw new TransportError(message) }),
    }
  }

  /** Answers every request the queue does not cover. */
  respondWith(handler: HttpHandler): this {
    this.handler = handler
    return this
  }

  get last(): RecordedRequest | undefined {
    return this.requests.at(-1)
  }

  /** The requests whose URL path ends with `path` (e.g. "api/home/GetIndexData"). */
  to(path: string): RecordedRequest[] {
    return this.requests.filter(r => r.path.endsWith(path))
  }

  /** Replies queued and not yet used. */
  get scripted(): number {
    return this.queue.length
  }
}
