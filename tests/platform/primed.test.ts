import { describe, expect, it } from 'vitest'
import type { HttpClient, HttpRequest } from '~/platform/http'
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
