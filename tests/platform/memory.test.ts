import { describe, expect, it } from 'vitest'
import { TransportError } from '~/platform'
import { createMemoryPlatform, ManualTimers, MemoryHttp, MemoryStorage, MemorySystem, usePlatformDoubles } from '~/platform/memory'

const req = (url: string, body?: string | object) => ({ url, method: 'POST', headers: { a: '1' }, body, timeout: 60000 })

describe('MemoryStorage', () => {
  it('should give back JSON copies, never the object stored', () => {
    const storage = new MemoryStorage()
    const user = { id: 1, tags: ['a'], at: new Date(0) }
    storage.set('Ld_User', user)
    user.tags.push('b')
    expect(storage.get('Ld_User')).toEqual({ id: 1, tags: ['a'], at: '1970-01-01T00:00:00.000Z' })
    expect(storage.get('Ld_User')).not.toBe(storage.get('Ld_User'))
  })

  it('should tell an empty value from an absent key', () => {
    const storage = new MemoryStorage({ _ld_token: '' })
    expect(storage.get('_ld_token')).toBe('')
    expect(storage.get('missing')).toBeUndefined()
    storage.set('gone', undefined)
    expect(storage.keys()).toEqual(['_ld_token'])
    storage.clear()
    expect(storage.dump()).toEqual({})
  })
})

describe('MemoryHttp', () => {
  it('should answer from the queue in order, then from the handler', async () => {
    const http = new MemoryHttp().reply(200, { n: 1 }).fail()
    http.respondWith(r => ({ status: 201, data: { echo: r.query.q } }))
    expect(await http.request(req('/api/a'))).toEqual({ status: 200, data: { n: 1 } })
    await expect(http.request(req('/api/b'))).rejects.toBeInstanceOf(TransportError)
    expect(await http.request(req('/api/c?q=%E6%A0%97'))).toEqual({ status: 201, data: { echo: '栗' } })
    expect(http.requests.map(r => r.path)).toEqual(['/api/a', '/api/b', '/api/c'])
    expect(http.to('api/c')).toHaveLength(1)
  })

  it('should fail loudly on a request nobody scripted', async () => {
    await expect(new MemoryHttp().request(req('/api/x'))).rejects.toThrow(/no reply scripted for POST \/api\/x/)
  })

  it('should record the body as sent, not as the caller later changes it', async () => {
    const http = new MemoryHttp().reply(200, {})
    const body = { n: 1 }
    await http.request(req('/api/a', body))
    body.n = 2
    expect(http.last!.body).toEqual({ n: 1 })
  })

  it('should let held replies arrive in any order', async () => {
    const http = new MemoryHttp()
    const first = http.hang()
    const second = http.hang()
    const order: string[] = []
    const a = http.request(req('/api/a')).then(() => order.push('a'), () => order.push('a failed'))
    const b = http.request(req('/api/b')).then(() => order.push('b'))
    expect((await second.request).path).toBe('/api/b')
    second.release(200, {})
    await b
    first.fail()
    await a
    expect(order).toEqual(['b', 'a failed'])
  })
})

describe('ManualTimers', () => {
  it('should run due timeouts and intervals in time order as the clock advances', () => {
    const timers = new ManualTimers(0)
    const log: string[] = []
    timers.setTimeout(() => log.push(`t1200@${timers.now()}`), 1200)
    const tick = timers.setInterval(() => log.push(`tick@${timers.now()}`), 1000)
    timers.clearTimeout(timers.setTimeout(() => log.push('cancelled'), 500))
    timers.advance(2500)
    expect(log).toEqual(['tick@1000', 't1200@1200', 'tick@2000'])
    expect(timers.now()).toBe(2500)
    timers.clearInterval(tick)
    timers.advance(5000)
    expect(log).toHaveLength(3)
    expect(timers.pending).toBe(0)
  })

  it('should run a timer scheduled by a timer when it falls inside the same advance', () => {
    const timers = new ManualTimers(0)
    const log: number[] = []
    timers.setTimeout(() => timers.setTimeout(() => log.push(timers.now()), 100), 100)
    timers.advance(150)
    expect(log).toEqual([])
    timers.advance(50)
    expect(log).toEqual([200])
  })
})

describe('memory platform', () => {
  it('should convert rpx with the window width', () => {
    expect(new MemorySystem({ windowWidth: 375 }).rpx(750)).toBe(375)
    expect(new MemorySystem({ windowWidth: 414 }).rpx(24)).toBeCloseTo(13.248)
  })

  it('should answer modals from the script and confirm by default', async () => {
    const { feedback } = usePlatformDoubles()
    feedback.answerModals(false)
    expect(await feedback.modal({ content: '确定删除吗？' })).toEqual({ confirm: false, cancel: true })
    expect(await feedback.modal({ content: '再来', title: '注意' })).toEqual({ confirm: true, cancel: false })
    expect(feedback.modals.map(m => m.title)).toEqual(['提示', '注意'])
  })

  it('should keep overrides in place of the doubles', () => {
    const nav = { push() {}, switchTab() {}, relaunch() {}, back() {}, open() {} }
    const platform = createMemoryPlatform({ nav })
    expect(platform.nav).toBe(nav)
    expect(platform.http).toBeInstanceOf(MemoryHttp)
  })

  it('should give each test fresh doubles', () => {
    const { http, feedback } = usePlatformDoubles()
    expect(http.requests).toEqual([])
    expect(feedback.toasts).toEqual([])
  })
})
