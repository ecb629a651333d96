/*
 * Builds user records and reply envelopes for the user screen tests; overrides are spread last, so
 * a test names just the fields it needs.
 */
import type { UserDetail, UserHomeSummary, UserHomeUser } from '~/api/user/home'

export const summary = (user: Partial<UserHomeUser> = {}, counters: Partial<Omit<UserHomeSummary, 'user'>> = {}): UserHomeSummary => ({
  user: {
    photo: '/assets/avatar/1.png', name: '林晓朵', invitecode: 'LD8888', grade: 0, ispartner: false, stockholder: 0,
    lz_num: 1288.5, lb_num: 3560, lq_num: 200, lzdj_num: 86.4, ...user,
  },
  dfk: 0, dfh: 0, dsh: 0, ywc: 0, ...counters,
})

export const detail = (fields: Partial<UserDetail> = {}): UserDetail => ({
  id: 7, name: '林晓朵', isauth: false, mobile: '13800138000', account: 'linxiaoduo', email: 'xiaoduo@example.com',
  photo: '/assets/avatar/1.png', grade: 2, ...fields,
})

export const ok = <D>(data: D, info = '获取成功') => ({ statusCode: 200, info, data })
/**
 * The refusal's code travels in the body: tests send it under HTTP status 200, so screens must
 * look at statusCode.
 */
export const refused = (info: string, statusCode = 400) => ({ statusCode, info, data: null })
