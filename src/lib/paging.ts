import type { ALL_STATUSES as EVERY_STATUS, PagedFields } from '../../contract/fields'
import type { Fields, ReplyEnvelope } from '~/api/types'
import type { UiFeedback } from '~/platform'
import { reactive } from 'vue'

/** The request fields every list endpoint takes. */
export type { PagedFields }

/** The filter code that asks a list for its records of every status; typed by the contract's, so the two cannot part. */
export const ALL_STATUSES: typeof EVERY_STATUS = -99

/** A list endpoint's request object: the paged fields plus the screen's own filters. */
export type PagedQuery<X extends Fields = Fields> = PagedFields & X & Fields

/** One list endpoint, as the api modules export it. */
export type ListEndpoint<R, Q extends Fields = PagedQuery> = (query: Q) => Promise<ReplyEnvelope<R[]>>

/** A fresh query: keyword "", page 1, every status, unless `extra` says otherwise. */
export function createPagedQuery<X extends Fields = Record<never, never>>(
  pageSize: number,
  extra?: X & Partial<PagedFields>,
): PagedQuery<X> {
  return { keyword: '', PageIndex: 1, PageSize: pageSize, status: ALL_STATUSES, ...extra } as PagedQuery<X>
}

/** A reply counts only with statusCode 200 (the server may send it as text). */
export function isSuccess(reply: ReplyEnvelope | null | undefined): boolean {
  return reply != null && typeof reply === 'object' && Number(reply.statusCode) === 200
}

export interface ListPagerOptions {
  /** Toast a failed reply's `info` through this service; lists are silent without it. */
  showInfo?: UiFeedback
}

/** The paging state of a list screen, next to the records it shows. */
export interface ListPager<R, Q extends PagedQuery = PagedQuery> {
  totalPage: number
  totalItemCount: number
  /** The end-of-list line is shown. */
  allLoaded: boolean
  /** The load-more spinner is shown. */
  loadding: boolean
  records: R[]
  /** The screen's one query object, changed in place. */
  readonly query: Q
  /** Fetches page `PageIndex` and merges it into the records. Rejects when no reply came. */
  load(): Promise<ReplyEnvelope<R[]>>
  /** The reach-bottom handler. */
  nextPage(): Promise<void>
  /** A filter or tab change: sets the filters, goes back to page 1 and loads. */
  restart(filters?: Partial<Q>): Promise<ReplyEnvelope<R[]>>
}

export function createListPager<R, Q extends PagedQuery>(
  endpoint: ListEndpoint<R, Q>,
  query: Q,
  options: ListPagerOptions = {},
): ListPager<R, Q> {
  // Bumped by restart, so a page still in flight for the old filters cannot land in the new list.
  let generation = 0
  let inFlight = 0
  // Whether a page of the current filters has arrived; until then totalPage says nothing.
  let started = false

  function apply(reply: ReplyEnvelope<R[]>): void {
    if (!isSuccess(reply)) {
      if (options.showInfo && typeof reply?.info === 'string' && reply.info !== '')
        void options.showInfo.toast({ title: reply.info, icon: 'none', mask: true })
      return
    }
    const data = Array.isArray(reply.data) ? reply.data : []
    pager.totalPage = Number(reply.totalPage ?? 0)
    pager.totalItemCount = Number(reply.totalItemCount ?? 0)
    pager.allLoaded = pager.totalPage <= 1
    pager.loadding = false
    started = true
    if (Number(pager.query.PageIndex) === 1)
      pager.records = data
    else
      pager.records.push(...data)
  }

  async function load(): Promise<ReplyEnvelope<R[]>> {
    const ticket = generation
    inFlight++
    try {
      const reply = await endpoint(pager.query)
      if (ticket === generation)
        apply(reply)
      return reply
    }
    finally {
      inFlight--
    }
  }

  async function nextPage(): Promise<void> {
    // A bottom reached again before the page arrived (or while the first page loads) asks for nothing.
    if (inFlight > 0)
      return
    // The first page failed: ask for it again rather than skip to page 2 over an empty list.
    if (!started) {
      pager.loadding = true
      await load()
      return
    }
    const index = Number(pager.query.PageIndex)
    // "At or past": a list that shrank between pages must not page on for ever.
    if (index >= Number(pager.totalPage)) {
      pager.allLoaded = true
      return
    }
    if (pager.allLoaded)
      return
    pager.loadding = true
    pager.query.PageIndex = index + 1
    await load()
  }

  function restart(filters?: Partial<Q>): Promise<ReplyEnvelope<R[]>> {
    if (filters)
      Object.assign(pager.query, filters)
    pager.query.PageIndex = 1
    generation++
    started = false
    return load()
  }

  const pager = reactive({
    totalPage: 0,
    totalItemCount: 0,
    allLoaded: false,
    loadding: false,
    records: [],
    query,
    load,
    nextPage,
    restart,
  }) as ListPager<R, Q>
  return pager
}

export type SinglePage<R>
  = | { ok: true; records: R[]; totalItemCount: number; reply: ReplyEnvelope<R[]> }
    | { ok: false; reply: ReplyEnvelope<R[]> }

/**
 * The lists that show their first page only: page 1 with the screen's large page size.
 * Rejects when no reply came; on a failed reply the screen keeps what it shows.
 */
export async function loadSinglePage<R, Q extends PagedQuery>(
  endpoint: ListEndpoint<R, Q>,
  query: Q,
): Promise<SinglePage<R>> {
  query.PageIndex = 1
  const reply = await endpoint(query)
  if (!isSuccess(reply))
    return { ok: false, reply }
  return {
    ok: true,
    records: Array.isArray(reply.data) ? reply.data : [],
    totalItemCount: Number(reply.totalItemCount ?? 0),
    reply,
  }
}
