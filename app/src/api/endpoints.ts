import type { PagedData } from './envelope'
import type {
  AdvertisementRecord, AgreementRecord, ApplicationConfig, LimitAppraiseRow, LoginReply, NoticeRecord, OrderDetailRecord,
  OrderStatusEntry, PromotionOrder, ServiceActionRecord, ServiceTypeRecord, SignPointReply, TimeLineEntry,
  UserInfo,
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
  searchOrderTotal: OrderStatusEntry[]
  signPoint: SignPointReply
  orderCartList: PagedData<PromotionOrder>
  /** the number to dial for this merchant and this customer */
  secret: string
  orderTimeLine: TimeLineEntry[]
  getSevOrderDetail: OrderDetailRecord
}

export type DataOf<N extends EndpointName> = N extends keyof EndpointData ? EndpointData[N] : unknown
