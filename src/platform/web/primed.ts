import { PRIMED_REPLIES_ID, type PrimedReply } from '../../../contract/primed-replies'
import type { HttpClient, HttpRequest, HttpResponse } from '../http'

/**
 * Only a call made this soon after the page opened is answered from it: the first screen's calls. A
 * screen opened later asks the backend, so that it never shows what the page brought long ago.
 */
export const PRIMED_FOR_MS = 10_000

const isPrimedReply = (value: unknown): value is PrimedReply =>
  typeof value === 'object' && value !== null
  && typeof (value as PrimedReply).url === 'string' && typeof (value as PrimedReply).status === 'number'

/** The replies in `doc`; none when there is no block or it cannot be read. */
export function readPrimedReplies(doc: Pick<Document, 'getElementById'>): PrimedReply[] {
  const text = doc.getElementById(PRIMED_REPLIES_ID)?.textContent
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.filter(isPrimedReply) : []
  }
  catch {
    return []
  }
}

/** A call's identity: where it goes, with its query in any order. */
function callKey(url: string, base: string): string | null {
  try {
    const parsed = new URL(url, base)
    parsed.searchParams.sort()
    return `${parsed.origin}${parsed.pathname}?${parsed.searchParams.toString()}`
  }
  catch {
    return null
  }
}

/**
 * Answers the first GET of each call the page brought a reply for, once and only soon after the page
 * opened; every other call goes to `inner`. Each answer is handed over when `handOver` resolves: in a
 * task of its own, as a reply from the network would come, rather than at once, which would make the
 * first screen's whole render one long task.
 */
export class PrimedHttp implements HttpClient {
  private readonly replies = new Map<string, HttpResponse>()

  constructor(
    private readonly inner: HttpClient,
    replies: readonly PrimedReply[],
    private readonly base: string,
    /** Milliseconds since the page opened. */
    private readonly sinceOpened: () => number,
    private readonly handOver: () => Promise<void>,
  ) {
    for (const reply of replies) {
      const key = callKey(reply.url, base)
      if (key) this.replies.set(key, { status: reply.status, data: reply.data })
    }
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    if (this.replies.size && req.method.toUpperCase() === 'GET') {
      if (this.sinceOpened() > PRIMED_FOR_MS) {
        this.replies.clear()
      }
      else {
        const key = callKey(req.url, this.base)
        const reply = key === null ? undefined : this.replies.get(key)
        if (reply && key) {
          this.replies.delete(key)
          return this.handOver().then(() => reply)
        }
      }
    }
    return this.inner.request(req)
  }
}
