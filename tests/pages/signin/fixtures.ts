/*
 * Builds the replies and the stored login that the sign-in tests start from, and turns recorded
 * navigation into strings they can compare.
 */
import type { SigninTask, TodaySigninStats } from '~/api/user/membersignins'
import { usePlatformDoubles } from '~/platform/memory'

export { ok, refused } from '../catalogue-fixtures'

export const task = (id: number, name = `任务${id}`): SigninTask => ({ id, name, remarks: `说明${id}` })

export const progress = (extra: Partial<TodaySigninStats> = {}): TodaySigninStats => ({
  tasks: [], complete: false, total: 0, qdno: 0, tel_amount: 0, ...extra,
})

/** The member is logged in: a token, and the record login stores. */
export function logIn(id = 7): void {
  const { storage } = usePlatformDoubles()
  storage.set('_ld_token', 'tok')
  storage.set('Ld_User', { id, mobile: '13800138000' })
}

/**
 * Reads `push /pages/signin/logs` for a call with a url, and the bare kind for one without.
 */
export const navigated = () => usePlatformDoubles().nav.calls.map(c => ('url' in c ? `${c.kind} ${c.url}` : c.kind))
