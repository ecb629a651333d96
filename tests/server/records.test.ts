/*
 * Drives the records and account-figure endpoints of a test server, then checks the ledger behind
 * them. Tests post movements straight into the accounts repository, or cause them through orders
 * and pack exchanges, and read them back through the API as the member would. One server, database
 * and clock are shared by the whole file, so most tests register members of their own instead of
 * cleaning up. The last block runs random sequences of operations and compares two ways of
 * reaching a balance.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ACCOUNT_TYPES, accountsRepo } from '../../server/db/accounts'
import { toMinor } from '../../server/lib/money'
import type { OwnedDiamondPack } from '../../src/api/user/memberlizhuans'
import type { AccountRecord, BalanceFigures, RewardFigures } from '../../src/api/user/records'
import { newShopper, productsIn } from './checkout-fixture'
import { startServer, type TestServer } from './helpers'
import { doAllTasks, M, newMember, RECORDS, toNextMallDay } from './rewards-fixture'

let s: TestServer
beforeAll(async () => { s = await startServer() })
afterAll(async () => { await s?.close() })

const accounts = () => accountsRepo(s.app.db)
type Client = Awaited<ReturnType<typeof newMember>>['client']
/**
 * `fields` is spread last, so a test can override any default. The account type has no default and
 * must be named by the caller.
 */
const records = (client: Client, fields: object) =>
  client.member<AccountRecord[]>('get', RECORDS, { keyword: '', PageIndex: 1, PageSize: 20, orderby: '', column: '', ...fields })

describe('an account\'s records', () => {
  it('should list one account of the member, the latest first, by state', async () => {
    const m = await newMember(s)
    const other = await newMember(s)
    // The time is read once and each movement is put a few milliseconds after it, so the order is
    // fixed and doesn't depend on how fast the test runs.
    const at = s.clock()
    const post = (memberId: number, type: 1 | 6, amount: number, dt: number, remark: string) =>
      accounts().post({ memberId, type, amount, kind: 'test', remark, at: at + dt })
    post(m.memberId, 1, 500, 1, '第一笔')
    post(m.memberId, 1, -200, 2, '第二笔')
    // Pending and the newest of account 1. The two later posts belong to another account and
    // another member, so either would head the list if the filters let it through.
    accounts().postPending({ memberId: m.memberId, type: 1, amount: 300, kind: 'test', remark: '待到账', at: at + 3 })
    post(m.memberId, 6, 100, 4, '奖励')
    post(other.memberId, 1, 900, 5, '别人的')

    const all = await records(m.client, { type: 1, status: -99 })
    expect(all).toMatchObject({ statusCode: 200, totalItemCount: 3, totalPage: 1 })
    // Amounts are posted in hundredths and listed as signed text: 500 becomes '+5' and -200
    // becomes '-2'. Status 1001 is a pending movement, 2001 one that counts in the balance.
    expect(all.data!.map(r => [r.remarks, r.amount, r.status])).toEqual([['待到账', '+3', 1001], ['第二笔', '-2', 2001], ['第一笔', '+5', 2001]])
    expect(all.data![0]!.addtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await records(m.client, { type: 1, status: 1001 })).data!.map(r => r.remarks)).toEqual(['待到账'])
    expect((await records(m.client, { type: 1, status: 2001 })).data!.map(r => r.remarks)).toEqual(['第二笔', '第一笔'])
    // The reward account's "奖励" tab asks for status 0: what is in the balance.
    expect((await records(m.client, { type: 6, status: 0 })).data!.map(r => r.remarks)).toEqual(['奖励'])
    expect((await records(m.client, { type: 1, keyword: '第二' })).data!.map(r => r.remarks)).toEqual(['第二笔'])
  })

  it('should page through the demo member\'s movements of every account, three pages and more each', async () => {
    const demo = s.newClient()
    await demo.login()
    // Type 5 is left out because it is no account; a case below expects it to be refused.
    for (const type of [1, 2, 3, 4, 6, 7]) {
      const first = await records(demo, { type })
      expect(first.totalPage, `account ${type}`).toBeGreaterThanOrEqual(3)
      const third = await records(demo, { type, PageIndex: 3 })
      expect(third.data!.length).toBeGreaterThan(0)
      // With 20 to a page, three pages mean at least 41 movements. No shared id between pages 1
      // and 3 shows that the page index moves the window.
      expect(third.data!.some(r => first.data!.some(f => f.id === r.id))).toBe(false)
    }
  })

  it('should list one own pack\'s releases with its id, and nothing of another member\'s pack', async () => {
    const m = await newMember(s)
    accounts().post({ memberId: m.memberId, type: 1, amount: toMinor(10), kind: 'test', at: s.clock() })
    await m.client.member('post', `${M}HandleData`, { id: 1 })
    const [pack] = (await m.client.member<OwnedDiamondPack[]>('get', `${M}PagedList`, { status: 1 })).data!
    const period = pack!.product.period
    // The exchange writes one record per day of the period at once. The deposit above is in the
    // same account but carries no pack id, so it isn't counted.
    expect((await records(m.client, { type: 1, id: pack!.id })).totalItemCount).toBe(period)
    toNextMallDay(s)
    await doAllTasks(s, m.client, m.memberId)
    const released = await records(m.client, { type: 1, status: 2001, id: pack!.id })
    expect(released.data!.map(r => r.remarks)).toEqual([expect.stringMatching(/^【.+】第1\/\d+天释放$/)])
    // One day's release has moved from pending to counted, so a period of 30 would leave 29 here.
    expect((await records(m.client, { type: 1, status: 1001, id: pack!.id })).totalItemCount).toBe(period - 1)

    const stranger = await newMember(s)
    // Another member's pack id gives an empty list, not an error.
    expect((await records(stranger.client, { type: 1, id: pack!.id })).totalItemCount).toBe(0)
  })

  it.each([
    ['an account type that is none', { type: 5 }, '账户类型不正确'],
    ['no account type', {}, '缺少账户类型'],
    ['a status it does not know', { type: 1, status: 7 }, '参数status不正确'],
  ])('should refuse %s', async (_case, fields, info) => {
    const m = await newMember(s)
    expect(await m.client.member('get', RECORDS, fields)).toMatchObject({ statusCode: 400, info })
  })

  it('should refuse the records without a login', async () => {
    expect((await s.newClient().member('get', RECORDS, { type: 1 }, '')).statusCode).toBe(401)
  })
})

describe('the account figures', () => {
  it('should carry every account\'s balance, the mall balance, and the reward total with its frozen part', async () => {
    const m = await newMember(s)
    const at = s.clock()
    // Each account gets a different amount, so a figure read from the wrong account can't pass by
    // chance.
    for (const [type, amount] of [[1, 1288.5], [2, 30], [3, 2], [7, 520], [6, 10]] as const) {
      accounts().post({ memberId: m.memberId, type, amount: toMinor(amount), kind: 'test', at })
    }
    accounts().postPending({ memberId: m.memberId, type: 6, amount: toMinor(4), kind: 'team-share', at })
    const column = async <D>(c: string) => (await m.client.member<D>('get', 'api/User/Home/GetUDetail', { column: c }))
    for (const type of [1, 2, 3, 7]) {
      // Whichever account the column names, the reply carries the whole set. Account 7 appears
      // twice, as `ye_num` and `hfye`.
      expect((await column<BalanceFigures>(`balance_${type}`)).data).toEqual({ lz_num: 1288.5, lb_num: 30, lq_num: 2, ye_num: 520, hfye: 520 })
    }
    // The total includes the frozen part: 10 counted and 4 pending give 14.
    expect((await column<RewardFigures>('balance_reward')).data).toEqual({ lzdj_num: 14, ljdj: 4 })
    expect((await column('balance_5')).statusCode).toBe(400)
  })
})

describe('the ledger after a run of everything that moves value', () => {
  it('should keep every balance the sum of its records, whatever the order of orders, refunds, exchanges and releases', async () => {
    const [lz] = productsIn(s, 'lznum')
    const [rmb] = productsIn(s, 'price')
    type Op = 'order' | 'unpaid' | 'refund' | 'exchange' | 'tasks' | 'day'
    // Members registered from here on have higher ids, which lets the last check leave out the
    // ledger of members that were there before.
    const { before } = s.app.db.prepare('SELECT MAX(id) AS before FROM members').get() as { before: number }
    await fc.assert(fc.asyncProperty(
      fc.array(fc.constantFrom<Op>('order', 'unpaid', 'refund', 'exchange', 'tasks', 'day'), { minLength: 4, maxLength: 14 }),
      async (ops) => {
        // A new shopper for each run keeps balances apart, but the clock carries over: a 'day' in
        // one run moves it for the next ones too.
        const shopper = await newShopper(s)
        // Enough for a couple of orders and packs, not for all of them.
        shopper.fund(1, toMinor(200))
        const unpaid: number[] = []
        // Operations may be refused and the run goes on. A second 'tasks' on one day makes
        // `doAllTasks` throw at the first refused task, which is swallowed, and a 'refund' without
        // an unpaid order does nothing.
        for (const op of ops) {
          if (op === 'order' || op === 'unpaid') {
            const ids = [shopper.addToCart(lz!.id)]
            // Adding a product from the 'price' list leaves a part still to be paid, so the order
            // can later be removed and refunded.
            if (op === 'unpaid') ids.push(shopper.addToCart(rmb!.id))
            const details = (await shopper.buyDetails({ ids })).data
            if (!details) continue
            const placed = await shopper.submit(shopper.submissionOf(details))
            if (op === 'unpaid' && placed.statusCode === 200) {
              // The order was placed just now, so the member's highest order id is the one to
              // remember.
              unpaid.push((s.app.db.prepare('SELECT id FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(shopper.memberId) as { id: number }).id)
            }
          }
          else if (op === 'refund' && unpaid.length) await shopper.client.member('post', 'api/User/Orders/Remove', { id: unpaid.pop(), ids: [] })
          else if (op === 'exchange') await shopper.client.member('post', `${M}HandleData`, { id: 1 })
          else if (op === 'tasks') await doAllTasks(s, shopper.client, shopper.memberId).catch(() => undefined)
          else if (op === 'day') toNextMallDay(s)
        }
        for (const type of ACCOUNT_TYPES) {
          const balance = accounts().balance(shopper.memberId, type)
          expect(balance).toBeGreaterThanOrEqual(0)
          expect(accounts().countedSum(shopper.memberId, type)).toBe(balance)
        }
      },
    ), { numRuns: 12 })
    // The runs did move value every way.
    const kinds = (s.app.db.prepare('SELECT DISTINCT kind FROM ledger WHERE member_id > ?').all(before) as { kind: string }[]).map(r => r.kind)
    // Without this, the property would also hold if every operation had been refused and nothing
    // had moved.
    expect(kinds).toEqual(expect.arrayContaining(['order-pay', 'order-refund', 'pack-exchange', 'pack-release']))
  })
})
