import type { HttpClient, HttpRequest, HttpResponse } from '../http'
import { TransportError } from '../http'

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>

/** A reply body as JSON when it is JSON, else the raw text. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  }
  catch {
    return text
  }
}

/** A signal that aborts after `ms`; by hand where the browser lacks AbortSignal.timeout (Safari before 16). */
export function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms)
  const controller = new AbortController()
  setTimeout(() => controller.abort(new DOMException('The operation timed out.', 'TimeoutError')), ms)
  return controller.signal
}

/** Whatever broke the exchange, as the TransportError callers wait for. */
export const transportFailure = (error: unknown): TransportError =>
  new TransportError(error instanceof Error ? error.message : String(error), error)

/** HTTP over fetch: any reply counts, whatever its status; anything short of one is a TransportError. */
export class FetchHttp implements HttpClient {
  // called through a wrapper: a bare `fetch` kept on an object throws "Illegal invocation"
  constructor(private readonly send: FetchFn = (input, init) => fetch(input, init)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const body = req.body === undefined || typeof req.body === 'string' ? req.body : JSON.stringify(req.body)
    try {
      const response = await this.send(req.url, {
        method: req.method,
        headers: req.headers,
        body,
        signal: timeoutSignal(req.timeout),
      })
      // reading the body belongs to the exchange: a reply broken off midway is no reply
      const text = await response.text()
      return { status: response.status, data: parseBody(text) }
    }
    catch (error) {
      throw transportFailure(error)
    }
  }
}
