/*
 * Follows group buys from the first place to success, failure or withdrawal, paid from the wallet
 * or through the sandbox. A wallet payment takes a place and settles it in one request; a sandbox
 * order first holds the place and joins the member on confirmation. The checks compare API replies
 * with balances, ledger lines and seat rows, so a refusal must also leave no trace. In these tests
 * group status 1 is open, 2 succeeded, 3 failed and 4 withdrawn. Time passes only by moving the
 * shared clock, and expiry or sweeping is mostly started by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOUR } from '../../../server/lib/clock'
import { ALREADY_IN_GROUP, GROUP_ENDED, GROUP_FULL, GROUP_SUCCEEDED } from '../../../server/orders/group-life'
import { newShopper, type Shopper } from '../checkout-fixture'
import {
  expireByHand, groupOf, groupOfOrder, groupStatus, offerOfSize, ongoingOf, recordsOf, sandbox, sandboxRefunds, submit, tradeRef, walletMoves, YE,
} from '../group-buy-fixture'
import { startServer, type TestServer } from '../helpers'

let s: TestServer
beforeAll(async () => { s = await startServer() })
afterAll(async () => { await s?.close() })

const shoppers = (n: number) => Promise.all(Array.from({ length: n }, () => newShopper(s)))
/**
 * Leaves out closed orders, so an empty result means the member has no group buy order still
 * standing.
 */
const ordersOf = (shopper: Shopper) =>
  s.app.db.prepare('SELECT status FROM orders WHERE member_id = ? AND type = 2 AND closed_at IS NULL').all(shopper.memberId)
/**
 * Returns whole rows in a fixed order, so a test can compare the seats before and after a refused
 * request.
 */
const seatsOf = (groupId: number) =>
  s.app.db.prepare('SELECT member_id AS memberId, status FROM tuan_members WHERE group_id = ? ORDER BY id').all(groupId)
/**
 * A function because `s` is not set until `beforeAll` has run; a constant here would read it too
 * early.
 */
const limit = () => s.config.groupBuyHours * HOUR

describe('a group buy paid from the wallet', () => {
  it('should charge the offer\'s price, whatever total the client sends, with a ledger line, and settle at once', async () => {
    const offer = offerOfSize(s, 3)
    const [member] = await shoppers(1)
    // Funds exactly one price, so the balance of 0 below proves that the offer's price was taken
    // and not the 0.01 sent along.
    member.fund(YE, offer.sale)
    const reply = await submit(member, offer, 0, 'wallet', { total: 0.01 })
    expect(reply).toMatchObject({ statusCode: 200, data: { isPay: false } })
    expect(walletMoves(s, member)).toEqual([{ kind: 'order-pay', amount: -offer.sale }])
    expect(member.balance(YE)).toBe(0)
    const [record] = await recordsOf(member.client)
    // Sale prices are kept in hundredths and shown in whole units: a sale of 9900 would appear as
    // 99.
    expect(record).toMatchObject({ status: 1, str_status: '拼团中', tuanId: offer.id, price: offer.sale / 100, num: 3, hasnum: 1 })
  })

  it.each([
    ['a wrong pay password', { paypwd: '000000' }, '支付密码错误'],
    ['no pay password', { paypwd: '' }, '请输入支付密码'],
  ])('should refuse %s and spend nothing', async (_case, extra, info) => {
    const offer = offerOfSize(s, 2)
    const [member] = await shoppers(1)
    // There is enough money for the place, so the refusal can only be about the password.
    member.fund(YE, offer.sale)
    expect(await submit(member, offer, 0, 'wallet', extra)).toMatchObject({ statusCode: 400, info })
    expect([member.balance(YE), ordersOf(member)]).toEqual([offer.sale, []])
  })

  it('should refuse a place the wallet cannot pay for', async () => {
    const [member] = await shoppers(1)
    // This member was never funded, so the password is right but the balance falls short.
    expect(await submit(member, offerOfSize(s, 2), 0, 'wallet')).toMatchObject({ statusCode: 400, info: '余额不足' })
    expect(ordersOf(member)).toEqual([])
  })

  it('should turn every member\'s record to succeeded the moment the paid members reach the group size', async () => {
    const offer = offerOfSize(s, 3)
    const members = await shoppers(3)
    const groupId = await groupOf(s, offer, members.slice(0, 2))
    expect((await ongoingOf(members[2].client, offer)).find((g) => g.id === groupId)).toMatchObject({ hasnum: 2 })
    // Two of three places are paid so far. This payment fills the group, and the same request must
    // turn it to succeeded, as nothing else runs before the check.
    members[2].fund(YE, offer.sale)
    expect((await submit(members[2], offer, groupId, 'wallet')).data).toMatchObject({ isPay: false })
    expect(groupStatus(s, groupId)).toBe(2)
    for (const member of members) {
      expect((await recordsOf(member.client)).map((r) => [r.groupId, r.status, r.str_status])).toEqual([[groupId, 2, '拼团成功']])
    }
    // A full group leaves the list of groups one can join.
    expect((await ongoingOf(members[0].client, offer)).map((g) => g.id)).not.toContain(groupId)
  })
})

describe('joining a group', () => {
  // Each case carries a function that builds its group during the test. The table itself is
  // evaluated before `beforeAll`, when there is no server yet to build on.
  it.each([
    ['succeeded', GROUP_SUCCEEDED, async (offer: ReturnType<typeof offerOfSize>) => groupOf(s, offer, await shoppers(2))],
    ['failed', GROUP_ENDED, async (offer: ReturnType<typeof offerOfSize>) => {
      const groupId = await groupOf(s, offer, await shoppers(1))
      expect(await expireByHand(s, groupId)).toMatchObject({ statusCode: 200, data: { id: groupId, status: 3 } })
      return groupId
    }],
  ])('should refuse a %s group with a clear word and change nothing', async (_case, info, make) => {
    const offer = offerOfSize(s, 2)
    const groupId = await make(offer)
    const [late] = await shoppers(1)
    late.fund(YE, offer.sale)
    const seats = seatsOf(groupId)
    // Tries both ways to pay, since a sandbox order would otherwise hold a place in a closed group
    // without any money moving.
    for (const pay of ['wallet', 'wxpay'] as const) {
      expect(await submit(late, offer, groupId, pay)).toMatchObject({ statusCode: 400, info })
    }
    expect([late.balance(YE), ordersOf(late), seatsOf(groupId)]).toEqual([offer.sale, [], seats])
  })

  it('should refuse a group whose time ran out before anyone looked', async () => {
    const offer = offerOfSize(s, 3)
    const groupId = await groupOf(s, offer, await shoppers(1))
    // Moves the clock by exactly the limit and runs no expiry, so the join request itself has to
    // notice that the time is up.
    s.clock.advance(limit())
    const [late] = await shoppers(1)
    late.fund(YE, offer.sale)
    expect(await submit(late, offer, groupId, 'wallet')).toMatchObject({ statusCode: 400, info: GROUP_ENDED })
    expect(late.balance(YE)).toBe(offer.sale)
  })

  it('should let a member into a group once: the starter and a joined member are refused', async () => {
    // Two of five places are taken, so a refusal here cannot mean that the group is full.
    const offer = offerOfSize(s, 5)
    const members = await shoppers(2)
    const groupId = await groupOf(s, offer, members)
    for (const member of members) {
      // Funds each member again after the first payment, so that lack of money cannot be the
      // reason for the refusal.
      member.fund(YE, offer.sale)
      expect(await submit(member, offer, groupId, 'wallet')).toMatchObject({ statusCode: 400, info: ALREADY_IN_GROUP })
      expect(member.balance(YE)).toBe(offer.sale)
    }
    expect(seatsOf(groupId)).toHaveLength(2)
  })

  it.each([
    ['an offer that does not exist', { pintuanId: 99_999 }, '该拼团商品已下架'],
    ['a group of another offer', { pintuanId: 1 }, '拼团不存在'],
    ['a group that does not exist', { tuanId: 99_999 }, '拼团不存在'],
    ['an unknown way to pay', { paytype: 9 }, '请选择支付方式'],
  ])('should refuse %s', async (_case, extra, info) => {
    // The offer of four must not be the one with id 1, or the second case would name the group's
    // own offer and the request would not be refused.
    const offer = offerOfSize(s, 4)
    const groupId = await groupOf(s, offer, await shoppers(1))
    const [member] = await shoppers(1)
    expect(await submit(member, offer, groupId, 'wxpay', extra)).toMatchObject({ statusCode: 400, info })
  })

  it.each(['wallet', 'wxpay'] as const)('should give the last free place taken by ten members at once (%s) to exactly one', async (pay) => {
    const offer = offerOfSize(s, 3)
    const groupId = await groupOf(s, offer, await shoppers(2))
    const rivals = await shoppers(10)
    // Rivals are funded in the sandbox case too, which lets the losers' untouched balance be
    // checked the same way for both.
    for (const rival of rivals) rival.fund(YE, offer.sale)
    // All ten requests are under way together, so the server has to decide on the one free place
    // while the others are waiting.
    const replies = await Promise.all(rivals.map((rival) => submit(rival, offer, groupId, pay)))
    const won = replies.filter((r) => r.statusCode === 200)
    expect(won).toHaveLength(1)
    // The nine losers must all hear the same reason. A winner paying by wallet completes the
    // group, so they are told it succeeded; a sandbox winner only holds the last place, so they
    // are told it is full.
    expect([...new Set(replies.filter((r) => r.statusCode !== 200).map((r) => r.info))]).toEqual([pay === 'wallet' ? GROUP_SUCCEEDED : GROUP_FULL])
    const losers = rivals.filter((_, i) => replies[i].statusCode !== 200)
    for (const loser of losers) expect([loser.balance(YE), ordersOf(loser), walletMoves(s, loser)]).toEqual([offer.sale, [], []])
    expect(seatsOf(groupId)).toHaveLength(3)
    // The held third seat counts for capacity but not for success, so the sandbox group stays at 1
    // until that payment is confirmed.
    expect(groupStatus(s, groupId)).toBe(pay === 'wallet' ? 2 : 1)
  })
})

describe('a group buy paid through the sandbox', () => {
  it('should hold the place until the payment is confirmed, and only then join the member', async () => {
    const offer = offerOfSize(s, 2)
    const [starter, friend] = await shoppers(2)
    const placed = (await submit(starter, offer, 0, 'alipay', { total: 1 })).data!
    expect(placed).toMatchObject({ isPay: true, isalipay: true })
    // The amount to pay comes from the offer, not from the total of 1 sent by the client.
    expect((await sandbox(s, tradeRef(placed))).data).toMatchObject({ amount: offer.sale / 100, provider: 'alipay' })
    // The group is looked up through the order, because an unpaid group does not appear in any
    // list yet.
    const groupId = groupOfOrder(s, placed.orderId!)
    // Not listed, and not the member's group buy, before it is paid.
    expect((await ongoingOf(friend.client, offer)).map((g) => g.id)).not.toContain(groupId)
    expect(await recordsOf(starter.client)).toEqual([])

    expect(await sandbox(s, tradeRef(placed), 'confirm')).toMatchObject({ statusCode: 200 })
    expect((await ongoingOf(friend.client, offer)).find((g) => g.id === groupId)).toMatchObject({ hasnum: 1 })
    expect((await recordsOf(starter.client, 1)).map((r) => r.groupId)).toEqual([groupId])

    const joined = (await submit(friend, offer, groupId, 'wxpay')).data!
    // Both places are taken now, but the friend's is unpaid, so the group has not succeeded. The
    // confirmation on the next line decides it.
    expect(groupStatus(s, groupId)).toBe(1)
    await sandbox(s, tradeRef(joined), 'confirm')
    expect(groupStatus(s, groupId)).toBe(2)
    expect((await recordsOf(friend.client, 2)).map((r) => r.groupId)).toEqual([groupId])
  })

  it('should give the held unpaid order back when the member asks for the same place again', async () => {
    const offer = offerOfSize(s, 3)
    const groupId = await groupOf(s, offer, await shoppers(1))
    const [member] = await shoppers(1)
    const first = (await submit(member, offer, groupId, 'wxpay')).data!
    s.clock.advance(15_000)
    const again = await submit(member, offer, groupId, 'wxpay')
    // The same order id comes back, so asking twice neither opens a second order nor takes a
    // second place: the two seats are the starter's and this one.
    expect(again).toMatchObject({ statusCode: 200, data: { isPay: true, orderId: first.orderId } })
    expect(seatsOf(groupId)).toHaveLength(2)
  })

  it('should free a held place when its order lapses unpaid, and take no payment for it after', async () => {
    const offer = offerOfSize(s, 2)
    const groupId = await groupOf(s, offer, await shoppers(1))
    const [slow, quick] = await shoppers(2)
    const held = (await submit(slow, offer, groupId, 'wxpay')).data!
    // One place is paid and the other only held, yet that is enough to turn the next member away.
    expect(await submit(quick, offer, groupId, 'wxpay')).toMatchObject({ statusCode: 400, info: GROUP_FULL })
    s.clock.advance(s.config.orderLapseMinutes * 60_000)
    // Runs the sweep by hand once the lapse time has passed, which closes the order and frees its
    // place. The late confirmation must then be refused, or a third member would have paid for a
    // group of two.
    s.app.orders.sweep()
    expect(await sandbox(s, tradeRef(held), 'confirm')).toMatchObject({ statusCode: 400 })
    quick.fund(YE, offer.sale)
    expect((await submit(quick, offer, groupId, 'wallet')).data).toMatchObject({ isPay: false })
    expect(groupStatus(s, groupId)).toBe(2)
    expect(await recordsOf(slow.client)).toEqual([])
  })

  it('should withdraw a new group whose starter never paid', async () => {
    const offer = offerOfSize(s, 2)
    const [starter] = await shoppers(1)
    const placed = (await submit(starter, offer, 0, 'wxpay')).data!
    const groupId = groupOfOrder(s, placed.orderId!)
    s.clock.advance(s.config.orderLapseMinutes * 60_000)
    s.app.orders.sweep()
    // Ends at 4 and not at 3: nobody had paid, so there is no failed group to show or refund.
    expect(groupStatus(s, groupId)).toBe(4)
  })

  it('should refund a payment confirmed after its group failed, once', async () => {
    const offer = offerOfSize(s, 3)
    const groupId = await groupOf(s, offer, await shoppers(1))
    const [late] = await shoppers(1)
    const held = (await submit(late, offer, groupId, 'wxpay')).data!
    // Fails the group while this order is still waiting for its payment, without moving the clock,
    // so the order itself has not lapsed.
    s.app.groupBuys.expire(groupId)
    expect(await sandbox(s, tradeRef(held), 'confirm')).toMatchObject({ statusCode: 200 })
    // Confirms a second time on purpose; the list of refunds below must still hold a single entry.
    await sandbox(s, tradeRef(held), 'confirm')
    expect(sandboxRefunds(s, late)).toEqual([{ amount: offer.sale, reason: '拼团失败' }])
    // The payment stays marked as paid and carries the refunded amount beside it, in whole units.
    expect((await sandbox(s, tradeRef(held))).data).toMatchObject({ status: 'paid', refunded: offer.sale / 100 })
    expect((await recordsOf(late.client)).map((r) => [r.groupId, r.status])).toEqual([[groupId, 3]])
  })
})

describe('a group whose time runs out', () => {
  it('should fail for every member and give each payment back exactly once, however often the expiry runs', async () => {
    const offer = offerOfSize(s, 4)
    // Three of the four places get paid, so the group is one short when its time runs out, with
    // money to return both to wallets and through the sandbox.
    const [starter, byWallet, bySandbox] = await shoppers(3)
    const groupId = await groupOf(s, offer, [starter, byWallet])
    const paid = (await submit(bySandbox, offer, groupId, 'wxpay')).data!
    await sandbox(s, tradeRef(paid), 'confirm')

    s.clock.advance(limit())
    // At least 1, not exactly 1, since earlier tests on the same server leave open groups that run
    // out at this moment too. The second call finds none left.
    expect(s.app.groupBuys.expireDue()).toBeGreaterThanOrEqual(1)
    expect(s.app.groupBuys.expireDue()).toBe(0)
    // Expiring the group again by id reports false, and by hand over HTTP it gives 409; neither
    // may refund a second time.
    expect(s.app.groupBuys.expire(groupId)).toBe(false)
    expect(await expireByHand(s, groupId)).toMatchObject({ statusCode: 409 })

    for (const member of [starter, byWallet]) {
      // Exactly one payment and one refund, so the two lines cancel out and the balance is back at
      // the offer's price.
      expect(walletMoves(s, member)).toEqual([{ kind: 'order-pay', amount: -offer.sale }, { kind: 'order-refund', amount: offer.sale }])
      expect(member.balance(YE)).toBe(offer.sale)
    }
    // Money that came through the sandbox goes back through the sandbox and not into the wallet.
    expect(sandboxRefunds(s, bySandbox)).toEqual([{ amount: offer.sale, reason: '拼团失败' }])
    for (const member of [starter, byWallet, bySandbox]) {
      expect((await recordsOf(member.client, 3)).map((r) => [r.groupId, r.str_status])).toEqual([[groupId, '拼团失败']])
    }
  })

  it('should fail before the member\'s list is read, whether or not the timer came by, and leave a group that succeeded alone', async () => {
    const offer = offerOfSize(s, 2)
    const done = await groupOf(s, offer, await shoppers(2))
    const [member] = await shoppers(1)
    const short = await groupOf(s, offer, [member])
    s.clock.advance(limit())
    // No expiry is called in this test, so reading the list is what has to fail the overdue group.
    // It therefore comes before the two statuses are compared; the succeeded group is just as old
    // and must stay at 2.
    expect((await recordsOf(member.client)).map((r) => r.status)).toEqual([3])
    expect([groupStatus(s, done), groupStatus(s, short)]).toEqual([2, 3])
  })
})
