import type { Id, OrderStatus, UserInfo } from '@/api/types'
import { pagePath, pageUrl } from '@/config/routes'

export const MISSING_FACE = '/static/missing-face.png'
/** Named by the points figure; the page map has no such page. */
export const POINTS_PAGE = '/pages/point/point-list'

/** The login gate of navTo: the page itself while logged in, the login page otherwise. */
export function gatedUrl(url: string, hasLogin: boolean): string {
  return hasLogin ? url : pagePath.login
}

export interface OrderCounts {
  toPayOrderCount: number
  toConfirmOrderCount: number
  toPlaceOrderCount: number
  toAppraiseOrderCount: number
}

/** The order statuses the badges count, each with its counter. */
export const COUNTED_STATUSES: ReadonlyArray<readonly [OrderStatus, keyof OrderCounts]> = [
  ['0', 'toPayOrderCount'],
  ['1', 'toConfirmOrderCount'],
  ['2', 'toPlaceOrderCount'],
  ['3', 'toAppraiseOrderCount'],
]

export function emptyOrderCounts(): OrderCounts {
  return { toPayOrderCount: 0, toConfirmOrderCount: 0, toPlaceOrderCount: 0, toAppraiseOrderCount: 0 }
}

export interface OrderEntry {
  text: string
  url: string
  icon: string
  count?: keyof OrderCounts
}

// `state` is the tab index the order list opens at; the badge counts the orders that tab lists.
export const ORDER_ENTRIES: OrderEntry[] = [
  { text: '全部订单', url: pageUrl.orderList({ state: '' }), icon: 'list' },
  { text: '待付款', url: pageUrl.orderList({ state: '1' }), icon: 'wallet', count: 'toPayOrderCount' },
  { text: '待接单', url: pageUrl.orderList({ state: '2' }), icon: 'notification', count: 'toConfirmOrderCount' },
  { text: '待下单', url: pageUrl.orderList({ state: '3' }), icon: 'calendar', count: 'toPlaceOrderCount' },
  { text: '待评价', url: pageUrl.orderList({ state: '4' }), icon: 'chatbubble', count: 'toAppraiseOrderCount' },
  { text: '退款/售后', url: pagePath.refundList, icon: 'loop' },
]

/** A badge's text: the count when above 0, nothing otherwise. */
export function badgeText(count: number): string {
  return count > 0 ? String(count) : ''
}

export interface MenuRow {
  title: string
  icon: string
  color: string
  /** absent for the hotline row, which dials instead */
  url?: string
}

export const MENU_ROWS: MenuRow[] = [
  { title: '地址管理', icon: 'location', color: '#5fcda2', url: pagePath.addresses },
  { title: '我的收藏', icon: 'heart', color: '#54b4ef', url: pagePath.favourites },
  { title: '消息中心', icon: 'chatboxes', color: '#ee883b', url: pagePath.messageCentre },
  { title: '客服中心', icon: 'help', color: '#fa436a', url: pagePath.helpCentre },
  { title: '客服热线', icon: 'phone', color: '#5fcda2' },
  { title: '意见反馈', icon: 'compose', color: '#9789f7', url: pagePath.feedbackList },
  { title: '设置', icon: 'gear', color: '#e07472', url: pagePath.settings },
]

export interface HeaderFigures {
  avatar: string
  businessName: string
  taxNumber: string
  myYqm: string
  level: string
  money: number | string
  point: number
}

/** What the header and the figures row show of the user record; the empty record shows blanks and zeros. */
export function headerFigures(user: Partial<UserInfo>): HeaderFigures {
  return {
    avatar: user.icon ? user.icon : MISSING_FACE,
    businessName: user.businessName ?? '',
    taxNumber: user.taxNumber ?? '',
    myYqm: user.myYqm ?? '',
    level: user.level === undefined || user.level === null ? '' : String(user.level),
    money: user.money ?? 0,
    point: user.point ?? 0,
  }
}

export interface HistoryPicture {
  id: Id
  mainPic: string
  url: string
}

/** The viewed services for the history strip, the most recent first. */
export function historyStrip(footPrint: ReadonlyArray<{ id: Id; mainPic?: unknown }>): HistoryPicture[] {
  return [...footPrint].reverse().map((entry) => ({
    id: entry.id,
    mainPic: typeof entry.mainPic === 'string' ? entry.mainPic : '',
    url: pageUrl.serviceDetail({ sevId: entry.id }),
  }))
}
