/*
 * Checks a member's invited team end to end: the paged list, the inviter's record and the
 * invitation link, each against a server started anew for the test and closed after it. The list
 * tests sign in as the demo member first, so their counts rest on the seeded team of TEAM_SIZE
 * members. Further members are registered inside the test that needs them. Calls to the list go
 * through teamPage, which takes another client when a test looks at the list as somebody else.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Referrer, UserDetail } from '../../src/api/user/home'
import type { TeamMember } from '../../src/api/user/teams'
import { invitationLink } from '../../server/db/user-detail-profile'
import { FRIEND_INVITATION_CODE, TEAM_SIZE } from '../../server/seed/team'
import { startServer, type TestServer } from './helpers'

let server: TestServer
// The exact counts below need the seeded team as it was, so members registered by one test must
// not reach the next.
beforeEach(async () => { server = await startServer() })
afterEach(() => server.close())

/**
 * The query is spread last, so a test can override any default. Status has no default, and each
 * caller names it.
 */
const teamPage = (query: object, client = server.client) => client.member<TeamMember[]>('get', 'api/User/Teams/PagedList', { keyword: '', PageIndex: 1, PageSize: 40, ...query })

describe('the team', () => {
  beforeEach(async () => { await server.client.login() })

  it('should list the demo member\'s invited members newest first, by verification state', async () => {
    // Status 2 asks for both verification states, 1 for verified members and 0 for the others. Two
    // pages of 40 hold only while TEAM_SIZE lies between 41 and 80.
    const all = await teamPage({ status: 2 })
    expect(all).toMatchObject({ statusCode: 200, totalItemCount: TEAM_SIZE, totalPage: 2 })
    expect(all.data).toHaveLength(40)
    const times = all.data!.map(m => m.addtime)
    // The copy matters because sort works in place and would reorder the very list being checked.
    // The comparison is by text, so it relies on times whose text order is their time order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(all.data![0]).toEqual(expect.objectContaining({ account: expect.any(String), mobile: expect.stringMatching(/^1\d{10}$/), grade: expect.any(Number) }))

    const [verified, not] = await Promise.all([teamPage({ status: 1 }), teamPage({ status: 0 })])
    expect(verified.data!.every(m => m.isauth)).toBe(true)
    expect(not.data!.every(m => !m.isauth)).toBe(true)
    expect(Number(verified.totalItemCount) + Number(not.totalItemCount)).toBe(TEAM_SIZE)
    // The check with every also passes on an empty page, so this makes sure that there were
    // verified members to look at.
    expect(Number(verified.totalItemCount)).toBeGreaterThan(0)

    const second = await teamPage({ status: 2, PageIndex: 2 })
    expect(second.data).toHaveLength(TEAM_SIZE - 40)
    // A member repeated on both pages would make the set smaller than TEAM_SIZE, so this catches
    // pages that overlap.
    expect(new Set([...all.data!, ...second.data!].map(m => m.id)).size).toBe(TEAM_SIZE)
  })

  it('should find members by keyword, taking its wildcards literally', async () => {
    const found = await teamPage({ status: 2, keyword: 'lido001' })
    expect(found.data!.map(m => m.account)).toEqual(['lido001'])
    // An unescaped % in an SQL LIKE pattern would match every member, so a count of zero shows
    // that it was searched for as a plain character.
    expect((await teamPage({ status: 2, keyword: '%' })).totalItemCount).toBe(0)
  })

  it('should refuse a status it does not know', async () => {
    expect((await teamPage({ status: 5 })).statusCode).toBe(400)
  })

  it('should show a member only their own team', async () => {
    const friend = server.newClient()
    await friend.register('13600000301', 'secret123', 'LD8888')
    const stranger = server.newClient()
    // The friend joined with the demo member's code and the stranger joins with the friend's,
    // which makes a chain of two steps. The demo member's list must stop at the first step.
    await stranger.register('13600000302', 'secret123', (await friend.member<UserDetail>('get', 'api/User/Home/GetUDetail', { column: 'invite' })).data!.invitecode)

    // A page of 100 holds the whole team, so the absence checked below cannot come from a page cut
    // short.
    const mine = await teamPage({ status: 2, PageSize: 100 })
    expect(mine.totalItemCount).toBe(TEAM_SIZE + 1)
    expect(mine.data!.map(m => m.mobile)).toContain('13600000301')
    expect(mine.data!.map(m => m.mobile)).not.toContain('13600000302')

    const theirs = await teamPage({ status: 2 }, friend)
    expect(theirs.data!.map(m => m.mobile)).toEqual(['13600000302'])
    // no request field names another member's team
    const asked = await teamPage({ status: 2, referrer_id: 1, memberId: 1, uid: 1 }, stranger)
    expect(asked).toMatchObject({ statusCode: 200, totalItemCount: 0, data: [] })
  })

  it('should refuse without a session', async () => {
    expect((await server.client.member('get', 'api/User/Teams/PagedList', { status: 2 }, '')).statusCode).toBe(401)
  })
})

describe('the referrer', () => {
  it('should name who invited the member', async () => {
    await server.client.login()
    const reply = await server.client.member<Referrer>('get', 'api/User/Home/GetMyInvite')
    expect(reply).toMatchObject({ statusCode: 200, data: { account: 'zhouming', name: '周明远', mobile: '13900139000' } })
    // toMatchObject lets extra fields pass, so the exact key list is what fails if the reply
    // starts to disclose more about the inviter.
    expect(Object.keys(reply.data!).sort()).toEqual(['account', 'email', 'mobile', 'name', 'photo'])
  })

  it('should carry no record for a member nobody invited', async () => {
    await server.client.register('13600000303')
    expect(await server.client.member('get', 'api/User/Home/GetMyInvite')).toMatchObject({ statusCode: 200, data: null })
  })
})

describe('the invitation', () => {
  it('should carry the code and the registration link a phone camera opens', async () => {
    await server.client.login()
    const reply = await server.client.member<UserDetail>('get', 'api/User/Home/GetUDetail', { column: 'invite' })
    // toEqual also pins that the invite column narrows the record to these two fields.
    expect(reply.data).toEqual({ invitecode: 'LD8888', appkey: `${server.config.shareSiteUrl}#/pages/auth/register?ucode=LD8888` })
  })

  // The second row shows that a route already in the site address is replaced from the # on, while
  // the /app/ path before it stays.
  it.each([
    ['https://m.example.com/', 'https://m.example.com/#/pages/auth/register?ucode=AB12'],
    ['https://m.example.com/app/#/pages/home/index', 'https://m.example.com/app/#/pages/auth/register?ucode=AB12'],
  ])('should build the link on the shared site %s', (site, link) => {
    expect(invitationLink(site, 'AB12')).toBe(link)
  })

  it('should give the README\'s friend code to a member of the demo team', async () => {
    await server.client.login()
    const friend = await server.client.member<{ id: number, name: string }>('get', 'api/User/Home/GetUInfoByCode', { ucode: FRIEND_INVITATION_CODE })
    const team = await teamPage({ status: 2, PageSize: 100 })
    expect(team.data!.map(m => m.id)).toContain(friend.data!.id)
  })
})
