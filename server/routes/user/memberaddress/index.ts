import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { addressesRepo, emptyAddress, MAX_ADDRESSES } from '../../../db/addresses'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'
import { RunEnv } from '../../fields'

const RegionName = (label: string) => Type.Optional(Type.String({ maxLength: 20, default: '', errorMessage: `${label}最多20个字` }))

/** A mainland mobile number, or a landline with its area code. */
export const PHONE_PATTERN = '^(1\\d{10}|0\\d{2,3}-?\\d{7,8})$'

const AddressBody = Type.Object({
  id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_147_483_647, default: 0, errorMessage: '地址编号不正确' })),
  lxname: Type.String({
    minLength: 1, maxLength: 20, pattern: '\\S',
    errorMessage: { required: '请填写姓名', minLength: '请填写姓名', pattern: '请填写姓名', maxLength: '姓名最多20个字' },
  }),
  lxphone: Type.String({
    pattern: PHONE_PATTERN,
    errorMessage: { required: '请输入收货人手机号码', default: '请输入正确的手机号码' },
  }),
  province: RegionName('省份'),
  city: RegionName('城市'),
  district: RegionName('区县'),
  info: Type.String({
    minLength: 1, maxLength: 120, pattern: '\\S',
    errorMessage: { required: '请输入收货地址', minLength: '请输入收货地址', pattern: '请输入收货地址', maxLength: '收货地址最多120个字' },
  }),
  isdefault: Type.Optional(Type.Boolean({ default: false, errorMessage: '参数isdefault格式不正确' })),
  runenv: RunEnv(),
})

const DetailQuery = Type.Object({
  id: Type.Integer({ minimum: 0, maximum: 2_147_483_647, errorMessage: { required: '缺少地址编号', default: '地址编号不正确' } }),
  runenv: RunEnv(),
})

/** The member's delivery addresses: list, the form's record, create or update. */
export default async function memberAddressRoutes(app: FastifyInstance): Promise<void> {
  const addresses = addressesRepo(app.db)

  app.get('/api/User/MemberAddress/PagedList', { config: { auth: 'member' } }, async (request) => {
    const list = addresses.list(memberOf(request).memberId)
    return ok(list, { info: '获取成功', totalItemCount: list.length, totalPage: list.length ? 1 : 0 })
  })

  app.get<{ Querystring: Static<typeof DetailQuery> }>('/api/User/MemberAddress/GetEditDetail', {
    config: { auth: 'member' },
    schema: { querystring: DetailQuery },
  }, async (request) => {
    const { id } = request.query
    if (id === 0) return ok(emptyAddress(), { info: '获取成功' })
    const found = addresses.find(memberOf(request).memberId, id)
    return found ? ok(found, { info: '获取成功' }) : fail('地址不存在', 404)
  })

  app.post<{ Body: Static<typeof AddressBody> }>('/api/User/MemberAddress/HandleData', {
    config: { auth: 'member' },
    schema: { body: AddressBody },
  }, async (request) => {
    const { memberId } = memberOf(request)
    const b = request.body
    const region = [b.province ?? '', b.city ?? '', b.district ?? '']
    // All three levels or none: a half-chosen region cannot be delivered to.
    if (region.some((name) => name === '') && region.some((name) => name !== '')) return fail('请选择完整的地区')
    if (region.every((name) => name === '')) return fail('请选择地区')
    const address = {
      memberId,
      lxname: b.lxname.trim(),
      lxphone: b.lxphone,
      province: region[0],
      city: region[1],
      district: region[2],
      info: b.info.trim(),
      isdefault: b.isdefault ?? false,
      at: app.clock(),
    }
    const id = b.id ?? 0
    if (id > 0) {
      return addresses.update(id, address) ? ok(addresses.find(memberId, id), { info: '操作成功' }) : fail('地址不存在', 404)
    }
    const count = addresses.count(memberId)
    if (count >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个收货地址`)
    // A member's first address is the default one.
    const newId = addresses.add({ ...address, isdefault: address.isdefault || count === 0 })
    return ok(addresses.find(memberId, newId), { info: '操作成功' })
  })
}
