import { describe, expect, it } from 'vitest'
import type { HttpClient, HttpRequest, HttpResponse } from '~/platform/http'
import { TransportError } from '~/platform/http'
import { PRIMED_REPLIES_ID, type PrimedReply } from '../../contract/primed-replies'
import { PRIMED_FOR_MS, PrimedHttp, readPrimedReplies } from '~/platform/web/primed'

const PAGE = 'http://mall.test/#/pages/home/index'
const INDEX_REPLY = { statusCode: 200, info: '获取成功', data: { banners: [] } }
const CARDS_REPLY = { statusCode: 200, info: '获取成功', data: [{ id: 1 }] }
const PRIMED: PrimedReply[] = [
  { url: '/api/home/GetIndexData?runenv=app', status: 200, data: INDEX_REPLY },
  { url: '/api/Mall/Products/PagedList?keyword=&PageIndex=1&PageSize=120&status=-99&runenv=app', status: 200, data: CARDS_REPLY },
]

const pageWith = (text: string | null) => ({
  getElementById: (id: string) => (id === PRIMED_REPLIES_ID && text !== null ? { textContent: text } as HTMLElement : null),
})

describe('the replies a page brings', () => {
  it('should read them from the page\'s block', () => {
    expect(readPrimedReplies(pageWith(JSON.stringify(PRIMED)))).toEqual(PRIMED)
  })

  it.each([
    ['no block', null, []],
    ['an empty block', '', []],
    ['a block that is not JSON', '[{"url":', []],
    ['a block that is no list', '{"url":"/api/x"}', []],
    ['entries without an address or status', JSON.stringify([{ url: 1, status: 200 }, { url: '/api/x' }, null, PRIMED[0]]), [PRIMED[0]]],
  ])('should find what can be used in %s', (_case, text, expected) => {
    expect(readPrimedReplies(pageWith(text))).toEqual(expected)
  })
})

describe('calls answered from the page', () => {
  function setUp() {
    const sent: HttpRequest[] = []
    const inner: HttpClient = {
      request: async (req) => {
        sent.push(req)
        return { status: 200, data: { statusCode: 200, info: 'from the backend', data: null } }
      },
    }
    let now = 0
    const handedOver: string[] = []
    const http = new PrimedHttp(inner, PRIMED, PAGE, () => now, async () => { handedOver.push('turn') })
    const get = (url: string, method = 'GET') => http.request({ url, method, headers: { sign: 's' }, timeout: 1000 })
    return { http, sent, get, handedOver, later: (ms: number) => { now += ms } }
  }

  it('should answer the first call of each from the page, with its query in any order, and later ones from the backend', async () => {
    const { sent, get, handedOver } = setUp()
    expect(await get('http://mall.test/api/home/GetIndexData?runenv=app')).toEqual({ status: 200, data: INDEX_REPLY })
    expect(await get('/api/Mall/Products/PagedList?status=-99&PageSize=120&keyword=&runenv=app&PageIndex=1')).toEqual({ status: 200, data: CARDS_REPLY })
    expect(sent).toEqual([])
    // each answer waited for its turn
    expect(handedOver).toHaveLength(2)

    await get('/api/home/GetIndexData?runenv=app')
    expect(sent.map(req => req.url)).toEqual(['/api/home/GetIndexData?runenv=app'])
  })

  it.each([
    ['another page of the list', 'GET', '/api/Mall/Products/PagedList?keyword=&PageIndex=2&PageSize=120&status=-99&runenv=app'],
    ['a call without the same query', 'GET', '/api/home/GetIndexData'],
    ['a backend elsewhere', 'GET', 'https://api.example.com/api/home/GetIndexData?runenv=app'],
    ['another method', 'POST', '/api/home/GetIndexData?runenv=app'],
  ])('should send %s to the backend', async (_case, method, url) => {
    const { sent, get } = setUp()
    await get(url, method)
    expect(sent.map(req => [req.method, req.url])).toEqual([[method, url]])
  })

  it('should send every call to the backend once the page has been open too long, even one never answered', async () => {
    const { sent, get, later } = setUp()
    await get('/api/home/GetIndexData?runenv=app')
    later(PRIMED_FOR_MS + 1)
    await get('/api/Mall/Products/PagedList?keyword=&PageIndex=1&PageSize=120&status=-99&runenv=app')
    expect(sent).toHaveLength(1)
  })
})

describe('calls asked for ahead of their screen', () => {
  const DETAIL = '/api/Mall/Products/GetDetail?id=3&runenv=app'
  const DETAIL_REPLY = { statusCode: 200, info: '获取成功', data: { product: { id: 3 } } }

  function setUp() {
    const sent: string[] = []
    let answer: (reply: HttpResponse) => void = () => {}
    let refuse: (error: Error) => void = () => {}
    const inner: HttpClient = {
      request: (req) => {
        sent.push(`${req.method} ${req.url}`)
        return new Promise((resolve, reject) => { answer = resolve; refuse = reject })
      },
    }
    const http = new PrimedHttp(inner, [], PAGE, () => 0, async () => {})
    const get = (url: string, method = 'GET') => http.request({ url, method, headers: {}, timeout: 1000 })
    return { http, sent, get, answer: (data: unknown) => answer({ status: 200, data }), refuse: () => refuse(new TransportError('offline')) }
  }

  it('should send the call at once and answer the screen\'s same call from it, while it is still on its way or after', async () => {
    const t = setUp()
    const early = new Promise<HttpResponse>((resolve) => t.http.ahead(() => t.get(DETAIL).then(resolve)))
    expect(t.sent).toEqual([`GET ${DETAIL}`])
    const own = t.get('/api/Mall/Products/GetDetail?runenv=app&id=3')
    t.answer(DETAIL_REPLY)
    expect(await own).toEqual({ status: 200, data: DETAIL_REPLY })
    expect((await early).data).toEqual(DETAIL_REPLY)
    void t.get(DETAIL)
    expect(t.sent).toHaveLength(2)
  })

  it('should tell the early caller nothing of a failure and let the screen\'s call see it', async () => {
    const t = setUp()
    let early: HttpResponse | undefined
    t.http.ahead(() => t.get(DETAIL).then((r) => { early = r }))
    t.refuse()
    await expect(t.get(DETAIL)).rejects.toBeInstanceOf(TransportError)
    expect(early).toEqual({ status: 0, data: null })
  })

  it('should send other methods as they are, and survive a call that throws', async () => {
    const t = setUp()
    t.http.ahead(() => { void t.get('/api/x', 'POST') })
    t.http.ahead(() => { throw new Error('not now') })
    void t.get('/api/x', 'POST')
    expect(t.sent).toEqual(['POST /api/x', 'POST /api/x'])
  })
})

describe('calls asked for ahead from the replies the page is fetching', () => {
  const DETAIL = '/api/Mall/Products/GetDetail?id=3&runenv=app'
  const REPLY = { statusCode: 200, info: '获取成功', data: { product: { id: 3 } } }

  function setUp(page: Promise<readonly PrimedReply[]>) {
    const sent: string[] = []
    const inner: HttpClient = { request: async (req) => { sent.push(req.url); return { status: 200, data: 'backend' } } }
    const http = new PrimedHttp(inner, [], PAGE, () => 0, async () => {})
    const get = (url: string) => http.request({ url, method: 'GET', headers: {}, timeout: 1000 })
    http.ahead(() => get(DETAIL), page)
    return { sent, get }
  }

  it.each([
    ['the page\'s reply for the call', () => Promise.resolve([{ url: DETAIL, status: 200, data: REPLY }]), { status: 200, data: REPLY }, []],
    ['the backend\'s, when the page brought none for it', () => Promise.resolve([{ url: '/api/x', status: 200, data: 1 }]), { status: 200, data: 'backend' }, [DETAIL]],
    ['the backend\'s, when the page\'s fetch failed', () => Promise.reject(new Error('offline')), { status: 200, data: 'backend' }, [DETAIL]],
    ['the backend\'s, when the page brought no list', () => Promise.resolve({} as PrimedReply[]), { status: 200, data: 'backend' }, [DETAIL]],
  ])('should answer the screen\'s call with %s', async (_case, page, answer, sent) => {
    const t = setUp(page())
    expect(await t.get('/api/Mall/Products/GetDetail?runenv=app&id=3')).toEqual(answer)
    expect(t.sent).toEqual(sent)
  })
})
