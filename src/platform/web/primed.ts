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

/** What the early caller of `ahead` is told when the exchange failed: the screen's own call gets the failure. */
const UNREAD: HttpResponse = { status: 0, data: null }

/**
 * Answers the first GET of each call the page brought a reply for, once and only soon after the page
 * opened; every other call goes to `inner`. Each answer is handed over when `handOver` resolves: in a
 * task of its own, as a reply from the network would come, rather than at once, which would make the
 * first screen's whole render one long task. Calls asked for `ahead` (a shared link's screen, before
 * its code has come) are answered the same way, from the reply they brought or are still bringing.
 */
export class PrimedHttp implements HttpClient {
  private readonly replies = new Map<string, Promise<HttpResponse>>()
  private asking = false
  private askedFrom?: Promise<readonly PrimedReply[]>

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
      if (key) this.replies.set(key, Promise.resolve({ status: reply.status, data: reply.data }))
    }
  }

  /**
   * Sends the GETs that `call` makes now and keeps their replies for the same calls made next, by the
   * screen they are for. With `from`, the replies the page is already fetching (for a shared link),
   * each call waits for those and goes to the backend only when they bring none for it. The early
   * caller learns nothing of a failure: the screen's own call reports it.
   */
  ahead(call: () => unknown, from?: Promise<readonly PrimedReply[]>): void {
    this.asking = true
    this.askedFrom = from
    try {
      void Promise.resolve(call()).catch(() => undefined)
    }
    catch {
      // A call that cannot be made now is made by its screen.
    }
    finally {
      this.asking = false
      this.askedFrom = undefined
    }
  }

  /** The reply `from` brought for the call of `key`, or the backend's. */
  private fromPage(req: HttpRequest, key: string, from: Promise<readonly PrimedReply[]>): Promise<HttpResponse> {
    const found = (replies: readonly PrimedReply[]) => replies.find(reply => isPrimedReply(reply) && callKey(reply.url, this.base) === key)
    return from.then(
      (replies) => {
        const reply = found(Array.isArray(replies) ? replies : [])
        return reply ? { status: reply.status, data: reply.data } : this.inner.request(req)
      },
      () => this.inner.request(req),
    )
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    const get = req.method.toUpperCase() === 'GET'
    const key = get ? callKey(req.url, this.base) : null
    if (this.asking && key) {
      const reply = this.askedFrom ? this.fromPage(req, key, this.askedFrom) : this.inner.request(req)
      // Kept with its failure handled, so that an unused one raises no alarm; the screen's call still sees it fail.
      reply.catch(() => undefined)
      this.replies.set(key, reply)
      return reply.catch(() => UNREAD)
    }
    if (this.replies.size && key) {
      if (this.sinceOpened() > PRIMED_FOR_MS) {
        this.replies.clear()
      }
      else {
        const reply = this.replies.get(key)
        if (reply) {
          this.replies.delete(key)
          return reply.then(answer => this.handOver().then(() => answer))
        }
      }
    }
    return this.inner.request(req)
  }
}
