/** A declared screen, in the order of the app's route table. */
export interface RouteDef {
  /** Without a leading "/". */
  path: string
  /** Navigation-bar title; undefined means the app name. */
  title?: string
  tab?: 0 | 1 | 2 | 3 | 4
  entry?: true
  quitOnBack?: true
  bounce?: true
  customNav?: true
  pullDownRefresh?: true
  /** Reach-bottom distance in px where the route sets one. */
  reachBottom?: number
  /** No screen of the table: the address names none, and its screen says so. */
  missing?: true
}

export const APP_NAME = '栗朵商城'
export const APP_VERSION = { name: '1.240520', code: 1002 } as const
export const DEFAULT_REACH_BOTTOM = 50

const tab = (path: string, title: string | undefined, index: RouteDef['tab'], flags: Partial<RouteDef> = {}): RouteDef =>
  ({ path, title, tab: index, quitOnBack: true, ...flags })

export const ROUTES: readonly RouteDef[] = [
  tab('pages/home/index', '栗朵', 0, { entry: true, bounce: true }),
  tab('pages/signin/index', '签到', 2),
  tab('pages/tuan/index', '栗团', 1, { bounce: true }),
  tab('pages/masonry/index', '栗钻', 3, { bounce: true }),
  tab('pages/user/index', undefined, 4, { bounce: true, customNav: true, reachBottom: 50 }),
  { path: 'pages/auth/login', title: '登录' },
  { path: 'pages/auth/findpwd', title: '找回密码' },
  { path: 'pages/auth/register', title: '注册' },
  { path: 'pages/user/info', title: '个人信息' },
  { path: 'pages/user/setting', title: '设置' },
  { path: 'pages/user/auth', title: '实名认证' },
  { path: 'pages/user/order/index', title: '订单' },
  { path: 'pages/user/order/detail', title: '订单详情' },
  { path: 'pages/user/address/index', title: '收货地址' },
  { path: 'pages/user/address/edit/index', title: '编辑-收货地址' },
  { path: 'pages/user/friend/index', title: '我的团队' },
  { path: 'pages/user/friend/tjr', title: '我的推荐人' },
  { path: 'pages/user/friend/invite', title: '邀请好友' },
  { path: 'pages/user/balance/index', title: '我的账户' },
  { path: 'pages/user/balance/transfer/index', title: '转赠' },
  { path: 'pages/user/balance/transfer/cash', title: '付款码' },
  { path: 'pages/user/balance/reward', title: '奖励账户' },
  { path: 'pages/user/grade/index', title: '我的等级' },
  { path: 'pages/user/grade/stockholder', title: '分红股东等级' },
  { path: 'pages/user/tuan/index', title: '我的拼团' },
  { path: 'pages/user/collection/index', title: '我的收藏' },
  { path: 'pages/classify/search', title: '搜索', bounce: true },
  { path: 'pages/classify/index', title: '商品分类' },
  { path: 'pages/shop/cart', title: '购物车', pullDownRefresh: true, reachBottom: 50 },
  { path: 'pages/shop/buy', title: '提交订单' },
  { path: 'pages/product/index', title: '商品列表 ', customNav: true, bounce: true, reachBottom: 50 },
  { path: 'pages/product/detail/index', title: '产品详情', customNav: true, bounce: true },
  { path: 'pages/tuan/detail/index', title: '栗团详情', customNav: true, bounce: true },
  { path: 'pages/webview/index', title: '栗朵' },
  { path: 'pages/telrecharge/index', title: '话费充值' },
  { path: 'pages/telrecharge/logs/index', title: '充值记录' },
  { path: 'pages/masonry/logs/index', title: '栗钻明细' },
  { path: 'pages/fellow/index', title: '栗朵会员' },
  { path: 'pages/signin/logs', title: '签到记录' },
  { path: 'pages/about/index', title: '关于我们' },
  { path: 'pages/about/protocol', title: '协议' },
  { path: 'pages/about/agreement', title: '用户协议' },
  { path: 'pages/about/policy', title: '隐私政策' },
  { path: 'pages/about/suc', title: '操作成功' },
  { path: 'pages/about/fail', title: '操作失败' },
  { path: 'pages/signin/reward/index', title: '签到奖励' },
]

export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  color: '#989898',
  selectedColor: '#010101',
  backgroundColor: '#ffffff',
  height: 50,
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
  items: [
    { path: 'pages/home/index', text: '首页', icon: 'mall', selectedIcon: 'mall_act' },
    { path: 'pages/tuan/index', text: '栗团', icon: 'tuan', selectedIcon: 'tuan_act' },
    { path: 'pages/signin/index', text: '签到', icon: 'signin', selectedIcon: 'signin_act' },
    { path: 'pages/masonry/index', text: '栗钻', icon: 'masonry', selectedIcon: 'masonry_act' },
    { path: 'pages/user/index', text: '我的', icon: 'user', selectedIcon: 'user_act' },
  ] satisfies TabItem[],
} as const

/** Where the app starts, and where a screen with nothing to show leads home to. */
export const ENTRY_URL = `/${ROUTES.find(r => r.entry)?.path ?? 'pages/home/index'}`

/** The title of the screen an address with no screen of the table opens. */
export const MISSING_TITLE = '页面不存在'

/** The route of an address that names no screen of the table: it opens a screen that says so, with a way home. */
export const missingRoute = (path: string): RouteDef => ({ path: path.replace(/^\//, ''), title: MISSING_TITLE, missing: true })

const byPath = new Map(ROUTES.map(r => [r.path, r]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

export const isTabRoute = (path: string): boolean => findRoute(path)?.tab !== undefined
