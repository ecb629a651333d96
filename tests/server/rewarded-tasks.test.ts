/*
 * Plays the development ad network through its routes and reports the resulting close records as
 * finished sign-in tasks. An ad is loaded, started and closed, and the signed record from the
 * close is what the mall checks before it grants points. Time passes only when a test advances the
 * shared server clock, so watching an ad takes no real time. Refusal cases compare the message and
 * then confirm that neither the task list nor the balance moved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountsRepo } from '../../server/db/accounts'
import type { AdCloseRecord } from '../../server/lib/ad-proof'
import type { TodaySigninStats } from '../../src/api/user/membersignins'
import { startServer, type TestServer } from './helpers'
import { closeAd, loadAd, newMember, reportTask, S, signedRecord, startAd, watchAd } from './rewards-fixture'

let s: TestServer
beforeAll(async () => { s = await startServer() })
afterAll(async () => { await s?.close() })

const TASK = 1
const points = (memberId: number) => accountsRepo(s.app.db).balance(memberId, 2)
/**
 * Reads today's finished tasks through the API as the member sees them; `Number` lets them be
 * compared with numeric ids.
 */
const tasksDone = async (client: Awaited<ReturnType<typeof newMember>>['client']) =>
  (await client.member<TodaySigninStats>('get', `${S}GetToDayTj`)).data!.tasks.map(t => Number(t.taskindex))

describe('the development ad network', () => {
  it('should hand out numbered impressions for the mall\'s placement only', async () => {
    const first = await loadAd(s, '1')
    const second = await loadAd(s, '1')
    expect(first).toMatchObject({ statusCode: 200, data: { durationMs: 15_000 } })
    // Holds because nothing else loads an ad between the two calls.
    expect(second.data!.impressionId).toBe(first.data!.impressionId + 1)
    expect(await loadAd(s, '1', '1500000000')).toMatchObject({ statusCode: 404, info: '广告位不存在' })
  })

  it('should serve the drawn ad of an impression', async () => {
    const { media } = (await loadAd(s, '1')).data!
    const res = await fetch(`${s.url}${media}`)
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(await res.text()).toMatch(/<animate attributeName="width" from="0" to="750" dur="15s"/)
  })

  it('should say a video ran to its end only after its length, by its own clock, and close it once', async () => {
    const early = (await loadAd(s, '1')).data!
    await startAd(s, early.key)
    // One second short of the 15-second video.
    s.clock.advance(14_000)
    const closed = (await closeAd(s, early.key)).data!
    expect(closed).toMatchObject({ isEnded: false, impressionId: early.impressionId })
    // By now 19 seconds have passed since the start, enough for the whole video, so a second close
    // that measured again would answer differently.
    s.clock.advance(5_000)
    // Closing again answers what the first close said.
    expect((await closeAd(s, early.key)).data).toEqual(closed)
    expect(await startAd(s, early.key)).toMatchObject({ statusCode: 404 })

    // Without a watch time, `watchAd` advances by exactly the ad's duration, so the boundary
    // itself counts as watched.
    expect(await watchAd(s, '1')).toMatchObject({ isEnded: true, userId: '1', durationMs: 15_000 })
    // Never started: not watched.
    const unstarted = (await loadAd(s, '1')).data!
    // Longer than the video, but counted from loading: without a start, the time doesn't count.
    s.clock.advance(20_000)
    expect((await closeAd(s, unstarted.key)).data).toMatchObject({ isEnded: false })
  })

  it.each([['a made-up key', 'A'.repeat(32)], ['no key', '']])('should refuse to start or close an impression with %s', async (_case, key) => {
    // A key nobody was given is not found (404), while an empty one is a bad request (400).
    expect((await startAd(s, key)).statusCode).toBe(key ? 404 : 400)
    expect((await closeAd(s, key)).statusCode).toBe(key ? 404 : 400)
  })
})

describe('a task done through a rewarded video', () => {
  it('should be granted for an ad watched to its end, once', async () => {
    const { client, memberId } = await newMember(s)
    const record = await watchAd(s, String(memberId))
    // The id is sent as text here and as a number below; both are accepted.
    expect(await reportTask(client, String(TASK), record)).toMatchObject({ statusCode: 200, info: '任务完成' })
    expect(await tasksDone(client)).toEqual([TASK])
    expect(points(memberId)).toBe(100)

    // The same close record again, for the same task and for another.
    expect(await reportTask(client, TASK, record)).toMatchObject({ statusCode: 400, info: '该广告已领取过奖励' })
    // A record is used up for good, not per task, so one video can't pay for two tasks.
    expect(await reportTask(client, 2, record)).toMatchObject({ statusCode: 400, info: '该广告已领取过奖励' })
    // Another ad for the task already done today.
    expect(await reportTask(client, TASK, await watchAd(s, String(memberId)))).toMatchObject({ statusCode: 400, info: '今日该任务已完成' })
    // Still the 100 from the first report after three refused ones.
    expect(points(memberId)).toBe(100)
  })

  // Each case builds its record once both members exist. Editing a genuine record breaks its
  // signature, so those cases get the invalid-record message whatever was changed. Records signed
  // through `signedRecord` pass that check and reach the later ones: 15,999 - 1,000 is 14,999 ms,
  // one short of the 15,000 ms duration, although `isEnded` says true.
  const refusals: [string, (memberId: number, other: number) => Promise<unknown> | unknown, string][] = [
    ['closed before its end', (m) => watchAd(s, String(m), 10_000), '请完整观看视频后再完成任务'],
    ['issued for another member', (_m, other) => watchAd(s, String(other)), '该广告不是为您播放的'],
    ['changed to say it ended', async (m) => ({ ...await watchAd(s, String(m), 10_000), isEnded: true }), '广告记录无效，请重新观看'],
    ['changed to name this member', async (m, other) => ({ ...await watchAd(s, String(other)), userId: String(m) }), '广告记录无效，请重新观看'],
    ['made up with another key', (m) => ({ ...signedRecord(s, { userId: String(m) }), signature: Buffer.alloc(64, 7).toString('base64url') }), '广告记录无效，请重新观看'],
    ['signed, but closed sooner than its length after it began', (m) =>
      signedRecord(s, { userId: String(m), startedAt: 1_000, closedAt: 15_999, durationMs: 15_000 }), '视频未播放完，请完整观看'],
    ['signed, but for another placement', (m) => signedRecord(s, { userId: String(m), adUnitId: '1500000000' }), '该广告不属于签到任务'],
    ['no close record at all', () => 'not json', '广告记录格式不正确'],
    ['a record missing its fields', () => ({ isEnded: true }), '广告记录格式不正确'],
  ]

  it.each(refusals)('should refuse an ad %s and change nothing', async (_case, make, info) => {
    const { client, memberId } = await newMember(s)
    const other = await newMember(s)
    // Some builders return a plain value and others a promise; `await` takes both.
    const record = await make(memberId, other.memberId)
    expect(await reportTask(client, TASK, record)).toMatchObject({ statusCode: 400, info })
    expect(await tasksDone(client)).toEqual([])
    expect(points(memberId)).toBe(0)
  })

  it.each([
    ['an unknown task', { id: 999, cmd: 'ads' }, '任务不存在'],
    ['another command', { id: TASK, cmd: 'share' }, '参数cmd不正确'],
  ])('should refuse %s', async (_case, fields, info) => {
    const { client, memberId } = await newMember(s)
    // The record is a good one for this member, so the refusal must come from the task id or the
    // command.
    const value = JSON.stringify(signedRecord(s, { userId: String(memberId) }) satisfies AdCloseRecord)
    expect(await client.member('post', `${S}HandleData`, { ...fields, value })).toMatchObject({ info })
  })

  it('should refuse a report without a login', async () => {
    expect((await s.newClient().member('post', `${S}HandleData`, { id: TASK, cmd: 'ads', value: '{}' }, '')).statusCode).toBe(401)
  })
})
