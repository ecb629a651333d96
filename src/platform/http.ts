export interface HttpRequest {
  /** Absolute or origin-relative URL, query already appended. */
  url: string
  method: string
  headers: Record<string, string>
  /** A string travels as it is; an object as JSON. */
  body?: string | object
  timeout: number
}

export interface HttpResponse {
  status: number
  /** The parsed JSON body, or the raw text when it is not JSON. */
  data: unknown
}

/** Thrown (rejected) when no HTTP reply arrived: no connection, refused, time-out. */
export class TransportError extends Error {
  constructor(message: string, override readonly cause?: unknown) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>
}
