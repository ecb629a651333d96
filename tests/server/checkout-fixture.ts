/** A shopper of their own for the shopping tests: a fresh member with balances, pay password, address and cart. */
import type { BuyDetails } from '../../src/api/mall/shopcart'
import type { OrderSubmission, SubmitResult } from '../../src/api/user/cashier'
import type { ReplyEnvelope } from '../../src/api/types'
import { type AccountTypeNo, accountsRepo } from '../../server/db/accounts'
import { addressesRepo } from '../../server/db/addresses'
import { cartRepo } from '../../server/db/cart'
import { membersRepo } from '../../server/db/members'
import { hashSecret } from '../../server/lib/secrets'
import type { MallClient, TestServer } from './helpers'

export const PAY_PASSWORD = '654321'

type Priced = 'price' | 'lznum' | 'lbnum' | 'lqnum' | 'yenum'

/** Products on sale without options priced in one currency only, cheapest first; amounts in hundredths. */
export function productsIn(s: TestServer, member: Priced, limit = 3): { id: number, amount: number }[] {
  const others = (['price', 'lznum', 'lbnum', 'lqnum', 'yenum'] as const).filter((m) => m !== member).map((m) => `${m} = 0`).join(' AND ')
  return s.app.db.prepare(`SELECT id, ${member} AS amount FROM products WHERE status = 1 AND is_format = 0 AND ${member} > 0 AND ${others}
    ORDER BY ${member}, id LIMIT ?`).all(limit) as { id: number, amount: number }[]
}

/** How many members have bought a product, as its cards show. */
export const payNum = (s: TestServer, productId: number): number =>
  (s.app.db.prepare('SELECT pay_num FROM products WHERE id = ?').get(productId) as { pay_num: number }).pay_num

export interface Shopper {
  client: MallClient
  memberId: number
  /** Balance in hundredths of one account. */
  balance(type: AccountTypeNo): number
  /** Moves a balance by hundredths, with its ledger line. */
  fund(type: AccountTypeNo, amount: number): void
  /** Puts a product into the cart; returns the line id. */
  addToCart(productId: number, num?: number): number
  /** The reply of GetBuyDetails for cart lines, or a product bought now. */
  buyDetails(source: { ids?: number[], productId?: number, addressId?: number }): Promise<ReplyEnvelope<BuyDetails>>
  /** The submission checkout makes of those details. */
  submissionOf(details: BuyDetails, extra?: Partial<OrderSubmission>): OrderSubmission
  submit(order: OrderSubmission): Promise<ReplyEnvelope<SubmitResult>>
}

let nextMobile = 13600000000

export async function newShopper(s: TestServer): Promise<Shopper> {
  const client = s.newClient()
  const mobile = String(nextMobile++ + Math.floor(Math.random() * 900_000) * 10)
  const registered = await client.register(mobile)
  if (registered.statusCode !== 200) throw new Error(`register ${mobile}: ${registered.info}`)
  const member = membersRepo(s.app.db).findByMobile(mobile)!
  membersRepo(s.app.db).setPayPassword(member.id, await hashSecret(PAY_PASSWORD))
  addressesRepo(s.app.db).add({
    memberId: member.id, lxname: '测试', lxphone: mobile, province: '浙江省', city: '杭州市', district: '西湖区',
    info: '文三路1号', isdefault: true, at: s.clock(),
  })
  const accounts = accountsRepo(s.app.db)
  const cart = cartRepo(s.app.db)
  return {
    client,
    memberId: member.id,
    balance: (type) => accounts.balance(member.id, type),
    fund: (type, amount) => void accounts.post({ memberId: member.id, type, amount, kind: 'test', at: s.clock() }),
    addToCart(productId, num = 1) {
      const added = cart.add({ memberId: member.id, productId, num, optionIds: [], now: s.clock() })
      if (!added.ok) throw new Error(added.info)
      return added.line.id
    },
    buyDetails: ({ ids = [], productId = 0, addressId = 0 }) =>
      client.member<BuyDetails>('get', 'api/Mall/ShopCart/GetBuyDetails', { ids: ids.join(','), productId, addressId }),
    submissionOf: (d, extra = {}) => ({
      remarks: '', uphone: d.address?.lxphone ?? '', uname: d.address?.lxname ?? '', type: 1, total: d.totalPrice,
      address: `${d.address?.area ?? ''}${d.address?.info ?? ''}`, dkje: 0, runenv: 'app', paypwd: d.ispaypwd ? PAY_PASSWORD : '',
      ispaypwd: d.ispaypwd, qhfs: '邮寄', paytype: 1, products: d.products, ...extra,
    }),
    submit: (order) => client.member<SubmitResult>('post', 'api/User/Cashier/SubmitOrder', order),
  }
}
