import type { ReplyEnvelope } from '~/api/types'
import type { PagedQuery } from '~/lib/paging'
import type { ToastOptions, UiFeedback } from '~/platform'
import { describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { createListPager, createPagedQuery, loadSinglePage } from '~/lib/paging'

interface Row { id: string }

type Scripted = ReplyEnvelope<Row[]> | Error | Promise<ReplyEnvelope<Row[]>>

const rows = (page: number): Row[] => [{ id: `${page}a` }, { id: `${page}b` }]

/** A list endpoint of `totalPage` pages of two rows; queued replies are served first. */
function listServer(totalPage: number) {
  const asked: PagedQuery[] = []
  const queued: Scripted[] = []
  const endpoint = async (query: PagedQuery): Promise<ReplyEnvelope<Row[]>> => {
    // The request layer marks every request object it sends.
    query.runenv = 'app'
    asked.push({ ...query })
    const next = queued.shift()
    if (next instanceof Error)
      throw next
    if (next)
      return next
    const data = totalPage === 0 ? [] : rows(query.PageIndex)
    return { statusCode: 200, info: '', data, totalPage, totalItemCount: totalPage * 2 }
  }
  return { endpoint, asked, queued, pages: () => asked.map(q => q.PageIndex) }
}

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

const failed = (info = '服务繁忙'): ReplyEnvelope<Row[]> => ({ statusCode: 500, info })
const ids = (list: Row[]) => list.map(r => r.id)

function feedbackSpy() {
  const toasts: ToastOptions[] = []
  const feedback: UiFeedback = {
    toast: async (options) => { toasts.push(options) },
    showLoading: () => {},
    hideLoading: () => {},
    modal: async () => ({ confirm: true, cancel: false }),
  }
  return { feedback, toasts }
}

describe('createPagedQuery', () => {
  it('should start at page 1 with no keyword and every status', () => {
    expect(createPagedQuery(40)).toEqual({ keyword: '', PageIndex: 1, PageSize: 40, status: -99 })
  })

  it('should take screen fields and a given status', () => {
    expect(createPagedQuery(20, { status: 2, categoryId: '7' }))
      .toEqual({ keyword: '', PageIndex: 1, PageSize: 20, status: 2, categoryId: '7' })
  })
})

describe('ListPager', () => {
  it.each([
    { totalPage: 0, records: [] as string[] },
    { totalPage: 1, records: ['1a', '1b'] },
  ])('should show the end line at once and page no further when totalPage is $totalPage', async ({ totalPage, records }) => {
    const server = listServer(totalPage)
    const pager = createListPager(server.endpoint, createPagedQuery(20))
    await pager.load()
    expect(ids(pager.records)).toEqual(records)
    expect(pager.allLoaded).toBe(true)
    expect(pager.loadding).toBe(false)

    await pager.nextPage()
    expect(server.pages()).toEqual([1])
    expect(pager.allLoaded).toBe(true)
  })

  it('should load pages 2 and 3 on reaching the bottom and end the list at the third', async () => {
    const server = listServer(3)
    const pager = createListPager(server.endpoint, createPagedQuery(20))
    await pager.load()
    expect(pager).toMatchObject({ totalPage: 3, totalItemCount: 6, allLoaded: false, loadding: false })

    await pager.nextPage()
    expect(server.pages()).toEqual([1, 2])
    expect(ids(pager.records)).toEqual(['1a', '1b', '2a', '2b'])
    expect(pager.allLoaded).toBe(false)

    await pager.nextPage()
    expect(server.pages()).toEqual([1, 2, 3])
    expect(pager.records).toHaveLength(6)
    // the page that reaches totalPage does not end the list yet
    expect(pager.allLoaded).toBe(false)

    await pager.nextPage()
    expect(server.pages()).toEqual([1, 2, 3])
    expect(pager.allLoaded).toBe(true)
  })

  it('should keep the spinner up from the request until the page arrives', async () => {
    const server = listServer(3)
    const pager = createListPager(server.endpoint, createPagedQuery(20))
    await pager.load()
    const page2 = deferred<ReplyEnvelope<Row[]>>()
    server.queued.push(page2.promise)

    const reaching = pager.nextPage()
    expect(pager.loadding).toBe(true)
    page2.resolve({ statusCode: 200, data: rows(2), totalPage: 3, totalItemCount: 6 })
    await reaching
    expect(pager.loadding).toBe(false)
  })

  it('should compare the page numbers by value', async () => {
    const server = listServer(2)
    server.queued.push({ statusCode: 200, data: rows(1), totalPage: '2' as unknown as number })
    const pager = createListPager(server.endpoint, createPagedQuery(20))
    await pager.load()
    await pager.nextPage()
    await pager.nextPage()
    expect(server.pages()).toEqual([1, 2])
    expect(pager.allLoaded).toBe(true)
  })

  describe('when a next page fails', () => {
    it.each([
      { name: 'a refused reply', reply: failed() as Scripted },
      { name: 'a reply that is not JSON', reply: '<html>502</html>' as unknown as Scripted },
    ])('should keep the list and the advanced page after $name', async ({ reply }) => {
      const server = listServer(4)
      const pager = createListPager(server.endpoint, createPagedQuery(20))
      await pager.load()
      server.queued.push(reply)

      await pager.nextPage()
      expect(ids(pager.records)).toEqual(['1a', '1b'])
      expect(pager).toMatchObject({ totalPage: 4, allLoaded: false, loadding: true })
      expect(pager.query.PageIndex).toBe(2)

      // the next bottom asks for the page after the one that failed
      await pager.nextPage()
      expect(server.pages()).toEqual([1, 2, 3])
      expect(ids(pager.records)).toEqual(['1a', '1b', '3a', '3b'])
      expect(pager.loadding).toBe(false)
    })

    it('should pass on a call that brought no reply and leave the same state', async () => {
      const server = listServer(3)
      const pager = createListPager(server.endpoint, createPagedQuery(20))
      await pager.load()
      const noReply = new Error('no reply')
      server.queued.push(noReply)

      await expect(pager.nextPage()).rejects.toBe(noReply)
      expect(pager).toMatchObject({ allLoaded: false, loadding: true })
      expect(pager.query.PageIndex).toBe(2)
      expect(pager.records).toHaveLength(2)

      await pager.nextPage()
      expect(server.pages()).toEqual([1, 2, 3])
    })
  })

  it('should be silent on a refused reply unless asked to show its info', async () => {
    const silent = listServer(1)
    silent.queued.push(failed())
    const spy = feedbackSpy()
    await createListPager(silent.endpoint, createPagedQuery(20)).load()
    expect(spy.toasts).toEqual([])

    const loud = listServer(1)
    loud.queued.push(failed('请先登录'))
    const pager = createListPager(loud.endpoint, createPagedQuery(20), { showInfo: spy.feedback })
    await pager.load()
    expect(spy.toasts).toEqual([{ title: '请先登录', icon: 'none', mask: true }])

    await pager.load()
    expect(spy.toasts).toHaveLength(1)
  })

  it('should reload from page 1 with the new filters and replace the list on restart', async () => {
    const server = listServer(3)
    const query = createPagedQuery(40, { status: -99 })
    const pager = createListPager(server.endpoint, query)
    await pager.load()
    await pager.nextPage()
    await pager.nextPage()
    await pager.nextPage()
    expect(pager.allLoaded).toBe(true)

    server.queued.push({ statusCode: 200, data: [{ id: 'paid' }], totalPage: 2, totalItemCount: 21 })
    await pager.restart({ status: 1 })
    expect(server.asked.at(-1)).toMatchObject({ PageIndex: 1, status: 1 })
    expect(ids(pager.records)).toEqual(['paid'])
    expect(pager).toMatchObject({ totalPage: 2, totalItemCount: 21, allLoaded: false })
  })

  it('should change the screen\'s own query object and carry runenv harmlessly', async () => {
    const server = listServer(3)
    const query = createPagedQuery(20, { orderby: '', column: '' })
    const pager = createListPager(server.endpoint, query)
    await pager.load()
    await pager.nextPage()
    expect(toRaw(pager.query)).toBe(query)
    expect(query).toMatchObject({ PageIndex: 2, runenv: 'app' })
    expect(server.asked[1]).toEqual({ keyword: '', PageIndex: 2, PageSize: 20, status: -99, orderby: '', column: '', runenv: 'app' })
    expect(pager.records).toHaveLength(4)
  })

  describe('with overlapping events', () => {
    it('should ask for nothing when the bottom is reached while a page is on its way', async () => {
      const server = listServer(3)
      const first = deferred<ReplyEnvelope<Row[]>>()
      server.queued.push(first.promise)
      const pager = createListPager(server.endpoint, createPagedQuery(20))
      const loading = pager.load()

      // an empty page sits at its bottom before the first page arrives
      await pager.nextPage()
      first.resolve({ statusCode: 200, data: rows(1), totalPage: 3, totalItemCount: 6 })
      await loading
      expect(server.pages()).toEqual([1])

      const page2 = deferred<ReplyEnvelope<Row[]>>()
      server.queued.push(page2.promise)
      const reaching = pager.nextPage()
      await pager.nextPage()
      page2.resolve({ statusCode: 200, data: rows(2), totalPage: 3, totalItemCount: 6 })
      await reaching
      expect(server.pages()).toEqual([1, 2])
      expect(ids(pager.records)).toEqual(['1a', '1b', '2a', '2b'])
    })

    it('should drop a page of the old filters that arrives after a restart', async () => {
      const server = listServer(3)
      const pager = createListPager(server.endpoint, createPagedQuery(20))
      await pager.load()
      const oldPage2 = deferred<ReplyEnvelope<Row[]>>()
      server.queued.push(oldPage2.promise, { statusCode: 200, data: [{ id: 'tab1' }], totalPage: 1, totalItemCount: 1 })

      const reaching = pager.nextPage()
      await pager.restart({ status: 1 })
      oldPage2.resolve({ statusCode: 200, data: rows(2), totalPage: 3, totalItemCount: 6 })
      await reaching
      expect(ids(pager.records)).toEqual(['tab1'])
      expect(pager).toMatchObject({ totalPage: 1, allLoaded: true, loadding: false })
    })
  })

  it('should ask for the first page again when it failed, not skip to page 2', async () => {
    const server = listServer(3)
    server.queued.push(failed())
    const pager = createListPager(server.endpoint, createPagedQuery(20))
    await pager.load()
    await pager.nextPage()
    expect(server.pages()).toEqual([1, 1])
    expect(ids(pager.records)).toEqual(['1a', '1b'])
  })

  it('should end the list when it shrank below the page reached', async () => {
    const server = listServer(3)
    const pager = createListPager(server.endpoint, createPagedQuery(20))
    await pager.load()
    await pager.nextPage()
    server.queued.push({ statusCode: 200, data: [], totalPage: 2, totalItemCount: 4 })
    await pager.nextPage()
    await pager.nextPage()
    expect(server.pages()).toEqual([1, 2, 3])
    expect(pager.allLoaded).toBe(true)
  })
})

describe('loadSinglePage', () => {
  it('should fetch page 1 only and keep the item count', async () => {
    const server = listServer(2)
    const query = createPagedQuery(120, { PageIndex: 3 })
    const page = await loadSinglePage(server.endpoint, query)
    expect(server.pages()).toEqual([1])
    expect(page).toMatchObject({ ok: true, records: rows(1), totalItemCount: 4 })
  })

  it('should hand back a refused reply for the screen to judge', async () => {
    const server = listServer(1)
    server.queued.push(failed('购物车为空'))
    const page = await loadSinglePage(server.endpoint, createPagedQuery(200))
    expect(page.ok).toBe(false)
    expect(page.reply.info).toBe('购物车为空')
  })

  it('should pass on a call that brought no reply', async () => {
    const server = listServer(1)
    const noReply = new Error('no reply')
    server.queued.push(noReply)
    await expect(loadSinglePage(server.endpoint, createPagedQuery(40))).rejects.toBe(noReply)
  })
})
