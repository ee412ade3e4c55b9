import type { PagedData, Params } from './envelope'
import type {
  AdviceRecord, ArticleRecord, ArticleSummary, ArticleType, FavouriteEntry, HelpEntry, HelpTag, OrderNote, RowsPage,
} from './records/messages'
import type {
  AdvertisementRecord, AgreementRecord, ApplicationConfig, AppraisalEntry, CartEntry, Id, IncomeRecord, LimitAppraiseRow,
  LoginReply, NoticeRecord, OrderDetailRecord, OrderStatusEntry, PromotionOrder, PushClientRecord, RefundRecord,
  ServiceActionRecord, ServiceBundle, ServiceDetailBundle, ServiceRecord, ServiceTypeRecord, SignPointReply, SpecRecord,
  TimeLineEntry, UserInfo, WithdrawalDetail, WithdrawalReceipt, WithdrawalRecord, ActionMerchant, AppraisalRow, ServiceSummary,
  BuyerOrderPage, ServiceAddress, PaymentAmount, WechatPayOrder, OrderStatus,
} from './types'

/** Every endpoint function, in the order of the platform's endpoint table. */
export const endpointNames = [
  'register', 'login', 'getUserInfo', 'applicationConfig', 'getClientInfo', 'showAggrement',
  'getSevTypeList', 'getSevActionList', 'businessSevAdd', 'businessSevDetail', 'getSevDetail',
  'saveSpec', 'deleteSpec', 'getAllSpec', 'getAllSevPic', 'searchAllSev', 'putaway', 'getSevById',
  'getSevStateInfo', 'getNotice', 'getAdvertisement', 'getCusNotes', 'readNote', 'changePhoto',
  'changePassword', 'forgetPwd', 'enableNotification', 'addAdvice', 'searchAllAdvice',
  'getMySevByTypeAndAction', 'addCart', 'getCartNum', 'cartList', 'setCartNum', 'removeCart',
  'clearCart', 'cusOrderByCusOrderIds', 'getUserAddress', 'saveCusAddress', 'submitOrder',
  'orderDetail', 'checkProCollected', 'collectPro', 'searchOrderTotal', 'searchOrder',
  'cancelOrder', 'getSevOrderDetail', 'delOrder', 'commentOrder', 'wxPay', 'sendCode',
  'createPoster', 'getAllHelp', 'getAllHelpTag', 'wechatPayH5', 'alipayApp', 'userToCash',
  'aliPayRefund', 'applyAfterSale', 'signPoint', 'getSignature', 'getArticleTypeList',
  'getArticles', 'getArticleById', 'getParameter', 'getParameters', 'getSevLst',
  'getSevByKeywords', 'saveLog', 'searchMyOrder', 'endOrder', 'inquiryCollectedSev', 'secret',
  'payDetail', 'goodsComment', 'cashList', 'cashoutList', 'orderCartList', 'orderTimeLine',
  'addWork', 'endOrderBusiness', 'wxRefund', 'searchAfterSale', 'wechatPayApp',
  'getBusinessListByAction', 'getLimitAppraise', 'getAppraise', 'logout',
  // Beyond the platform's table: the withdrawal detail, withdrawing a refund request, deleting an
  // address, a payment of its own for one order of several, and the ticket of the H5 push channel.
  'withdrawDetail', 'cancelAfterSale', 'removeShip', 'copyPay', 'getPushStreamTicket',
] as const

export type EndpointName = (typeof endpointNames)[number]

/** The functions whose server path is not their own name. */
export const endpointPathExceptions: Partial<Record<EndpointName, string>> = {
  applicationConfig: 'getGlobalApplicationSetting',
  wechatPayH5: 'initWechatPayH5',
  alipayApp: 'pay/initAlipayApp',
  userToCash: 'pay/transferAccounts',
  aliPayRefund: 'pay/aliPayRefund',
  wxRefund: 'pay/wxRefund',
  wechatPayApp: 'pay/initWxpayApp',
  endOrder: 'endOrderBusiness',
}

export function endpointPath(name: EndpointName): string {
  return endpointPathExceptions[name] ?? name
}

/** The merchant's user type in requests; a few endpoints take another one or the number. */
export type MerchantUserType = '3'

/** An endpoint that takes no parameters: its record stays empty. */
export type NoParams = Record<string, never>

/** The server parameters read by name through `getParameter`. */
export type ParameterName = 'SHD_VER' | 'SHD_APP' | 'TXTS' | 'TAX_RATE'

/** The application record, sent whole to `register`. */
export type RegisterParams = {
  username: string
  mobile: string
  idcard: string
  password: string
  rePassword: string
  businessName: string
  province: string
  city: string
  area: string
  street: string
  taxNumber: string
  natureOfBusiness: string
  cardFaceUrl: string
  cardBackUrl: string
  licenseUrl: string
  /** no field fills it: always the empty text */
  yqm: string
  type: MerchantUserType
  verificationCode: string
  /** region code and name; absent until located or picked */
  xzqh?: string
  xzqhMc?: string
}

/** A work report, the same record for a progress report (`addWork`) and the completion (`endOrder`). */
export type ReportParams = {
  businessId: Id
  orderId: string
  payId: string
  userType: MerchantUserType
  content: string
  /** the grid's last list, or an empty text when the grid never reported one */
  imgs: string[] | ''
}

/** The note `addWork` puts on an order's time line once a call to the customer was placed. */
export type CallNoteParams = { workerId: Id; orderId: Id; payId: Id; msg: string }

export type CommentOrderParams = {
  userId: Id
  payId: string
  orderId: string
  /** the rank, 1 to 5 stars */
  star: number
  content: string
  imageUrlList: string[]
  userType: MerchantUserType
  /** the uploaded video's address, or an empty text */
  videoUrl: string
}

/** A withdrawal: the amount as entered; "BANK" would come from a payout tab other than Alipay. */
export type WithdrawParams = {
  userId: Id | undefined
  withdrawAmount: string
  alipayId: string
  paymentMethod: 'ALIPAY' | 'BANK'
  userType: MerchantUserType
}

/** Carrying out an approved refund, the same record for both channels. */
export type RefundParams = {
  afterpayId: Id
  payId: Id
  orderId: Id
  userId: Id | undefined
  userType: MerchantUserType
  refund_reason: string
  money: number
}

/** Checkout's submit: the entries' ids joined by ",", the amount shown, address, date, remark and pictures. */
export type SubmitOrderParams = {
  addressId: Id
  cusOrderIds: string
  money: number
  remark: string
  imgs: string[]
  userId: Id
  sevTime: string
  xzqh: string
}

/** What both payment channels take. */
export type PayParams = { payId: string; totalAmount?: number; userType: MerchantUserType }

/** One specification of one service into the cart (the detail page); the cart prices it itself. */
export type ServiceCartParams = {
  sevId: Id
  /** absent without a specification: the server refuses it */
  sevSpecId?: Id | ''
  sevTypeId: ''
  userId: Id
  num: number
  mode: '2'
  totalPrice: number
  userType: '1'
  xzqh: string
}

/** A catalogue composition into the cart: `sevTypes` is its JSON text. */
export type CatalogueCartParams = { sevTypes: string; userId: Id; totalPrice: number; xzqh: string; userType: MerchantUserType; mode: '1' }

/**
 * What each endpoint takes, where it is known. `userId` and `businessId` carry the merchant's id
 * or, where launch and a few pages send it instead, the stored token. Endpoints missing here take
 * any record until the page that calls them is built.
 */
export interface EndpointParams {
  register: RegisterParams
  login: { mobile: string; password: string; type: MerchantUserType }
  /** the user centre sends the type as the number 3 */
  getUserInfo: { userId: Id; type: MerchantUserType | 3 }
  applicationConfig: NoParams
  getClientInfo: PushClientRecord & { userId: string; userType: MerchantUserType }
  getPushStreamTicket: { clientid: string }
  /** "3" the service agreement, "5" the about page */
  showAggrement: { type: '3' | '5' }
  getSevTypeList: { xzqh: string }
  getSevActionList: NoParams
  getNotice: NoParams
  getAdvertisement: NoParams
  changePhoto: { userId: Id; type: 2; photoUrl: string }
  /** the old password as `password` */
  changePassword: { userId: Id; password: string; type: '2'; newPassword: string }
  /** the new password as `password` */
  forgetPwd: { mobile: string; verificationCode: string; password: string; type: 3 }
  getUserAddress: { userId: Id }
  saveCusAddress: { address: ServiceAddress; userId: Id }
  orderDetail: { payId: string }
  searchOrderTotal: { userId: Id }
  /** `startIndex` is the page's index from 0; `orderStatus` is left out for every status */
  searchOrder: { userId: Id; startIndex: number; pageSize: number; orderStatus?: OrderStatus }
  cancelOrder: { orderId: Id; userId: Id }
  getSevOrderDetail: { userId: Id; orderId: Id }
  delOrder: { orderId: Id }
  commentOrder: CommentOrderParams
  sendCode: { mobile: string }
  userToCash: WithdrawParams
  aliPayRefund: RefundParams
  /** the order's id, its payment's id and total price as the order list handed them over */
  applyAfterSale: { orderId: string; payId: string; money: string; desc: string; userId: Id | undefined; userType: MerchantUserType }
  /** `totalAmount` is left out while the amount is not known */
  alipayApp: PayParams
  signPoint: { userId: Id; type: MerchantUserType }
  getParameter: { name: ParameterName }
  endOrder: ReportParams
  /** the merchant's and the customer's telephone numbers */
  secret: { workerTel: string; cusTel: string }
  cashList: { userId: Id | undefined }
  cashoutList: { userId: Id | undefined }
  payDetail: { payId: string }
  /** `page` counts from 0 */
  orderCartList: { businessId: Id; page: number; pageSize: number }
  /** `userType` "3" for an order the merchant serves, "2" for one it bought */
  orderTimeLine: { payId: string; orderId: string; userType: '2' | '3' }
  addWork: ReportParams | CallNoteParams
  wxRefund: RefundParams
  /** `startIndex` is the row offset, (pageNo − 1) × pageSize */
  searchAfterSale: { userId: Id | undefined; startIndex: number; pageSize: number }
  wechatPayApp: PayParams
  getLimitAppraise: { page: number; pageSize: number }
  /** `userid` in lower case: the token, already removed from storage when this goes out */
  logout: { userid: string; type: MerchantUserType }
  withdrawDetail: { userWithdrawUuid: string }
  cancelAfterSale: { orderId: Id; userId: Id | undefined }
  cartList: { userId: Id }
  /** `startIndex` is the page number from 0 */
  searchAllSev: { businessId: Id; startIndex: number; pageSize: number; xzqh: string }
  businessSevAdd: { workerId: Id; sev: ServiceRecord; imgs: string[] }
  businessSevDetail: { workerId: Id; sevId: Id; detail: string }
  getSevDetail: { sevId: Id }
  getAllSevPic: { sevId: Id }
  /** no target state: the server switches it */
  putaway: { workerId: Id; sevId: Id }
  saveSpec: { workerId: Id; sevSpec: SpecRecord }
  deleteSpec: { specId: Id | '' }
  getAllSpec: { sevId: Id }
  getSevById: { sevId: Id }
  /** `userId` is empty when nobody is logged in */
  saveLog: { userId: Id | ''; mode: '2'; sevId: Id; typeId: ''; way: '1' }
  checkProCollected: { userId: Id; sevId: Id }
  collectPro: { userId: Id; sevId: Id }
  /** `page` is a row offset */
  goodsComment: { sevId: Id; page: number; pageSize: number }
  addCart: ServiceCartParams | CatalogueCartParams
  getCartNum: { userId: Id }
  /** both lists of the merchant list by action come whole: page 0 of 1000 */
  getSevLst: { page: number; pageSize: number; xzqh: string; businessId: Id; actionId: string }
  /** `page` counts from 0; no `keywords` lists every service on sale of the region */
  getSevByKeywords: { xzqh: string; page: number; pageSize: number; keywords?: string }
  getBusinessListByAction: { page: number; pageSize: number; actionId: string; xzqh: string }
  /** `page` is a row offset */
  getAppraise: { sevTypeId: Id; page: number; pageSize: number }
  /** `totalPrice` is the unit price times `num`, which the server checks */
  setCartNum: { cusOrderId: Id; num: number; totalPrice: number }
  removeCart: { cusOrderId: Id }
  clearCart: { userId: Id }
  /** the cart entries' ids as checkout received them */
  cusOrderByCusOrderIds: { cusOrderIds: string[]; userId: Id }
  submitOrder: SubmitOrderParams
  /** `id` is the address's own id */
  removeShip: { id: Id; userId: Id }
  copyPay: { payId: Id; orderId: Id; totalPrice: number; userId: Id }
  getCusNotes: { userId: Id }
  readNote: { userId: Id; cusNoticeId: Id }
  addAdvice: { userId: Id; theme: string; content: string }
  /** `startIndex` is the page index, from 0 */
  searchAllAdvice: { userId: Id; startIndex: number; pageSize: number }
  /** without `tagId`: every entry */
  getAllHelp: { tagId?: Id }
  getAllHelpTag: { type: '客服中心' }
  getArticleTypeList: NoParams
  /** `page` counts from 0 */
  getArticles: { articleTypeId: Id; page: number; pageSize: number }
  getArticleById: { id: Id }
  inquiryCollectedSev: { userId: Id }
}

export type ParamsOf<N extends EndpointName> = N extends keyof EndpointParams ? EndpointParams[N] : Params

/**
 * What `data` of a successful reply holds, where it is known. Endpoints missing here give
 * `unknown`, which a page narrows before use.
 */
export interface EndpointData {
  login: LoginReply
  getUserInfo: UserInfo
  applicationConfig: ApplicationConfig
  getParameter: string
  getSevTypeList: ServiceTypeRecord[]
  showAggrement: AgreementRecord
  getNotice: NoticeRecord[]
  getAdvertisement: AdvertisementRecord[]
  getSevActionList: ServiceActionRecord[]
  getLimitAppraise: LimitAppraiseRow[]
  getUserAddress: ServiceAddress[]
  saveCusAddress: ServiceAddress
  orderDetail: PaymentAmount
  searchOrderTotal: OrderStatusEntry[]
  searchOrder: BuyerOrderPage
  cancelOrder: null
  businessSevDetail: null
  deleteSpec: null
  saveLog: null
  applyAfterSale: { afterpayId: number }
  cancelAfterSale: null
  signPoint: SignPointReply
  orderCartList: PagedData<PromotionOrder>
  /** the number to dial for this merchant and this customer */
  secret: string
  /** true once the payment record has been paid */
  payDetail: boolean
  orderTimeLine: TimeLineEntry[]
  getSevOrderDetail: OrderDetailRecord
  delOrder: null
  // Replies whose data the app does not read; a refusal carries its reason text in data.
  register: null
  sendCode: null
  forgetPwd: null
  changePassword: null
  /** the stored address of the new avatar */
  changePhoto: string
  logout: null
  getClientInfo: null
  getPushStreamTicket: { ticket: string }
  addWork: null
  endOrder: null
  commentOrder: null
  /** the cart's entries, oldest first */
  cartList: CartEntry[]
  setCartNum: CartEntry
  removeCart: null
  clearCart: null
  /** the entries' cusOrder members at today's prices */
  cusOrderByCusOrderIds: Array<{ id: Id; totalPrice: number }>
  /** `id`: the new payment record */
  submitOrder: { id: Id }
  cashList: IncomeRecord[]
  cashoutList: WithdrawalRecord[]
  /** on success the new withdrawal; on a refusal the reason as text */
  userToCash: WithdrawalReceipt | string
  searchAfterSale: PagedData<RefundRecord>
  withdrawDetail: WithdrawalDetail
  /** the service's id, new or unchanged */
  businessSevAdd: string | number
  getSevDetail: ServiceRecord
  /** the service's picture paths */
  getAllSevPic: string[]
  searchAllSev: PagedData<ServiceBundle>
  /** the state text shown in brackets after the message; the reason on a refusal */
  putaway: string
  /** the id of the chosen price option (规格) */
  saveSpec: string | number
  getAllSpec: SpecRecord[]
  getSevById: ServiceDetailBundle
  checkProCollected: boolean
  /** whether the service is a favourite now */
  collectPro: boolean
  goodsComment: PagedData<AppraisalEntry>
  /** the ids of the cart lines created, joined by "," */
  addCart: string
  getCartNum: number
  /** a merchant's services in a service action, whole */
  getSevLst: ServiceSummary[]
  /** services on sale of the region, by keyword or all */
  getSevByKeywords: PagedData<ServiceSummary>
  getBusinessListByAction: ActionMerchant[]
  getAppraise: AppraisalRow[]
  /** Alipay's signed order text; a refusal carries its reason here */
  alipayApp: string
  wechatPayApp: WechatPayOrder
  removeShip: null
  /** the id of the payment record that now covers the order alone */
  copyPay: Id
  getCusNotes: OrderNote[]
  readNote: null
  addAdvice: null
  searchAllAdvice: RowsPage<AdviceRecord>
  getAllHelp: HelpEntry[]
  getAllHelpTag: HelpTag[]
  getArticleTypeList: ArticleType[]
  getArticles: RowsPage<ArticleSummary>
  getArticleById: ArticleRecord
  inquiryCollectedSev: FavouriteEntry[]
}

export type DataOf<N extends EndpointName> = N extends keyof EndpointData ? EndpointData[N] : unknown
