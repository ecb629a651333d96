import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import type { Fields } from '~/api/types'
import { config } from '~/config'
import { settle, usePlatformDoubles } from '~/platform/memory'
import { NoReplyError, ignoreNoReply, isNoReply, localMidnightSeconds, request, tokenRequest, UNREADABLE_REPLY } from '~/utils/request'

const flavours = [
  { name: 'request', call: request },
  { name: 'tokenRequest', call: tokenRequest },
] as const

const expectedSign = (timestamp: string) =>
  createHash('md5').update(config.signingWord + config.appKey + timestamp).digest('hex')

/** Answers the next request with a success envelope and returns what was sent. */
async function sent(run: () => Promise<unknown>) {
  const { http } = usePlatformDoubles()
  http.reply(200, { statusCode: 200 })
  await run()
  return http.last!
}

describe('headers', () => {
  it('should sign a plain call with its own millisecond time', async () => {
    const { timers } = usePlatformDoubles()
    const req = await sent(() => request('api/home/GetIndexData', 'get'))
    expect(req.url).toBe(`${config.apiBaseUrl}api/home/GetIndexData?runenv=app`)
    expect(req.timeout).toBe(60000)
    expect(req.headers).toEqual({
      'content-type': 'application/json;charset=UTF-8',
      'timestamp': String(timers.now()),
      'sign': expectedSign(String(timers.now())),
      'appkey': config.appKey,
    })
    expect(req.headers.timestamp).toMatch(/^\d{13}$/)
    expect(req.headers.sign).toMatch(/^[0-9a-f]{32}$/)
  })

  it('should give two plain calls one millisecond apart different timestamps and signs', async () => {
    const { timers } = usePlatformDoubles()
    const first = await sent(() => request('api/a', 'get'))
    timers.setNow(timers.now() + 1)
    const second = await sent(() => request('api/a', 'get'))
    expect(second.headers.timestamp).not.toBe(first.headers.timestamp)
    expect(second.headers.sign).not.toBe(first.headers.sign)
    expect(second.headers.sign).toBe(expectedSign(second.headers.timestamp!))
  })

  it('should send the stored token and the client identity on an authorised call', async () => {
    const { storage, timers } = usePlatformDoubles()
    storage.set('_ld_token', 'tok-123')
    const req = await sent(() => tokenRequest('api/User/Home/GetUInfo', 'post', {}))
    expect(req.headers).toEqual({
      'content-type': 'application/json;charset=UTF-8',
      'timestamp': String(localMidnightSeconds(timers.now())),
      'signature': config.clientSignature,
      'Authorization': 'Bearer tok-123',
      'vt_port': config.clientPort,
    })
    expect(req.headers.timestamp).toMatch(/^\d{10}$/)
  })

  it('should read the token at the moment of each call', async () => {
    const { storage } = usePlatformDoubles()
    expect((await sent(() => tokenRequest('api/a', 'get'))).headers.Authorization).toBe('Bearer ')
    storage.set('_ld_token', 'fresh')
    expect((await sent(() => tokenRequest('api/a', 'get'))).headers.Authorization).toBe('Bearer fresh')
  })

  it('should send the same authorised timestamp all day and a new one the next day', async () => {
    const { timers } = usePlatformDoubles()
    const midnight = new Date(timers.now())
    midnight.setHours(0, 0, 0, 0)
    const at = async (ms: number) => {
      timers.setNow(ms)
      return (await sent(() => tokenRequest('api/a', 'get'))).headers.timestamp
    }
    const start = midnight.getTime()
    const stamps = [await at(start), await at(start + 12 * 3600_000), await at(start + 86_399_999)]
    expect(new Set(stamps)).toEqual(new Set([String(start / 1000)]))
    expect(await at(start + 86_400_000)).toBe(String(start / 1000 + 86_400))
  })
})

describe('local midnight', () => {
  const saved = process.env.TZ
  afterEach(() => {
    process.env.TZ = saved
  })

  it.each([
    // 10:00 at UTC+8 on 20 May: midnight there is 16:00 UTC of the 19th
    { tz: 'Asia/Shanghai', now: '2024-05-20T02:00:00Z', midnight: '2024-05-19T16:00:00Z' },
    // 23:59 at UTC+8 is still the same local day
    { tz: 'Asia/Shanghai', now: '2024-05-20T15:59:59Z', midnight: '2024-05-19T16:00:00Z' },
    { tz: 'Asia/Shanghai', now: '2024-05-20T16:00:00Z', midnight: '2024-05-20T16:00:00Z' },
    { tz: 'UTC', now: '2024-05-20T02:00:00Z', midnight: '2024-05-20T00:00:00Z' },
    { tz: 'America/New_York', now: '2024-05-20T02:00:00Z', midnight: '2024-05-19T04:00:00Z' },
  ])('should take $midnight for $now in $tz', ({ tz, now, midnight }) => {
    process.env.TZ = tz
    expect(localMidnightSeconds(Date.parse(now))).toBe(Date.parse(midnight) / 1000)
  })

  it('should send that midnight as the authorised timestamp on a UTC+8 device', async () => {
    process.env.TZ = 'Asia/Shanghai'
    usePlatformDoubles().timers.setNow(Date.parse('2024-05-20T02:00:00Z'))
    const req = await sent(() => tokenRequest('api/a', 'get'))
    expect(req.headers.timestamp).toBe(String(Date.parse('2024-05-19T16:00:00Z') / 1000))
  })
})

describe('request object', () => {
  it.each(flavours)('$name should set runenv on the caller\'s own object', async ({ call }) => {
    const query: Fields = { PageIndex: 1 }
    await sent(() => call('api/a', 'post', query))
    expect(query).toEqual({ PageIndex: 1, runenv: 'app' })
  })

  it.each([undefined, null])('should send only runenv when the request object is %s', async (fields) => {
    expect((await sent(() => request('api/a', 'get', fields))).query).toEqual({ runenv: 'app' })
    expect((await sent(() => tokenRequest('api/a', 'get', fields))).url).toMatch(/\?runenv=app$/)
    expect((await sent(() => request('api/a', 'post', fields))).body).toEqual({ runenv: 'app' })
  })

  it('should default to an empty path and GET', async () => {
    const req = await sent(() => request())
    expect(req).toMatchObject({ url: `${config.apiBaseUrl}?runenv=app`, method: 'GET' })
  })

  it.each([
    {
      method: 'get',
      check: (req: { url: string; body?: unknown; method: string }) => {
        expect(req.url).toBe(`${config.apiBaseUrl}api/a?keyword=%E6%A0%97%20%26%3D&PageIndex=2&runenv=app`)
        expect(req.body).toBeUndefined()
        expect(req.method).toBe('GET')
      },
    },
    {
      method: 'post',
      check: (req: { url: string; body?: unknown; method: string }) => {
        expect(req.url).toBe(`${config.apiBaseUrl}api/a`)
        expect(req.body).toEqual({ keyword: '栗 &=', PageIndex: 2, runenv: 'app' })
        expect(req.method).toBe('POST')
      },
    },
    {
      method: 'POST',
      check: (req: { url: string; body?: unknown; headers: Record<string, string> }) => {
        expect(req.url).toBe(`${config.apiBaseUrl}api/a`)
        expect(req.body).toBe('keyword=%E6%A0%97%20%26%3D&PageIndex=2&runenv=app')
        expect(req.headers['content-type']).toBe('application/json;charset=UTF-8')
      },
    },
  ])('should carry the object the "$method" way', async ({ method, check }) => {
    check(await sent(() => request('api/a', method, { keyword: '栗 &=', PageIndex: 2 })))
  })
})

describe('replies', () => {
  it.each([401, 403, 405, '401', '403', '405'])('tokenRequest should end the login on statusCode %j', async (statusCode) => {
    const { http, storage, feedback, nav } = usePlatformDoubles()
    storage.set('_ld_token', 'old')
    storage.set('Ld_User', { id: 7 })
    http.reply(200, { statusCode, info: 'expired' })
    let after = false
    await expect((async () => {
      await tokenRequest('api/a', 'get')
      after = true
    })()).rejects.toBeInstanceOf(NoReplyError)
    expect(after).toBe(false)
    expect(storage.has('_ld_token')).toBe(true)
    expect(storage.get('_ld_token')).toBe('')
    expect(storage.get('Ld_User')).toEqual({ id: 7 })
    expect(feedback.toasts).toEqual([{ title: '登录失效，请重新登录', icon: 'none', mask: true }])
    expect(nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/auth/login' }])
    expect(feedback.loading.visible).toBe(false)

    // the next authorised call goes out with the emptied token
    expect((await sent(() => tokenRequest('api/a', 'get'))).headers.Authorization).toBe('Bearer ')
  })

  it.each([200, '200', 110, 500, 4010, '401 ', undefined])('tokenRequest should resolve with a copy on statusCode %j', async (statusCode) => {
    const { http, nav, feedback } = usePlatformDoubles()
    const body = { statusCode, info: 'ok', data: { n: 1 } }
    http.respondWith(() => ({ status: 200, data: body }))
    const reply = await tokenRequest('api/a', 'get')
    expect(reply).toEqual(body)
    expect(nav.calls).toEqual([])
    expect(feedback.toasts).toEqual([])
  })

  it.each([401, '403', 405, 200])('request should hand statusCode %j to the caller unchanged', async (statusCode) => {
    const { http, storage, nav } = usePlatformDoubles()
    storage.set('_ld_token', 'kept')
    http.reply(200, { statusCode, info: '请先登录' })
    expect(await request('api/a', 'get')).toEqual({ statusCode, info: '请先登录' })
    expect(storage.get('_ld_token')).toBe('kept')
    expect(nav.calls).toEqual([])
  })

  it.each(flavours)('$name should read only the body of an HTTP error reply', async ({ call }) => {
    usePlatformDoubles().http.reply(500, { statusCode: 500, info: '服务器繁忙' })
    expect(await call('api/a', 'get')).toEqual({ statusCode: 500, info: '服务器繁忙' })
  })

  it.each(flavours.flatMap(f => ['', 'plain text', '<html><body>502</body></html>', [], [1], null, 42].map(data => ({ ...f, data }))))(
    '$name should turn a $data body into a failure envelope',
    async ({ call, data }) => {
      const { http, nav } = usePlatformDoubles()
      http.reply(401, data)
      const reply = await call('api/a', 'get')
      expect(reply).toMatchObject({ statusCode: UNREADABLE_REPLY, info: '服务器返回了无法识别的数据' })
      expect(reply.statusCode).not.toBe(200)
      expect(nav.calls).toEqual([])
    },
  )
})

describe('no reply', () => {
  it.each(flavours)('$name should toast, run none of the caller\'s steps and still clear busy flags on a transport failure', async ({ call }) => {
    const { http, feedback, nav } = usePlatformDoubles()
    http.fail()
    const screen = { busy: true, loaded: false }
    const load = async () => {
      try {
        await call('api/a', 'get')
        screen.loaded = true
      }
      finally {
        screen.busy = false
      }
    }
    void load()
    await settle()
    expect(screen).toEqual({ busy: false, loaded: false })
    expect(feedback.toasts).toEqual([{ title: '网络错误或服务器错误', icon: 'fail', mask: true }])
    expect(feedback.loading.visible).toBe(false)
    expect(nav.calls).toEqual([])
  })

  it('should reject with an error the shell can recognise and drop', async () => {
    usePlatformDoubles().http.fail()
    const error = await request('api/a', 'get').catch((e: unknown) => e)
    expect(isNoReply(error)).toBe(true)
    expect(ignoreNoReply(error)).toBe(true)
    expect(ignoreNoReply(new Error('bug'))).toBe(false)
  })
})

describe('loading indicator', () => {
  it('should show "加载中…" with a mask for the length of the exchange', async () => {
    const { http, feedback } = usePlatformDoubles()
    const held = http.hang()
    const call = request('api/a', 'get')
    await held.request
    expect(feedback.loading).toEqual({ visible: true, title: '加载中…', mask: true })
    held.release(200, { statusCode: 200 })
    await call
    expect(feedback.loading.visible).toBe(false)
  })

  it('should hide the one shared indicator when the first of overlapping calls ends', async () => {
    const { http, feedback } = usePlatformDoubles()
    const slow = http.hang()
    const fast = http.hang()
    const first = request('api/slow', 'get')
    const second = tokenRequest('api/fast', 'get')
    await Promise.all([slow.request, fast.request])
    fast.release(200, { statusCode: 200, data: 'fast' })
    expect((await second).data).toBe('fast')
    expect(feedback.loading.visible).toBe(false)
    slow.release(200, { statusCode: 200, data: 'slow' })
    expect((await first).data).toBe('slow')
    expect(feedback.loadingHistory.map(e => e.kind)).toEqual(['show', 'show', 'hide', 'hide'])
  })
})

describe('request log', () => {
  it('should write the marker, the path and the request object as three lines', async () => {
    const { console } = usePlatformDoubles()
    await sent(() => request('api/Mall/Classify/GetList', 'get', { id: 3 }))
    expect(console.lines).toEqual([['===所请求数据==='], ['api/Mall/Classify/GetList'], [{ id: 3 }]])
  })

  it('should mask passwords and SMS codes in the log but send them', async () => {
    const { console } = usePlatformDoubles()
    const form = { username: '13800138000', pwd: 'p', paypwd: 'pp', npwd: 'n', newpwd: 'nn', smscode: '1234' }
    const req = await sent(() => request('api/a', 'post', form))
    expect(console.lines[2]).toEqual([{
      username: '13800138000',
      pwd: '******',
      paypwd: '******',
      npwd: '******',
      newpwd: '******',
      smscode: '******',
    }])
    expect(req.body).toMatchObject({ pwd: 'p', paypwd: 'pp', npwd: 'n', newpwd: 'nn', smscode: '1234' })
    expect(JSON.stringify(console.lines)).not.toMatch(/"(p|pp|n|nn|1234)"/)
  })
})
