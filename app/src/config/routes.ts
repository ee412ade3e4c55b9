// The route table: every page of the page map (pages.json) and the query it is opened with. Code
// opens pages only through `pageUrl`, so a page's address is built in one place and every query
// value is encoded once, here.

import type { Id } from '@/api/types'

/** Every page of the page map, by the name code uses for it. */
export const pagePath = {
  home: '/pages/index/index',
  articles: '/pages/category/index',
  articleDetail: '/pages/category/detail',
  appraisals: '/pages/index/appraise',
  agreement: '/pages/public/fwxy',
  actionMerchants: '/pages/category/list',
  catalogue: '/pages/index/list',
  search: '/pages/index/search',
  cartTab: '/pages/cart/index',
  login: '/pages/public/login',
  register: '/pages/public/register',
  forgetPassword: '/pages/public/forgetPassword',
  shopTab: '/pages/sev/list',
  servicePublish: '/pages/sev/index',
  specialPrice: '/pages/sev/all',
  refundRequest: '/pages/aftersale/index',
  refundList: '/pages/aftersale/list',
  descriptionEditor: '/pages/component/editor/editor',
  specList: '/pages/sev/spec',
  workReport: '/pages/order/endWork',
  evaluationCode: '/pages/order/smpj',
  specForm: '/pages/sev/addSpec',
  serviceDetail: '/pages/sev/detail',
  serviceComments: '/pages/sev/comment',
  userCentre: '/pages/user/user',
  orderNotes: '/pages/notice/sysmessage',
  noticeNotes: '/pages/notice/notice_note',
  announcements: '/pages/notice/notice',
  article: '/pages/content/richText',
  messageCentre: '/pages/notice/list',
  helpCentre: '/pages/help/help',
  share: '/pages/help/share',
  withdrawOverview: '/pages/withdraw/list',
  withdrawApply: '/pages/withdraw/apply',
  withdrawDetail: '/pages/withdraw/detail',
  promotionProgress: '/pages/order/progress',
  boughtProgress: '/pages/order/progress_order',
  settings: '/pages/set/set',
  favourites: '/pages/user/favorite',
  about: '/pages/set/setAbout',
  profile: '/pages/set/setUserInfo',
  accountSecurity: '/pages/set/setUserSecurity',
  passwordChange: '/pages/set/setUserSecurityPassword',
  feedbackList: '/pages/user/advice',
  feedbackForm: '/pages/user/evaluate',
  evaluate: '/pages/order/evaluate',
  checkout: '/pages/order/createOrder',
  promotionTab: '/pages/order/myOrder',
  orderList: '/pages/order/order',
  orderDetail: '/pages/order/detail',
  addresses: '/pages/address/address',
  addressForm: '/pages/address/addressManage',
  pay: '/pages/money/pay',
  paySuccess: '/pages/money/paySuccess',
  notFound: '/pages/public/notFound',
} as const

export type PageName = keyof typeof pagePath
export type PagePath = (typeof pagePath)[PageName]

/** The five tab pages, in tab order: they are switched to, never pushed. */
export const TAB_PAGES = [pagePath.home, pagePath.shopTab, pagePath.promotionTab, pagePath.cartTab, pagePath.userCentre] as const

export function isTabPage(path: string): boolean {
  return (TAB_PAGES as readonly string[]).includes(path.split('?')[0])
}

type QueryValue = string | number | boolean | undefined

// "/" may stand in a query value as it is, so a page path handed on ("to=/pages/index/index") stays readable.
function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(/%2F/g, '/')
}

/** A page's address with its query; absent values are left out, every value is encoded once. */
export function addressOf(path: PagePath, query: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeQueryValue(String(value))}`)
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`
}

/** The order list's tab by its index in the tab row ("1" 待付款 … "6" 已完成); empty opens "全部". */
export type OrderListState = '' | '1' | '2' | '3' | '4' | '5' | '6'

/** Addresses of the pages opened with a query; a page without one opens by its `pagePath`. */
export const pageUrl = {
  login: (q: { to?: string } = {}) => addressOf(pagePath.login, q),
  /** `to` is handed on from the login page, empty or not */
  register: (q: { to: string }) => addressOf(pagePath.register, q),
  articleDetail: (q: { id: Id }) => addressOf(pagePath.articleDetail, q),
  actionMerchants: (q: { actionId: Id; title: string }) => addressOf(pagePath.actionMerchants, q),
  catalogue: (q: { sevTypeId: Id; title: string }) => addressOf(pagePath.catalogue, q),
  search: (q: { keywords?: string } = {}) => addressOf(pagePath.search, q),
  servicePublish: (q: { sevId?: Id } = {}) => addressOf(pagePath.servicePublish, q),
  refundRequest: (q: { orderId: Id; payId: Id; money: string | number }) => addressOf(pagePath.refundRequest, q),
  descriptionEditor: (q: { sevId: Id }) => addressOf(pagePath.descriptionEditor, q),
  specList: (q: { sevId: Id }) => addressOf(pagePath.specList, q),
  /** `type` "1" the completion report, "0" a progress report */
  workReport: (q: { payId: Id; orderId: Id; type: '0' | '1' }) => addressOf(pagePath.workReport, q),
  evaluationCode: (q: { payId: Id; orderId: Id; type: '1' }) => addressOf(pagePath.evaluationCode, q),
  /** a new specification, or one to edit with its record as JSON text */
  specForm: (q: { type: 'add'; sevId: Id } | { type: 'edit'; sevId: Id; data: string }) => addressOf(pagePath.specForm, q),
  /** `isView` opens the merchant's own preview */
  serviceDetail: (q: { sevId: Id; isView?: true }) => addressOf(pagePath.serviceDetail, q),
  serviceComments: (q: { sevId: Id }) => addressOf(pagePath.serviceComments, q),
  withdrawApply: (q: { money: string | number }) => addressOf(pagePath.withdrawApply, q),
  withdrawDetail: (q: { id: string }) => addressOf(pagePath.withdrawDetail, q),
  promotionProgress: (q: { payId: Id; orderId: Id; state: string }) => addressOf(pagePath.promotionProgress, q),
  boughtProgress: (q: { orderId: Id; payId: Id }) => addressOf(pagePath.boughtProgress, q),
  evaluate: (q: { orderId: Id; payId: Id; mode: string }) => addressOf(pagePath.evaluate, q),
  /** the chosen cart entries' ids as JSON text */
  checkout: (q: { data: string }) => addressOf(pagePath.checkout, q),
  orderList: (q: { state: OrderListState }) => addressOf(pagePath.orderList, q),
  orderDetail: (q: { orderId: Id }) => addressOf(pagePath.orderDetail, q),
  /** `source` "1": checkout chooses an address */
  addresses: (q: { source?: '1' } = {}) => addressOf(pagePath.addresses, q),
  /** a new address, or one to edit with its record as JSON text */
  addressForm: (q: { type: 'add' } | { type: 'edit'; data: string }) => addressOf(pagePath.addressForm, q),
  pay: (q: { payId: Id }) => addressOf(pagePath.pay, q),
} as const
