/*
 * Checks that the mall's calendar day and printed time follow Beijing time, and that a running
 * server's clock can be pushed forward over HTTP but not back. The first group calls the clock
 * functions directly. The second starts a server for each test and closes it afterwards, so an
 * offset set by one test does not reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DAY, formatMallTime, mallDay, startOfMallDay } from '../../server/lib/clock'
import { startServer, type TestServer } from './helpers'

describe('the mall\'s day', () => {
  // Beijing is eight hours ahead of UTC, so 15:59:59.999Z is still 23:59:59 that day, and one
  // millisecond later the next day begins.
  it.each([
    ['2027-01-05T15:59:59.999Z', '2027-01-05', '2027-01-05 23:59:59'],
    ['2027-01-05T16:00:00.000Z', '2027-01-06', '2027-01-06 00:00:00'],
    ['2026-12-31T16:30:00.000Z', '2027-01-01', '2027-01-01 00:30:00'],
  ])('should put %s on %s, Beijing time', (iso, day, time) => {
    const ms = Date.parse(iso)
    expect(mallDay(ms)).toBe(day)
    expect(formatMallTime(ms)).toBe(time)
    expect(mallDay(startOfMallDay(ms))).toBe(day)
    // One millisecond earlier must fall on another day, which pins the value to the day's first
    // instant.
    expect(mallDay(startOfMallDay(ms) - 1)).not.toBe(day)
  })
})

describe('the development clock', () => {
  let s: TestServer | undefined
  afterEach(async () => { await s?.close(); s = undefined })

  const post = (server: TestServer, body: unknown) => fetch(`${server.url}/dev/clock`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  }).then(async res => ({ status: res.status, body: await res.json() as { statusCode: number, data?: { offset: number } } }))

  it('should move the mall\'s clock forward, and only forward', async () => {
    s = await startServer()
    const before = s.app.clock()
    expect((await post(s, { ms: 2 * DAY })).body).toMatchObject({ statusCode: 200, data: { offset: 2 * DAY } })
    // Real time also passes between the two readings, so the difference may exceed two days.
    expect(s.app.clock() - before).toBeGreaterThanOrEqual(2 * DAY)
    for (const ms of [-DAY, 0, 'tomorrow']) expect((await post(s, { ms })).body.statusCode).toBe(400)
  })

  it('should keep accepting the app\'s signed calls after the mall\'s day has moved on', async () => {
    s = await startServer({ ownClock: true })
    await post(s, { ms: 3 * DAY })
    // The app signs with the phone's own time, which the mall's clock does not move.
    const reply = await s.newClient().plain('get', 'api/home/GetIndexData')
    expect(reply.statusCode).toBe(200)
  })
})
