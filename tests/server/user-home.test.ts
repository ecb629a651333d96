/*
 * Tests the member's own pages: the summary with its counters and balances, the profile record and
 * its editing, both password changes, and members without an avatar. Each test gets its own
 * server. Changes are sent through the client and then mostly judged by reading the record again,
 * while the database is written directly for states that these tests do not reach by request, such
 * as orders or a verified member. The last test works on a database of its own to check a
 * migration.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../../server/db/connection'
import type { UserDetail, UserHomeSummary } from '../../src/api/user/home'
import { verifySecret } from '../../server/lib/secrets'
import { startServer, type TestServer } from './helpers'
import { uploadedUrl } from './upload-fixture'

const H = 'api/User/Home/'
/**
 * Resolved from this module's own location, so the path does not depend on the directory the tests
 * are started in.
 */
const MIGRATIONS = fileURLToPath(new URL('../../server/db/migrations', import.meta.url))
const MOBILE = '13600000201'
const PASSWORD = 'first-pass1'

let server: TestServer
beforeEach(async () => { server = await startServer() })
afterEach(() => server.close())

/**
 * A function and not a constant, because beforeEach replaces the server and a stored handle would
 * belong to a closed one.
 */
const db = () => server.app.db
/**
 * The member must already exist: for an unknown number the query returns undefined and reading id
 * throws.
 */
const memberId = (mobile = MOBILE) => (db().prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }).id

/**
 * Writes one order per entry in statuses, straight into the table. The order number combines type,
 * member, index and a random part, so that several calls in one test do not collide.
 */
function addOrders(id: number, statuses: number[], type = 1): void {
  const insert = db().prepare('INSERT INTO orders (member_id, no, type, status, created_at) VALUES (?, ?, ?, ?, ?)')
  statuses.forEach((status, i) => insert.run(id, `T${type}${id}${i}${Math.random()}`, type, status, Date.now()))
}

/**
 * Reads the profile as the server holds it now. The tests use it both to get a record to edit and
 * to see what was stored afterwards.
 */
const detail = async () => (await server.client.member<UserDetail>('get', `${H}GetUDetail`)).data!

describe('the Me summary', () => {
  it('should count the member\'s own shop orders by status and carry the wallet figures', async () => {
    await server.client.register(MOBILE, PASSWORD)
    const other = server.newClient()
    await other.register('13600000202')
    // Two orders of status 0, one of 2 and three of 3 must come back as dfk 2, dsh 1 and ywc 3,
    // with dfh at 0 for the absent status 1.
    addOrders(memberId(), [0, 0, 2, 3, 3, 3])
    // another member's orders and another order type stay out of the counters
    addOrders(memberId('13600000202'), [0, 1])
    // Were these counted as well, dfk would rise from 2 to 3 and dfh from 0 to 1.
    addOrders(memberId(), [0, 1], 2)
    // Balances are stored in hundredths, so 12345 has to appear as 123.45.
    db().prepare('UPDATE accounts SET balance = 12345 WHERE member_id = ? AND type = 1').run(memberId())

    const reply = await server.client.member<UserHomeSummary>('get', `${H}GetUInfo`)
    expect(reply.statusCode).toBe(200)
    expect(reply.data).toMatchObject({ dfk: 2, dfh: 0, dsh: 1, ywc: 3 })
    expect(reply.data!.user).toMatchObject({ lz_num: 123.45, lb_num: 0, lq_num: 0, lzdj_num: 0, grade: 0, ispartner: false, stockholder: 0 })
    // no legal name yet: the card shows the user name the profile shows, the number registered with
    expect(reply.data!.user.name).toBe(MOBILE)
    expect(await detail()).toMatchObject({ name: '', account: MOBILE, photo: '' })
  })

  it('should show the demo member\'s name, code and reward account, frozen part included', async () => {
    await server.client.login()
    const { user } = (await server.client.member<UserHomeSummary>('get', `${H}GetUInfo`)).data!
    const reward = (await server.client.member<{ lzdj_num: number, ljdj: number }>('get', `${H}GetUDetail`, { column: 'balance_reward' })).data!
    // A frozen part of zero would leave the title's claim unproved, so it is required before the
    // summary's figure is compared with the reward account's.
    expect(reward.ljdj).toBeGreaterThan(0)
    expect(user).toMatchObject({ name: '林晓朵', invitecode: 'LD8888', lzdj_num: reward.lzdj_num })
  })

  it.each(['GetUInfo', 'GetUDetail'])('should refuse %s without a session', async (action) => {
    expect((await server.client.member('get', `${H}${action}`, null, '')).statusCode).toBe(401)
  })
})

describe('the profile record', () => {
  it('should carry the profile fields and no secrets', async () => {
    await server.client.login()
    const reply = await server.client.member<UserDetail>('get', `${H}GetUDetail`)
    expect(reply.data).toMatchObject({ name: '林晓朵', isauth: false, mobile: server.config.demo.mobile, account: 'linxiaoduo', email: 'xiaoduo@example.com' })
    // The whole reply is searched as text, so a hash would be noticed under any field name that
    // mentions it and at any depth.
    expect(JSON.stringify(reply.data)).not.toMatch(/hash|scrypt/)
  })

  it('should refuse a figure column it does not serve', async () => {
    await server.client.login()
    expect((await server.client.member('get', `${H}GetUDetail`, { column: 'balance_9' })).statusCode).not.toBe(200)
  })
})

describe('profile edit', () => {
  beforeEach(async () => { await server.client.register(MOBILE, PASSWORD) })

  it('should save name, user name, e-mail and avatar and change nothing else', async () => {
    const record = await detail()
    // The avatar has to be a real upload, since an address that names no stored picture is
    // refused.
    const photo = await uploadedUrl(server)
    // The app sends the whole record back, so it can also carry fields the member may not change.
    // Mobile, isauth and grade are altered here and must be ignored without failing the save,
    // while the blanks around the name are trimmed.
    const reply = await server.client.member('post', `${H}UpuInfo`, {
      ...record, name: ' 王小明 ', account: 'xiaoming', email: 'xm@example.com', photo,
      mobile: '13900000000', isauth: true, grade: 9,
    })
    expect(reply).toMatchObject({ statusCode: 200, info: '操作成功' })
    expect(await detail()).toMatchObject({
      name: '王小明', account: 'xiaoming', email: 'xm@example.com', photo,
      mobile: MOBILE, isauth: false, grade: 0,
    })
  })

  // Each row gives the edit made to the record and what it should change. An avatar that is
  // absent, null or empty keeps the stored one, whereas an e-mail is kept only when absent and
  // cleared when empty.
  it.each<[string, (record: Record<string, unknown>) => Record<string, unknown>, Record<string, unknown>]>([
    ['no avatar', ({ photo: _photo, ...rest }) => rest, {}],
    ['an avatar of null', record => ({ ...record, photo: null }), {}],
    ['an empty avatar', record => ({ ...record, photo: '' }), {}],
    ['no e-mail', ({ email: _email, ...rest }) => rest, {}],
    ['an empty e-mail, which clears it', record => ({ ...record, email: '' }), { email: '' }],
  ])('should keep what is stored for a record with %s', async (_case, edit, changed) => {
    const saved = { name: '王小明', email: 'xm@example.com', photo: await uploadedUrl(server) }
    // Real values are stored first, because on a new member without an avatar a kept value and a
    // cleared one would look the same.
    expect(await server.client.member('post', `${H}UpuInfo`, { ...(await detail()), ...saved })).toMatchObject({ statusCode: 200 })
    const before = await detail()
    expect(await server.client.member('post', `${H}UpuInfo`, edit({ ...before }))).toMatchObject({ statusCode: 200 })
    expect(await detail()).toEqual({ ...before, ...changed })
  })

  // The name of 31 characters is one over the limit. The avatar rows include addresses that look
  // like the server's own uploads but name no stored picture.
  it.each([
    ['an empty name', { name: '' }, '请填写姓名'],
    ['a blank name', { name: '   ' }, '请填写姓名'],
    ['an empty user name', { account: '' }, '请输入用户名'],
    ['a name of 31 characters', { name: '栗'.repeat(31) }, '姓名最多30个字'],
    ['an e-mail without a domain', { email: 'xm@' }, '请输入正确的邮箱'],
    ['an e-mail with a blank', { email: 'x m@example.com' }, '请输入正确的邮箱'],
    ['a script address as avatar', { photo: 'javascript:alert(1)' }, '头像地址不正确'],
    ['an avatar on another host', { photo: 'https://tracker.example.com/pixel.png' }, '头像地址不正确'],
    ['an avatar from the picture host', { photo: '/assets/avatar/2.png' }, '头像地址不正确'],
    ['an upload address that names no upload', { photo: '/uploads/0123456789abcdef0123456789abcdef.png' }, '头像地址不正确'],
    ['an upload address that leaves the folder', { photo: '/uploads/../mall.db' }, '头像地址不正确'],
  ])('should refuse %s with a clear message', async (_case, change, info) => {
    const before = await detail()
    // A newly registered member has no name yet, which would be refused by itself and hide the
    // fault under test, so a valid one is filled in. The change is spread last so that the rows
    // about the name still win.
    const reply = await server.client.member('post', `${H}UpuInfo`, { ...before, name: '王小明', ...change })
    expect(reply).toMatchObject({ statusCode: 400, info })
    expect(await detail()).toEqual(before)
  })

  it('should keep an avatar from before that the record sends back unchanged', async () => {
    // one of the picture host's, as the demo members have
    db().prepare('UPDATE members SET photo = ? WHERE id = ?').run(`${server.config.assetBaseUrl}avatar/3.png`, memberId())
    // This address is of the kind the table above refuses as a new avatar. It passes here only
    // because it equals what is already stored.
    const record = await detail()
    expect(record.photo).toMatch(/\/assets\/avatar\/3\.png$/)
    expect(await server.client.member('post', `${H}UpuInfo`, { ...record, name: '王小明' })).toMatchObject({ statusCode: 200 })
    expect((await detail()).photo).toBe(record.photo)
  })

  it('should keep the name of a verified member fixed while the other fields change', async () => {
    // Verification is set directly in the database together with the name it fixes.
    db().prepare('UPDATE members SET isauth = 1, name = ? WHERE id = ?').run('林晓朵', memberId())
    const record = await detail()
    expect((await server.client.member('post', `${H}UpuInfo`, { ...record, name: '别人' })).info).toBe('实名认证后姓名不可修改')
    // The record still carries the name, but unchanged, so its mere presence must not trigger the
    // refusal.
    expect((await server.client.member('post', `${H}UpuInfo`, { ...record, email: 'new@example.com' })).statusCode).toBe(200)
    expect(await detail()).toMatchObject({ name: '林晓朵', email: 'new@example.com' })
  })
})

describe('password change', () => {
  beforeEach(async () => { await server.client.register(MOBILE, PASSWORD) })

  // Going by the messages below, npwd is the new password and newpwd its confirmation, so neither
  // of them is the old one. The cmd chooses between the login password (mpwd) and the pay password
  // (paypwd).
  const reset = (npwd: string, newpwd: string, cmd: string) =>
    server.client.member('post', `${H}ResetPwd`, { npwd, newpwd, cmd })

  // The two kinds follow different rules: a login password has 6 to 36 characters without blanks,
  // so 37 is one too many, while a pay password is exactly 6 digits.
  it.each([
    ['differing entries', 'new-pass-1', 'new-pass-2', 'mpwd', '两次输入的密码不一致'],
    ['differing pay entries', '123456', '654321', 'paypwd', '两次输入的密码不一致'],
    ['a missing password', '', '', 'mpwd', '请输入密码'],
    ['a missing confirmation', 'new-pass-1', '', 'mpwd', '请输入确认密码'],
    ['a short login password', '12345', '12345', 'mpwd', '密码至少6位'],
    ['a login password with a blank', 'new pass 1', 'new pass 1', 'mpwd', '密码不能包含空格'],
    ['a login password longer than the login screen takes', 'p'.repeat(37), 'p'.repeat(37), 'mpwd', '密码最多36位'],
    ['a pay password of letters', 'abcdef', 'abcdef', 'paypwd', '支付密码应为6位数字'],
    ['a pay password of 5 digits', '12345', '12345', 'paypwd', '支付密码应为6位数字'],
    ['an unknown cmd', 'new-pass-1', 'new-pass-1', 'other', '参数cmd不正确'],
  ])('should refuse %s and keep the old passwords', async (_case, npwd, newpwd, cmd, info) => {
    expect(await reset(npwd, newpwd, cmd)).toMatchObject({ statusCode: 400, info })
    // Both passwords are checked whichever one the row was about: the old login must still work
    // and the pay password must still be unset.
    expect((await server.newClient().login(MOBILE, PASSWORD)).statusCode).toBe(200)
    const row = db().prepare('SELECT pay_pwd_hash FROM members WHERE id = ?').get(memberId()) as { pay_pwd_hash: string | null }
    expect(row.pay_pwd_hash).toBeNull()
  })

  it('should replace the login password and end the member\'s other sessions', async () => {
    // A second session of the same member, opened before the change so that there is one to end.
    const elsewhere = server.newClient()
    await elsewhere.login(MOBILE, PASSWORD)

    expect(await reset('new-pass-1', 'new-pass-1', 'mpwd')).toMatchObject({ statusCode: 200 })

    expect((await server.newClient().login(MOBILE, PASSWORD)).statusCode).not.toBe(200)
    expect((await server.newClient().login(MOBILE, 'new-pass-1')).statusCode).toBe(200)
    expect((await elsewhere.member('get', `${H}GetUInfo`)).statusCode).toBe(401)
    // The session that made the change stays signed in, so only the others are ended.
    expect((await server.client.member('get', `${H}GetUInfo`)).statusCode).toBe(200)
  })

  it('should set the pay password without touching the login or the sessions', async () => {
    expect(await reset('246810', '246810', 'paypwd')).toMatchObject({ statusCode: 200 })
    const row = db().prepare('SELECT pay_pwd_hash FROM members WHERE id = ?').get(memberId()) as { pay_pwd_hash: string }
    // The stored value is checked through verifySecret, and the next line makes sure that the
    // digits themselves are not in it.
    expect(await verifySecret('246810', row.pay_pwd_hash)).toBe(true)
    expect(row.pay_pwd_hash).not.toContain('246810')
    expect((await server.newClient().login(MOBILE, PASSWORD)).statusCode).toBe(200)
    expect((await detail()).ispaypwd).toBe(true)
  })
})

describe('a member without an avatar', () => {
  // Follows the empty avatar from registration to the first upload, and reads it from the summary
  // because that is built apart from the profile reply.
  it('should keep none from registration, so that the first upload becomes the avatar', async () => {
    await server.client.register(MOBILE, PASSWORD)
    expect((await server.client.member<UserHomeSummary>('get', `${H}GetUInfo`)).data!.user.photo).toBe('')
    const photo = await uploadedUrl(server)
    expect(await server.client.member('post', `${H}UpuInfo`, { ...(await detail()), name: '王小明', photo })).toMatchObject({ statusCode: 200 })
    expect((await server.client.member<UserHomeSummary>('get', `${H}GetUInfo`)).data!.user).toMatchObject({ photo, name: '王小明' })
  })

  it('should lose the neutral picture stored for members registered before, and only that', () => {
    // The earlier set of migrations is assembled in a temporary folder, which the finally block
    // removes even when an expectation fails.
    const dir = mkdtempSync(join(tmpdir(), 'lido-avatar-'))
    try {
      const earlier = join(dir, 'migrations')
      mkdirSync(earlier)
      // Copies the migrations numbered below 060, which gives the schema as it stood before. A
      // file name that does not begin with three digits becomes NaN, fails the comparison and is
      // left out.
      for (const name of readdirSync(MIGRATIONS)) if (Number(name.slice(0, 3)) < 60) copyFileSync(join(MIGRATIONS, name), join(earlier, name))
      // This in-memory database hides the db helper above, so nothing here touches the running
      // server's data.
      const db = new Database(':memory:')
      migrate(db, earlier)
      const insert = db.prepare("INSERT INTO members (mobile, account, yqcode, pwd_hash, photo, created_at) VALUES (?, ?, ?, 'x', ?, 0)")
      insert.run('13600000301', 'a', 'C1', 'http://127.0.0.1:8080/assets/avatar/default.png')
      insert.run('13600000302', 'b', 'C2', 'http://127.0.0.1:8080/assets/avatar/3.png')
      // The full folder is run over the same database, so the migrations from 060 on meet rows
      // that already exist.
      migrate(db, MIGRATIONS)
      // Only the default picture is emptied. The other address on the same host stays, which shows
      // that the migration does not go by the host or the folder.
      expect(db.prepare('SELECT photo FROM members ORDER BY mobile').all()).toEqual([{ photo: '' }, { photo: 'http://127.0.0.1:8080/assets/avatar/3.png' }])
      db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
