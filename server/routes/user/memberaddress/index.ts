import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { GetEditDetailQuery, HandleDataBody } from '../../../../contract/user/memberaddress'
import { addressesRepo, emptyAddress, MAX_ADDRESSES } from '../../../db/addresses'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'

/** The member's delivery addresses: list, the form's record, create or update. */
export default async function memberAddressRoutes(app: FastifyInstance): Promise<void> {
  const addresses = addressesRepo(app.db)

  app.get('/api/User/MemberAddress/PagedList', { config: { auth: 'member' } }, async (request) => {
    const list = addresses.list(memberOf(request).memberId)
    return ok(list, { info: '获取成功', totalItemCount: list.length, totalPage: list.length ? 1 : 0 })
  })

  app.get<{ Querystring: Static<typeof GetEditDetailQuery> }>('/api/User/MemberAddress/GetEditDetail', {
    config: { auth: 'member' },
    schema: { querystring: GetEditDetailQuery },
  }, async (request) => {
    const { id } = request.query
    if (id === 0) return ok(emptyAddress(), { info: '获取成功' })
    const found = addresses.find(memberOf(request).memberId, id)
    return found ? ok(found, { info: '获取成功' }) : fail('地址不存在', 404)
  })

  app.post<{ Body: Static<typeof HandleDataBody> }>('/api/User/MemberAddress/HandleData', {
    config: { auth: 'member' },
    schema: { body: HandleDataBody },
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
