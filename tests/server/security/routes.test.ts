/**
 * Every `api/` route the server registers, read from the running server: a route added tomorrow is
 * covered by these tables the day it lands. Each is called without valid credentials and with hostile
 * fields, derived from its own `config.auth` and schema; a refusal must change nothing.
 */
import { randomBytes } from 'node:crypto'
import fc from 'fast-check'
import { afterAll, describe, expect, it } from 'vitest'
import { DAY, MINUTE } from '../../../server/lib/clock'
import { sessionsRepo } from '../../../server/db/sessions'
import { holdsUnsafeText } from '../../../server/plugins/validation'
import { md5Hex } from '../../../server/lib/secrets'
import { type Headers, memberHeaders, plainHeaders, startServer } from '../helpers'
import { apiRoutes, call, type FieldSchema, headersFor, inputOf, isFault, refused, type Route, sample, writeCounter } from './route-fixture'

/**
 * Started at the top level and not in beforeAll, because the tables below are built from the
 * running server's routes while the tests are collected.
 */
const s = await startServer()
afterAll(() => s.close())

const MOBILE = '13600000901'
await s.client.register(MOBILE, 'suite-pass1')
const token = s.client.token
const memberId = (s.app.db.prepare('SELECT id FROM members WHERE mobile = ?').get(MOBILE) as { id: number }).id

// A session that has ended, and one past its time.
const loggedOut = String((await s.newClient().login(MOBILE, 'suite-pass1')).token)
await s.client.member('post', 'api/User/Account/Logout', null, loggedOut)
const expired = randomBytes(32).toString('base64url')
// Created 40 days ago with a life of 30, so it ended 10 days before the suite's present time.
sessionsRepo(s.app.db).create(memberId, expired, s.clock() - 40 * DAY, 30 * DAY)

/**
 * Made after the member and sessions are set up, so their rows are not counted.
 */
const written = writeCounter(s)
const routes = apiRoutes(s)
const named = (r: Route) => `${r.method} ${r.url}`
const fieldsOf = (r: Route): [string, FieldSchema][] => Object.entries(inputOf(r)?.properties ?? {})
/**
 * Every field gets a plausible value, so when a case replaces one field, a refusal can be laid to
 * that field.
 */
const baseOf = (r: Route) => Object.fromEntries(fieldsOf(r).map(([k, f]) => [k, sample(f)]))

/** Calls the route and holds it to the rules every answer keeps: no fault, and nothing written by a refusal. */
async function judged(route: Route, fields: unknown, headers: Headers = headersFor(s, route, { token })) {
  // The counter is shared by the whole file, so the cases have to run one after another; a write
  // from a parallel call would be blamed on this one.
  const before = written()
  const answer = await call(s, route, fields, headers)
  expect(isFault(answer), `${named(route)} answered ${answer.status} ${JSON.stringify(answer.body)?.slice(0, 200)}`).toBe(false)
  if (refused(answer)) expect(written(), `${named(route)} wrote while refusing`).toBe(before)
  return answer
}

describe('calls without valid credentials', () => {
  const withToken = (t: string) => memberHeaders(s.config, t, s.clock())
  // The headers are functions so that they are signed when the case runs, not when the table is
  // built.
  const BAD_TOKENS: [string, () => Headers][] = [
    ['no token', () => withToken('')],
    ['a forged token', () => withToken(randomBytes(32).toString('base64url'))],
    ['a logged-out token', () => withToken(loggedOut)],
    ['an expired token', () => withToken(expired)],
  ]
  const members = routes.filter(r => r.auth === 'member')
  it.each(members.flatMap(r => BAD_TOKENS.map(([label, h]) => [named(r), label, r, h] as const)))(
    'should refuse %s with %s as a lapsed login', async (_name, _label, route, headers) => {
      const answer = await judged(route, baseOf(route), headers())
      // The 401 is read from the envelope, not from the HTTP status.
      expect(answer.body?.statusCode).toBe(401)
    })

  const plain = () => plainHeaders(s.config, s.clock())
  // Each row spoils one thing in otherwise good headers or uses the wrong kind of signature. The
  // forged sign is a real MD5 text, so it has the right form and only its value is wrong.
  const BAD_SIGNS: [string, () => Headers][] = [
    ['a forged sign', () => ({ ...plain(), sign: md5Hex(`guess${s.clock()}`) })],
    ['a timestamp six minutes old', () => plainHeaders(s.config, s.clock() - 6 * MINUTE)],
    ['no app key', () => ({ ...plain(), appkey: '' })],
    ['the signature of an authorised call', () => withToken(token)],
  ]
  // All four carry the live token, so the refusal has to come from the signature, time or port and
  // not from the login.
  const BAD_CLIENTS: [string, () => Headers][] = [
    ['a forged client signature', () => ({ ...withToken(token), signature: 'forged0000' })],
    ['a timestamp of two days ago', () => memberHeaders(s.config, token, s.clock() - 2 * DAY)],
    ['another client port', () => ({ ...withToken(token), vt_port: 'x'.repeat(15) })],
    ['the sign of a plain call', () => ({ ...plain(), Authorization: `Bearer ${token}` })],
  ]
  // Open routes ask for no credentials and get no rows; plain routes get the bad signs, and the
  // rest the bad client headers.
  const signed = routes.flatMap(r => (r.auth === 'plain' ? BAD_SIGNS : r.auth === 'open' ? [] : BAD_CLIENTS)
    .map(([label, h]) => [named(r), label, r, h] as const))
  it.each(signed)('should refuse %s with %s and keep the session', async (_name, _label, route, headers) => {
    const answer = await judged(route, baseOf(route), headers())
    expect(answer.body?.statusCode).toBe(400)
    // A good call afterwards shows that the session survived. This matters most for logout, where
    // a badly signed call must not end the session whose token it carries.
    expect((await s.client.member('get', 'api/User/Account/GlobalConfigure')).statusCode).toBe(200)
  })
})

/**
 * With refuse set to false either outcome will do, as long as it is no fault and a refusal writes
 * nothing.
 */
interface Hostile { label: string, value: unknown, refuse: boolean }

const MEGABYTE = 'x'.repeat(1024 * 1024)

/** What is thrown at one field: values of a wrong kind must be refused, the rest kept as data or refused. */
function hostileFor(field: FieldSchema, method: Route['method']): Hostile[] {
  const json = method === 'POST'
  const kind = [field.type].flat()[0]
  const list: Hostile[] = [
    { label: 'SQL text', value: "' OR '1'='1' --", refuse: false },
    { label: 'a statement', value: "'); DROP TABLE members; --", refuse: false },
    { label: 'markup', value: '<script>alert(1)</script><img src=x onerror=alert(1)>', refuse: false },
    { label: 'NUL', value: '13800138000\u0000', refuse: true },
    { label: 'an escape sequence', value: 'a\u001B[2Jb', refuse: true },
    { label: '1 MB of text', value: MEGABYTE, refuse: true },
  ]
  // Only a JSON body can carry these as they are; in a query string they would turn into plain
  // text.
  if (json) {
    list.push(
      { label: 'a broken surrogate', value: '栗\uD800朵', refuse: true },
      { label: 'an operator object', value: { $gt: '' }, refuse: true },
      { label: 'nested arrays', value: [[[]]], refuse: kind !== 'array' },
    )
  }
  if (kind === 'integer' || kind === 'number') {
    // No text above is a number, so for a numeric field all of it must be refused. This has to
    // come before the pushes below, which set their own outcome.
    list.forEach((h) => { h.refuse = true })
    // Several of these would slip through a loose conversion: Number('0x10') is 16, Number(' 1')
    // is 1 and Number('') is 0, while '1e400' overflows to Infinity.
    list.push(...['abc', '0x10', '0b1', ' 1', '1 ', 'NaN', 'Infinity', '-Infinity', '1e400', ''].map(value => ({ label: JSON.stringify(value), value, refuse: true })))
    // Conversion would also turn true into 1, null into 0 and [1] into 1.
    if (json) list.push(...[true, false, null, [1]].map(value => ({ label: `${JSON.stringify(value)} as JSON`, value, refuse: true })))
    if (kind === 'integer') list.push({ label: 'a fraction', value: json ? 1.5 : '1.5', refuse: true })
    // One step outside the range: a least value of 1 is tried with 0.
    if (field.minimum !== undefined) list.push({ label: 'a number under its least', value: field.minimum - 1, refuse: true })
    if (field.maximum !== undefined) list.push({ label: 'a number over its most', value: field.maximum + 1, refuse: true })
    // Without a maximum in the schema the huge number may be accepted or refused, but it still
    // must not cause a fault.
    list.push({ label: 'a huge number', value: json ? 1e20 : '100000000000000000000', refuse: field.maximum !== undefined })
  }
  if (kind === 'boolean') list.push({ label: '"yes"', value: 'yes', refuse: true }, ...(json ? [{ label: '2', value: 2, refuse: true }] : []))
  if (field.enum) list.push({ label: 'a value off its list', value: 'other', refuse: true })
  return list
}

describe('hostile fields', () => {
  const cases = routes.filter(r => r.auth !== 'open').flatMap(route => fieldsOf(route).flatMap(([field, schema]) =>
    hostileFor(schema, route.method).map(h => [named(route), field, h.label, route, h] as const)))

  it.each(cases)('should answer %s with %s = %s without a fault', async (_name, field, _label, route, hostile) => {
    // The hostile value is laid over the plausible ones, so it is the only field that departs from
    // them.
    const answer = await judged(route, { ...baseOf(route), [field]: hostile.value })
    if (hostile.refuse) expect(refused(answer), JSON.stringify(answer.body)).toBe(true)
  })

  // A route that reads no body (logout) may take any; one that reads a body refuses what is no object.
  const posts = routes.filter(r => r.method === 'POST')
  it.each(posts.map(r => [named(r), r] as const))('should answer %s with a body that is no object, or too large, and change nothing', async (_name, route) => {
    // The first four are valid JSON but no object; the last is an object whose text alone fills a
    // megabyte.
    for (const body of ['[]', '"text"', '12', 'null', JSON.stringify({ pad: MEGABYTE })]) {
      const before = written()
      const res = await s.app.inject({ method: 'POST', url: route.url, headers: { ...headersFor(s, route, { token }), 'content-type': 'application/json' }, payload: body })
      expect(res.statusCode).toBeLessThan(500)
      const { statusCode } = res.json<{ statusCode: number }>()
      // Only routes with a body schema have to refuse; the others may answer 200, and then the
      // write check below does not apply.
      if (inputOf(route)) expect(statusCode, body.slice(0, 20)).not.toBe(200)
      if (statusCode !== 200) expect(written()).toBe(before)
    }
  })
})

describe('generated requests', () => {
  // Any code unit, a lone surrogate among them: text a member never types, but a script may send.
  const anyText = fc.string({ unit: fc.integer({ min: 0, max: 0xFFFF }).map(c => String.fromCharCode(c)), maxLength: 24 })
  const anyValue = fc.oneof(anyText, fc.jsonValue({ maxDepth: 2 }), fc.double(), fc.integer())
  // Each known field is its sample, a random value or left out, since no key is required. Up to
  // three made-up fields are added underneath, so a known field wins when the names clash.
  const fieldsFor = (route: Route) => fc.record(
    Object.fromEntries(fieldsOf(route).map(([k, f]) => [k, fc.oneof(fc.constant(sample(f)), anyValue)])),
    { requiredKeys: [] },
  ).chain(known => fc.dictionary(anyText, anyValue, { maxKeys: 3 }).map(extra => ({ ...extra, ...known })))

  it.each(routes.map(r => [named(r), r] as const))('should answer %s without a fault, whatever its fields hold', async (_name, route) => {
    await fc.assert(fc.asyncProperty(fieldsFor(route), async (fields) => {
      const answer = await judged(route, fields)
      // Checked for posts only, because their fields arrive as generated, while a query carries
      // them as encoded text. For the other requests the rules in judged are the whole check.
      if (route.method === 'POST' && holdsUnsafeText(fields)) expect(refused(answer)).toBe(true)
    }), { numRuns: 15 })
  })
})
