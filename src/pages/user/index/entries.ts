import type { UserHomeSummary, UserHomeUser } from '~/api/user/home'
import { asset } from '~/config'
import { ORDER_STATUS, tabOfStatus } from '~/lib/order-status'

/** The gear turns dark only once the top bar is nearly opaque. */
export const GEAR_DARK_ABOVE = 0.8
export const gearColor = (opacity: number): string => (opacity > GEAR_DARK_ABOVE ? '#333' : '#fff')

export const GRADE_URL = '/pages/user/grade/index'
export const STOCKHOLDER_URL = '/pages/user/grade/stockholder'

export type BadgeKind = 'grade' | 'partner' | 'stockholder'

export interface Badge {
  kind: BadgeKind
  /** What follows the icon; empty for the partner badge. */
  text: string
  tooltip?: string
  /** Absent: the badge opens nothing. */
  url?: string
}

/** The badge row: grade above 0, the partner flag, stockholder level above 0, in this order. */
export function badgesOf(user: UserHomeUser): Badge[] {
  const badges: Badge[] = []
  if (Number(user.grade) > 0)
    badges.push({ kind: 'grade', text: ` →${user.grade}`, url: GRADE_URL })
  if (user.ispartner)
    badges.push({ kind: 'partner', text: '', tooltip: '合伙人' })
  if (Number(user.stockholder) > 0)
    badges.push({ kind: 'stockholder', text: ` →${user.stockholder}`, tooltip: '分红股东', url: STOCKHOLDER_URL })
  return badges
}

export interface WalletFigure {
  label: string
  value: UserHomeUser[keyof UserHomeUser]
  url: string
}

/** The four wallet figures, shown exactly as the server sent them. */
export const walletFigures = (user: UserHomeUser): WalletFigure[] => [
  { label: '栗钻', value: user.lz_num, url: '/pages/user/balance/index?type=1&title=栗钻' },
  { label: '栗分', value: user.lb_num, url: '/pages/user/balance/index?type=2&title=栗分' },
  { label: '栗券', value: user.lq_num, url: '/pages/user/balance/index?type=3&title=栗券' },
  { label: '奖励', value: user.lzdj_num, url: '/pages/user/balance/reward?type=6&title=奖励账户' },
]

export const ORDERS_URL = '/pages/user/order/index'

export interface OrderShortcut {
  label: string
  icon: string
  count: number
  url: string
}

const SHORTCUTS = [
  { label: '待付款', icon: 'my/icon_daifukuan_3x.png', counter: 'dfk', status: ORDER_STATUS.unpaid },
  { label: '待发货', icon: 'my/icon_daifahuo_3x.png', counter: 'dfh', status: ORDER_STATUS.awaitingShipment },
  { label: '已发货', icon: 'my/icon_daishouhuo_3x.png', counter: 'dsh', status: ORDER_STATUS.shipped },
  { label: '已完成', icon: 'my/icon_tuikuan_3x.png', counter: 'ywc', status: ORDER_STATUS.completed },
] as const

/** The four order shortcuts with their counters (0 until a summary arrives). */
export const orderShortcuts = (summary: UserHomeSummary | null): OrderShortcut[] =>
  SHORTCUTS.map(s => ({
    label: s.label,
    icon: asset(s.icon),
    count: Number(summary?.[s.counter] ?? 0) || 0,
    url: `${ORDERS_URL}?status=${s.status}&tabindex=${tabOfStatus(s.status)}`,
  }))

export interface ServiceEntry {
  label: string
  /** A Vant icon name. */
  icon: string
  /** Absent: the entry toggles the service popup. */
  url?: string
}

export const SERVICES: readonly ServiceEntry[] = [
  { label: '我的团队', icon: 'friends-o', url: '/pages/user/friend/index' },
  { label: '实名认证', icon: 'idcard', url: '/pages/user/auth' },
  { label: '签到记录', icon: 'calendar-o', url: '/pages/signin/logs' },
  { label: '客服服务', icon: 'service-o' },
  { label: '我的购物车', icon: 'shopping-cart-o', url: '/pages/shop/cart' },
  { label: '我的拼团', icon: 'cluster-o', url: '/pages/user/tuan/index' },
  { label: '我的收藏', icon: 'star-o', url: '/pages/user/collection/index' },
  { label: '收货地址', icon: 'location-o', url: '/pages/user/address/index' },
]

export const phoneDigits = (phone: string): string => phone.replace(/\D/g, '')

/** A phone number written 3-4-4, groups separated by single blanks. */
export function groupPhone(phone: string): string {
  const digits = phoneDigits(phone)
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(Boolean).join(' ')
}

/** The top bar fades in over this many px of scrolling. */
export const BAR_FADE_DISTANCE = 100
export const barOpacity = (scrollTop: number): number => Math.min(1, Math.max(0, scrollTop / BAR_FADE_DISTANCE))
