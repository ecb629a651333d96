/*
 * Follows a real-name submission from the posted form to the verified profile, on a new server for
 * each case. After submit, the profile read by detail shows isdshsm while the review is pending
 * and isauth once it is approved. Approval comes either from moving the server's clock past the
 * review delay, which is overridden here, or from a development endpoint. The last group calls the
 * number check directly with a fixed time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UploadedImage } from '../../src/api/oss'
import type { ReplyEnvelope } from '../../src/api/types'
import type { UserDetail } from '../../src/api/user/home'
import { DAY } from '../../server/lib/clock'
import { idCardCheckChar, idCardProblem } from '../../server/lib/id-card'
import { type MallClient, startServer, type TestServer } from './helpers'
import { picture, upload as uploadPicture } from './upload-fixture'

const H = 'api/User/Home/'
const REVIEW_MS = 5000

/** A well-formed ID number: region, birth date and sequence, with its check character. */
export const idNumber = (region = '110105', birth = '19900307', seq = '123'): string => {
  // Six digits of region, eight of birth date and three of sequence make 17, and the check
  // character is the 18th. It is computed for impossible regions and dates too, so those numbers
  // fail for the part under test and not for their check character.
  const first17 = `${region}${birth}${seq}`
  return first17 + idCardCheckChar(first17)
}

let server: TestServer
beforeEach(async () => { server = await startServer({ overrides: { verificationReviewMs: REVIEW_MS } }) })
afterEach(() => server.close())

const upload = async (): Promise<UploadedImage> => (await uploadPicture(server, await picture('png'), 'card.png')).body.data!

/**
 * Registers through the API, so a mobile number can be used once per server. Rows of a table may
 * share one because each runs on its own server.
 */
async function member(mobile: string): Promise<MallClient> {
  const client = server.newClient()
  await client.register(mobile)
  return client
}

const detail = async (client: MallClient) => (await client.member<UserDetail>('get', `${H}GetUDetail`)).data!

async function submit(client: MallClient, fields: Record<string, unknown> = {}): Promise<ReplyEnvelope> {
  // fields comes last, so a case can replace or blank a single entry while the rest stays valid.
  // The default ID number is the same for everyone; cases with several members pass their own
  // where it matters.
  const form = { name: '王小明', idCard: idNumber(), arr_annexs: [await upload()], arr_annexs2: [await upload()], ...fields }
  return client.member('post', `${H}Authentication`, form)
}

const approveAtOnce = (mobile: string) => fetch(`${server.url}/dev/verification/approve`, {
  method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }),
}).then(r => r.json() as Promise<ReplyEnvelope>)

describe('a real-name submission', () => {
  it('should wait for review, then make the name and number the member\'s once the delay has passed', async () => {
    const client = await member('13600000401')
    expect(await detail(client)).toMatchObject({ isauth: false, isdshsm: false, service: expect.stringContaining('审核') })
    // a check letter typed in lower case counts as the capital
    expect(await submit(client, { idCard: ' 11010519491231002x ' })).toMatchObject({ statusCode: 200 })
    expect(await detail(client)).toMatchObject({ isauth: false, isdshsm: true })

    // Moving the clock by exactly the delay is enough, and the next read of the profile already
    // shows the approval.
    server.clock.advance(REVIEW_MS)
    expect(await detail(client)).toMatchObject({ isauth: true, isdshsm: false, name: '王小明' })
    // Stored without the surrounding spaces and with a capital X.
    expect(server.app.db.prepare('SELECT id_card FROM members WHERE mobile = ?').get('13600000401')).toEqual({ id_card: '11010519491231002X' })
    // the profile no longer changes the verified name
    const record = await detail(client)
    // Sends the complete current profile back with just the name changed, so the refusal concerns
    // the name.
    expect((await client.member('post', `${H}UpuInfo`, { ...record, name: '王大明' })).info).toBe('实名认证后姓名不可修改')
    expect(await submit(client, { name: '王大明' })).toMatchObject({ statusCode: 400, info: '您已通过实名认证，姓名和身份证号码不可修改' })
  })

  it('should be approved at once through the development reviewer', async () => {
    const client = await member('13600000402')
    await submit(client)
    expect(await approveAtOnce('13600000402')).toMatchObject({ statusCode: 200 })
    expect(await detail(client)).toMatchObject({ isauth: true, isdshsm: false })
    // The first approval left nothing waiting, so a second one finds no submission.
    expect(await approveAtOnce('13600000402')).toMatchObject({ statusCode: 404 })
  })

  it('should let a member submit again while waiting, the newer submission counting', async () => {
    const client = await member('13600000403')
    await submit(client, { name: '王小明' })
    // the clock runs on with real time as well: a second of room either side
    server.clock.advance(REVIEW_MS / 2)
    expect(await submit(client, { name: '王晓明' })).toMatchObject({ statusCode: 200 })
    // The first submission is now 6000 ms old, past its delay of 5000, but the second is just 3500
    // old. The member still waits, so submitting again restarted the delay.
    server.clock.advance(REVIEW_MS / 2 + 1000)
    expect(await detail(client)).toMatchObject({ isauth: false, isdshsm: true })
    server.clock.advance(REVIEW_MS)
    expect(await detail(client)).toMatchObject({ isauth: true, name: '王晓明' })
  })

  it('should refuse a number verified for another member, at submission and at review', async () => {
    const first = await member('13600000404')
    const second = await member('13600000405')
    const third = await member('13600000406')
    const number = idNumber('320102', '19851111', '456')
    await submit(first, { idCard: number })
    // Accepted although the first member sent the same number: a number is taken once it is
    // verified, not while it waits.
    await submit(second, { idCard: number })
    await approveAtOnce('13600000404')
    expect(await submit(third, { idCard: number })).toMatchObject({ statusCode: 400, info: '该身份证号码已被其他账号认证' })
    // the second one waited with the same number: the review turns it down
    expect(await approveAtOnce('13600000405')).toMatchObject({ statusCode: 400 })
    // Being turned down also ends the waiting, so both flags are false.
    expect(await detail(second)).toMatchObject({ isauth: false, isdshsm: false })
  })

  // The first row swaps in '0', or '1' where '0' would be right, so the check digit is certain to
  // be wrong. The numbers are functions, called when the case runs.
  it.each([
    ['a bad check digit', () => idNumber().slice(0, 17) + (idNumber().endsWith('0') ? '1' : '0'), '身份证号码的校验位不正确'],
    ['an impossible birth date', () => idNumber('110105', '19900230'), '身份证号码的出生日期不正确'],
    ['a birth date to come', () => idNumber('110105', '20990101'), '身份证号码的出生日期不正确'],
    ['an unknown region', () => idNumber('990105'), '身份证号码的地区码不正确'],
    ['fifteen digits', () => '110105900307123', '身份证号码应为18位，最后一位可以是X'],
    ['letters inside', () => '1101051990O307123X', '身份证号码应为18位，最后一位可以是X'],
  ])('should refuse an ID number with %s and store nothing', async (_case, number, info) => {
    const client = await member('13600000407')
    expect(await submit(client, { idCard: number() })).toMatchObject({ statusCode: 400, info })
    expect(await detail(client)).toMatchObject({ isdshsm: false })
  })

  // Each row spoils one field of a valid form, so the message has a single cause. A name made of a
  // space counts as empty.
  it.each([
    ['no picture of the front', { arr_annexs: [] }, '请上传身份证正面照片！'],
    ['no picture of the back', { arr_annexs2: undefined }, '请上传身份证背面照片！'],
    ['an empty name', { name: ' ' }, '请填写姓名'],
    ['an empty number', { idCard: '' }, '请填写身份证号'],
  ])('should refuse a form with %s', async (_case, fields, info) => {
    const client = await member('13600000408')
    expect(await submit(client, fields)).toMatchObject({ statusCode: 400, info })
  })

  it('should take only pictures of the upload host that no other member submitted', async () => {
    const owner = await member('13600000409')
    const other = await member('13600000410')
    const photo = await upload()
    expect((await submit(owner, { arr_annexs: [photo] })).statusCode).toBe(200)
    // the owner may send it again; another member may not
    expect((await submit(owner, { arr_annexs: [photo] })).statusCode).toBe(200)
    // In order: the owner's picture, a path in the upload folder that this test never uploaded, a
    // picture on another host, and the owner's picture twice as the back.
    const refused = [
      { arr_annexs: [photo] },
      { arr_annexs: [{ name: 'x', url: '/uploads/0123456789abcdef0123456789abcdef.png' }] },
      { arr_annexs2: [{ name: 'x', url: 'https://elsewhere.example.com/card.png' }] },
      { arr_annexs2: [photo, photo] },
    ]
    for (const fields of refused) {
      // The region differs from the owner's, which gives another ID number, so a refusal cannot
      // come from sharing one.
      expect(await submit(other, { idCard: idNumber('440305'), ...fields })).toMatchObject({ statusCode: 400, info: '身份证照片无效，请重新上传' })
    }
    expect(await detail(other)).toMatchObject({ isdshsm: false })
  })
})

describe('ID number rules', () => {
  // A null problem means the number is accepted. 2000 is divisible by 400 and had a 29 February;
  // 1900 is divisible by 100 but not by 400 and had none.
  it.each([
    ['a well-known good number', '11010519491231002X', null],
    ['its check character changed', '110105194912310021', '身份证号码的校验位不正确'],
    ['a leap day', idNumber('110105', '20000229'), null],
    ['the 29th of February of 1900, no leap year', idNumber('110105', '19000229'), '身份证号码的出生日期不正确'],
    ['a birth before 1900', idNumber('110105', '18991231'), '身份证号码的出生日期不正确'],
    ['a Hong Kong resident\'s number', idNumber('810000', '19800101'), null],
  ])('should judge %s', (_case, number, problem) => {
    // A fixed time keeps the verdict on birth dates independent of the day the tests run.
    expect(idCardProblem(number, Date.UTC(2024, 0, 1))).toBe(problem)
  })

  it('should take a birth on the mall\'s day itself, and not one a day later', () => {
    // Months count from 0, so this is 1 June 2024, noon UTC. In China it is then 20:00 on the same
    // date.
    const now = Date.UTC(2024, 5, 1, 12)
    expect(idCardProblem(idNumber('110105', '20240601'), now)).toBeNull()
    expect(idCardProblem(idNumber('110105', '20240602'), now)).toBe('身份证号码的出生日期不正确')
    // The number refused above passes once now is a day later, so the limit moves with the time
    // passed in.
    expect(idCardProblem(idNumber('110105', '20240602'), now + DAY)).toBeNull()
  })
})
