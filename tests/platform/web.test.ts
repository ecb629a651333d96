import { once } from 'node:events'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TransportError } from '~/platform'
import { FetchHttp } from '~/platform/web/http'
import { WebImages } from '~/platform/web/images'
import type { StorageArea } from '~/platform/web/storage'
import { WebStorage } from '~/platform/web/storage'

describe('FetchHttp and WebImages over a real server', () => {
  type Route = (req: IncomingMessage, body: string, res: ServerResponse) => void
  const routes: Record<string, Route> = {
    '/echo': (req, body, res) => {
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }))
    },
    '/html': (_req, _body, res) => {
      res.statusCode = 502
      res.end('<html>Bad Gateway</html>')
    },
    '/empty': (_req, _body, res) => res.end(),
    '/error': (_req, _body, res) => {
      res.statusCode = 500
      res.end('{"statusCode":500,"info":"服务器繁忙"}')
    },
    '/never': () => {},
    '/picture.png': (_req, _body, res) => {
      res.setHeader('content-type', 'image/png')
      res.end(Buffer.from([0x89, 0x50, 0x4E, 0x47]))
    },
    '/cut': (_req, _body, res) => {
      res.writeHead(200, { 'content-length': '100' })
      res.write('{"statusCode":')
      res.destroy()
    },
  }
  const server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => { body += chunk.toString() })
    req.on('end', () => routes[req.url!.split('?')[0]!]!(req, body, res))
  })
  let base = ''
  beforeAll(async () => {
    server.listen(0, '127.0.0.1')
    await once(server, 'listening')
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => {
    server.closeAllConnections()
    server.close()
  })

  const http = new FetchHttp()
  const send = (path: string, extra: { method?: string; body?: string | object; timeout?: number } = {}) =>
    http.request({ url: base + path, method: extra.method ?? 'GET', headers: { 'vt_port': 'p1', 'content-type': 'application/json;charset=UTF-8' }, body: extra.body, timeout: extra.timeout ?? 5000 })

  it('should send method, headers and an object body as JSON, and parse a JSON reply', async () => {
    const reply = await send('/echo?runenv=app', { method: 'POST', body: { pwd: '栗', n: 1 } })
    expect(reply.status).toBe(200)
    expect(reply.data).toMatchObject({
      method: 'POST',
      url: '/echo?runenv=app',
      headers: { 'vt_port': 'p1', 'content-type': 'application/json;charset=UTF-8' },
      body: '{"pwd":"栗","n":1}',
    })
  })

  it('should send a string body as it is', async () => {
    const reply = await send('/echo', { method: 'POST', body: 'a=1&runenv=app' })
    expect(reply.data).toMatchObject({ body: 'a=1&runenv=app' })
  })

  it.each([
    { path: '/html', status: 502, data: '<html>Bad Gateway</html>' },
    { path: '/empty', status: 200, data: '' },
    { path: '/error', status: 500, data: { statusCode: 500, info: '服务器繁忙' } },
  ])('should hand over the $status reply of $path', async ({ path, status, data }) => {
    expect(await send(path)).toEqual({ status, data })
  })

  it.each([
    { name: 'a refused connection', url: () => 'http://127.0.0.1:1/api', timeout: 5000 },
    { name: 'a server that never answers', url: () => `${base}/never`, timeout: 50 },
    { name: 'a reply broken off midway', url: () => `${base}/cut`, timeout: 5000 },
  ])('should reject with a TransportError on $name', async ({ url, timeout }) => {
    await expect(http.request({ url: url(), method: 'GET', headers: {}, timeout })).rejects.toBeInstanceOf(TransportError)
  })

  it('should time out without AbortSignal.timeout, as in Safari before 16', async () => {
    const timeout = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout')!
    Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true })
    try {
      await expect(http.request({ url: `${base}/never`, method: 'GET', headers: {}, timeout: 50 })).rejects.toBeInstanceOf(TransportError)
      await expect(new WebImages().download(`${base}/never`, 50)).rejects.toThrow()
      expect(await send('/echo')).toMatchObject({ status: 200 })
    }
    finally {
      Object.defineProperty(AbortSignal, 'timeout', timeout)
    }
  })

  it('should download a picture to a local address', async () => {
    expect(await new WebImages().download(`${base}/picture.png`, 5000)).toMatch(/^blob:/)
  })

  it.each([
    { name: 'a server that never answers', path: '/never', timeout: 50 },
    { name: 'a failed reply', path: '/html', timeout: 5000 },
    { name: 'a reply that is no picture', path: '/echo', timeout: 5000 },
  ])('should refuse a download from $name', async ({ path, timeout }) => {
    await expect(new WebImages().download(base + path, timeout)).rejects.toThrow()
  })
})

/** A Storage that can be told to refuse writes, like a full or private-mode browser store. */
function fakeArea(refuse = false): StorageArea & { items: Map<string, string> } {
  const items = new Map<string, string>()
  return {
    items,
    get length() { return items.size },
    key: i => [...items.keys()][i] ?? null,
    getItem: k => items.get(k) ?? null,
    setItem: (k, v) => {
      if (refuse)
        throw new DOMException('quota', 'QuotaExceededError')
      items.set(k, v)
    },
    removeItem: (k) => { items.delete(k) },
    clear: () => items.clear(),
  }
}

describe('WebStorage', () => {
  it('should keep values as JSON in the browser store', () => {
    const area = fakeArea()
    const storage = new WebStorage(area)
    storage.set('_ld_token', '')
    storage.set('Ld_User', { id: 1 })
    expect(area.items.get('_ld_token')).toBe('""')
    expect(new WebStorage(area).get('Ld_User')).toEqual({ id: 1 })
    expect(storage.get('_ld_token')).toBe('')
    expect(storage.get('absent')).toBeUndefined()
    storage.remove('Ld_User')
    expect(storage.keys()).toEqual(['_ld_token'])
  })

  it('should hand back text that is not JSON as it is', () => {
    const area = fakeArea()
    area.items.set('legacy', 'abc')
    expect(new WebStorage(area).get('legacy')).toBe('abc')
  })

  it('should drop the stored value that a refused write leaves behind, so that it does not come back next start', () => {
    const area = fakeArea()
    new WebStorage(area).set('_ld_token', 'token of the last member')
    const full = { ...area, setItem: () => { throw new DOMException('quota', 'QuotaExceededError') } }
    const storage = new WebStorage(full)
    storage.set('_ld_token', 'token of this member')
    expect(storage.get('_ld_token')).toBe('token of this member')
    expect(new WebStorage(area).get('_ld_token')).toBeUndefined()
  })

  it.each([
    { name: 'refuses writes', area: () => fakeArea(true) },
    { name: 'is missing', area: () => undefined },
  ])('should keep values for the run when the browser store $name', ({ area }) => {
    const storage = new WebStorage(area())
    storage.set('_ld_token', 'tok')
    expect(storage.get('_ld_token')).toBe('tok')
    expect(storage.keys()).toEqual(['_ld_token'])
    storage.clear()
    expect(storage.get('_ld_token')).toBeUndefined()
  })
})
