import type { FastifyPluginAsync } from 'fastify'
import adNetwork from './adnet/index'
import pageBlock from './cms/pageblock/index'
import devClock from './dev/clock/index'
import devPayCode from './dev/paycode/index'
import devSms from './dev/sms/index'
import devTuan from './dev/tuan/index'
import devVip from './dev/vip/index'
import devVerification from './dev/verification/index'
import home from './home/index'
import mallClassify from './mall/classify/index'
import mallHome from './mall/home/index'
import mallLiZuan from './mall/lizuan/index'
import mallPintuan from './mall/pintuan/index'
import mallProducts from './mall/products/index'
import mallShopCart from './mall/shopcart/index'
import oss from './oss/index'
import sandbox from './sandbox/index'
import userAccount from './user/account/index'
import userCashier from './user/cashier/index'
import userHome from './user/home/index'
import userMemberAddress from './user/memberaddress/index'
import userMemberCollects from './user/membercollects/index'
import userMemberLiZhuans from './user/memberlizhuans/index'
import userMemberSignins from './user/membersignins/index'
import userMenberPinTuans from './user/menberpintuans/index'
import userOrders from './user/orders/index'
import userRecords from './user/records/index'
import userTelRecharge from './user/telrecharge/index'
import userVip from './user/vip/index'
import userTeams from './user/teams/index'
import userTransfer from './user/transfer/index'

/**
 * Every route module of the server, one a folder: `api/<Area>/<Controller>/<Action>` is served by
 * `routes/<area>/<controller>/index.ts`, and the app calls it from `src/api/<area>/<controller>.ts`.
 * A test holds this list to the folders, so a module left out fails it.
 */
export const API_ROUTES: Readonly<Record<string, FastifyPluginAsync>> = {
  'cms/pageblock': pageBlock,
  'home': home,
  'mall/classify': mallClassify,
  'mall/home': mallHome,
  'mall/lizuan': mallLiZuan,
  'mall/pintuan': mallPintuan,
  'mall/products': mallProducts,
  'mall/shopcart': mallShopCart,
  'oss': oss,
  'user/account': userAccount,
  'user/cashier': userCashier,
  'user/home': userHome,
  'user/memberaddress': userMemberAddress,
  'user/membercollects': userMemberCollects,
  'user/memberlizhuans': userMemberLiZhuans,
  'user/membersignins': userMemberSignins,
  'user/menberpintuans': userMenberPinTuans,
  'user/orders': userOrders,
  'user/records': userRecords,
  'user/telrecharge': userTelRecharge,
  'user/vip': userVip,
  'user/teams': userTeams,
  'user/transfer': userTransfer,
}

/**
 * The outside parties a developer's machine lacks (the payment sandbox, the ad network) and the hooks
 * under `/dev/`: never registered in production.
 */
export const DEVELOPMENT_ROUTES: Readonly<Record<string, FastifyPluginAsync>> = {
  'adnet': adNetwork,
  'dev/clock': devClock,
  'dev/paycode': devPayCode,
  'dev/sms': devSms,
  'dev/tuan': devTuan,
  'dev/vip': devVip,
  'dev/verification': devVerification,
  'sandbox': sandbox,
}
