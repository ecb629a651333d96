/*
 * Checks the recharge records screen against in-memory platform doubles. Replies are queued on the
 * http double, the screen is loaded and scrolled, and the requests it sent are compared with the
 * records its pager holds. Logging in and queuing replies come before `onLoad`, which sends the
 * first request.
 */
import { describe, expect, it } from 'vitest'
import type { AccountRecord } from '~/api/user/records'
import createRechargeLogsScreen from '~/pages/telrecharge/logs/index'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { logIn, navigated, ok, refused } from '../signin/fixtures'

/**
 * `id % 10` adds a single digit to ten fixed ones, so the phone number in the remark stays 11
 * digits long for larger ids too.
 */
const row = (id: number): AccountRecord => ({ id, remarks: `话费充值100元 1380013800${id % 10}`, addtime: '2024-05-20 10:00:00', amount: '100元', status: 2001 })
/**
 * The item count assumes pages of equal length: `page([1, 2], 3)` announces 6 items over 3 pages.
 */
const page = (ids: number[], totalPage: number) => ok(ids.map(row), { totalPage, totalItemCount: ids.length * totalPage })
const open = () => createRechargeLogsScreen(screenContext('pages/telrecharge/logs/index'))

describe('the recharge records', () => {
  it('should list the phone-credit account whatever account the link names, and page through to the end', async () => {
    logIn()
    const { http } = usePlatformDoubles()
    http.reply(200, page([1, 2], 3)).reply(200, page([3, 4], 3)).reply(200, page([5, 6], 3))
    const screen = open()
    // The sign-in tab's link brings type=1 and a title: the screen reads no query.
    await screen.onLoad()
    expect(http.last?.query).toEqual({
      keyword: '', PageIndex: '1', PageSize: '20', orderby: '', column: '', type: '4', status: '-99', runenv: 'app',
    })
    await screen.onReachBottom()
    await screen.onReachBottom()
    // Page 3 of 3 is in, yet the end is not marked. It takes one more scroll, which sends no
    // fourth request.
    expect(screen.pager.allLoaded).toBe(false)
    await screen.onReachBottom()
    expect(http.requests.map(r => r.query.PageIndex)).toEqual(['1', '2', '3'])
    expect([screen.pager.records.map(r => r.id), screen.pager.allLoaded]).toEqual([[1, 2, 3, 4, 5, 6], true])
  })

  it('should end an empty list at once, and keep it through a refused page without a word', async () => {
    logIn()
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, ok([], { totalPage: 0, totalItemCount: 0 }))
    const screen = open()
    await screen.onLoad()
    expect(screen.pager).toMatchObject({ records: [], allLoaded: true })
    expect(screen.state.load).toBe('loaded')
    http.reply(200, refused('服务器繁忙'))
    // Calling the pager directly after the end must leave the empty list as it is and raise no
    // toast.
    await screen.pager.load()
    expect([screen.pager.records, feedback.toasts]).toEqual([[], []])
  })

  it('should open the recharge screen from "话费充值"', () => {
    open().recharge()
    expect(navigated()).toEqual(['push /pages/telrecharge/index'])
  })
})
