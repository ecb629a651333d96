import { type Static, Type } from '@sinclair/typebox'
import { Keyword, PageIndex, PageSize, RunEnv } from '../fields'

/** The wallet accounts: 1 栗钻, 2 栗分, 3 栗券, 4 phone credit, 6 reward account, 7 余额. */
export const RECORD_ACCOUNT_TYPES = [1, 2, 3, 4, 6, 7] as const

/**
 * Which movements: −99 all, 1001 pending (待释放, frozen), 2001 settled (已释放); 0 asks for the ones in
 * the balance, as the reward account's "奖励" tab does, which are the settled ones.
 */
export const RECORD_STATUSES = [-99, 0, 1001, 2001] as const

/** `api/User/Records/PagedList`: one account's movements. */
export const RecordsQuery = Type.Object({
  keyword: Keyword(),
  PageIndex: PageIndex(),
  PageSize: PageSize(100),
  orderby: Type.Optional(Type.String({ maxLength: 32 })),
  column: Type.Optional(Type.String({ maxLength: 32 })),
  /** The account's name as the screen shows it; the list does not depend on it. */
  title: Type.Optional(Type.String({ maxLength: 32 })),
  type: Type.Integer({ enum: [...RECORD_ACCOUNT_TYPES], errorMessage: { required: '缺少账户类型', default: '账户类型不正确' } }),
  status: Type.Optional(Type.Integer({ enum: [...RECORD_STATUSES], default: -99, errorMessage: '参数status不正确' })),
  /** An own diamond pack: only its movements. 0 for all. */
  id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_147_483_647, default: 0, errorMessage: '参数id不正确' })),
  runenv: RunEnv(),
})
export type RecordsRequest = Omit<Static<typeof RecordsQuery>, 'runenv'>
