import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressRecord } from '../../src/api/user/memberaddress'
import { startServer, type TestServer } from './helpers'
import { newShopper, type Shopper } from './checkout-fixture'

let s: TestServer
beforeAll(async () => { s = await startServer() })
afterAll(async () => { await s?.close() })

const valid = { id: 0, lxname: '王小二', lxphone: '13912345678', province: '广东省', city: '深圳市', district: '南山区', area: '广东省 深圳市 南山区', info: '科技园1号', isdefault: false }

const list = async (shopper: Shopper) => (await shopper.client.member<AddressRecord[]>('get', 'api/User/MemberAddress/PagedList')).data!
const save = (shopper: Shopper, model: Record<string, unknown>) => shopper.client.member<AddressRecord>('post', 'api/User/MemberAddress/HandleData', model)

describe('address book', () => {
  it('should give an empty record for id 0', async () => {
    const shopper = await newShopper(s)
    const reply = await shopper.client.member('get', 'api/User/MemberAddress/GetEditDetail', { id: 0 })
    expect(reply.data).toEqual({ id: 0, lxname: '', lxphone: '', province: '', city: '', district: '', area: '', info: '', isdefault: false })
  })

  it('should create, read back and update an address, keeping one default', async () => {
    const shopper = await newShopper(s)
    const created = await save(shopper, { ...valid, isdefault: true })
    expect(created.statusCode).toBe(200)
    const id = created.data!.id
    const detail = (await shopper.client.member<AddressRecord>('get', 'api/User/MemberAddress/GetEditDetail', { id })).data!
    expect(detail).toMatchObject({ ...valid, id, isdefault: true })
    let all = await list(shopper)
    expect(all.filter(a => a.isdefault).map(a => a.id)).toEqual([id])
    expect(all[0].id).toBe(id)

    const other = all.find(a => a.id !== id)!
    expect((await save(shopper, { ...other, info: '新地址88号', isdefault: true })).statusCode).toBe(200)
    all = await list(shopper)
    expect(all.filter(a => a.isdefault).map(a => a.id)).toEqual([other.id])
    expect(all.find(a => a.id === other.id)?.info).toBe('新地址88号')
  })

  it('should make a member\'s first address the default one', async () => {
    const shopper = await newShopper(s)
    s.app.db.prepare('DELETE FROM addresses WHERE member_id = ?').run(shopper.memberId)
    await save(shopper, valid)
    expect((await list(shopper)).map(a => a.isdefault)).toEqual([true])
  })

  it.each([
    ['an empty name', { lxname: '' }, '请填写姓名'],
    ['a blank name', { lxname: '   ' }, '请填写姓名'],
    ['a long name', { lxname: '名'.repeat(21) }, '姓名最多20个字'],
    ['no phone', { lxphone: '' }, '请输入正确的手机号码'],
    ['a malformed phone', { lxphone: '1391234567x' }, '请输入正确的手机号码'],
    ['an empty street', { info: '' }, '请输入收货地址'],
    ['a long street', { info: '路'.repeat(121) }, '收货地址最多120个字'],
    ['no region', { province: '', city: '', district: '' }, '请选择地区'],
    ['half a region', { district: '' }, '请选择完整的地区'],
  ])('should refuse %s', async (_case, change, info) => {
    const shopper = await newShopper(s)
    const before = await list(shopper)
    expect(await save(shopper, { ...valid, ...change })).toMatchObject({ statusCode: 400, info })
    expect(await list(shopper)).toEqual(before)
  })

  it('should accept a landline with its area code', async () => {
    const shopper = await newShopper(s)
    expect((await save(shopper, { ...valid, lxphone: '0571-88886666' })).statusCode).toBe(200)
  })

  it('should keep another member\'s address out of reach', async () => {
    const owner = await newShopper(s)
    const other = await newShopper(s)
    const [mine] = await list(owner)
    expect(await other.client.member('get', 'api/User/MemberAddress/GetEditDetail', { id: mine.id })).toMatchObject({ statusCode: 404 })
    expect(await save(other, { ...valid, id: mine.id })).toMatchObject({ statusCode: 404 })
    expect((await list(other)).map(a => a.id)).not.toContain(mine.id)
    expect((await list(owner))[0]).toEqual(mine)
  })
})
