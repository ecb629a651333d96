/*
 * Scripts the account endpoints on an in-memory HTTP double and holds sample replies built around
 * one member. `serve` maps the path of a request back to an endpoint name and answers with the
 * body scripted under that name.
 */
import type { MemoryHttp, RecordedRequest } from '~/platform/memory'

/** The account endpoints by the name the app calls them. */
export const ACCOUNT = {
  login: 'api/User/Account/Login',
  register: 'api/User/Account/Register',
  findPwd: 'api/User/Account/FindPwd',
  sms: 'api/User/Account/GetSmsCode',
  configure: 'api/User/Account/GlobalConfigure',
  logout: 'api/User/Account/Logout',
} as const

export type Answer = unknown | ((req: RecordedRequest) => unknown)

/** Answers each listed endpoint with its body (HTTP 200); anything unlisted fails the test loudly. */
export function serve(http: MemoryHttp, answers: Partial<Record<keyof typeof ACCOUNT, Answer>>): void {
  http.respondWith((req) => {
    // Matching the end of the path lets any base prefix stand before `api/`.
    const name = (Object.keys(ACCOUNT) as (keyof typeof ACCOUNT)[]).find(n => req.path.endsWith(ACCOUNT[n]))
    if (!name || !(name in answers))
      throw new Error(`unscripted request ${req.method} ${req.url}`)
    const answer = answers[name]
    // A function runs anew for each request, so its answer may change during a test.
    return { status: 200, data: typeof answer === 'function' ? answer(req) : answer }
  })
}

export const MEMBER = { id: 7, mobile: '13800138000', nickname: '栗朵会员8000' }
export const FILTERS = [{ key: 'currency', name: '支付币种', items: [] }]
export const LOGIN_OK = { statusCode: 200, info: '登录成功', token: 'tok-1', data: MEMBER }
/**
 * The configuration sits under `Data` with a capital, unlike the `data` of the login reply.
 */
export const CONFIGURE_OK = { statusCode: 200, info: '获取成功', Data: FILTERS }
