/*
 * Drives the sign-in records screen against queued replies: paging to the end of the list, an
 * empty history, a refused page and the way back to the sign-in tab. Each test queues its replies
 * before the screen asks, and they are used up in that order.
 */
import { describe, expect, it } from 'vitest'
import type { SigninRecord } from '~/api/user/membersignins'
import createSigninLogsScreen from '~/pages/signin/logs'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { logIn, navigated, ok, refused } from './fixtures'

const row = (id: number): SigninRecord => ({ id, remarks: `每日签到${id}`, addtime: '2024-05-20 10:00:00' })
/**
 * Two rows a page, so the item total agrees with the ids the tests pass: 3 pages, 6 records.
 */
const page = (ids: number[], totalPage: number) => ok(ids.map(row), { totalPage, totalItemCount: totalPage * 2 })
const open = () => createSigninLogsScreen(screenContext('pages/signin/logs'))

describe('sign-in records', () => {
  it('should ask with the list\'s query and page through three pages, then mark the end', async () => {
    logIn()
    const { http } = usePlatformDoubles()
    http.reply(200, page([1, 2], 3)).reply(200, page([3, 4], 3)).reply(200, page([5, 6], 3))
    const screen = open()
    await screen.onLoad()
    expect(http.last?.query).toEqual({ keyword: '', PageIndex: '1', PageSize: '20', orderby: '', column: '', status: '-99', runenv: 'app' })
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(screen.pager.allLoaded).toBe(false)
    // Page 3 of 3 is already in, yet the end is marked only by this further pull. It sends no
    // request, so three replies are enough for four loads.
    await screen.onReachBottom()
    expect(http.requests.map(r => r.query.PageIndex)).toEqual(['1', '2', '3'])
    expect(screen.pager.records.map(r => r.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(screen.pager.allLoaded).toBe(true)
  })

  it('should end an empty history at once, and keep the list through a refused page', async () => {
    logIn()
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, ok([], { totalPage: 0, totalItemCount: 0 }))
    const screen = open()
    await screen.onLoad()
    expect(screen.pager).toMatchObject({ records: [], allLoaded: true })
    http.reply(200, refused('服务器繁忙'))
    await screen.pager.load()
    expect(screen.pager.records).toEqual([])
    expect(feedback.toasts).toEqual([])
  })

  it('should switch to the sign-in tab from "立即签到"', () => {
    open().signIn()
    expect(navigated()).toEqual(['switchTab /pages/signin/index'])
  })
})
