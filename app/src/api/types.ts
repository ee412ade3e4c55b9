// Records the server sends, typed once. Fields are those the app reads; the server may send more.
// The records of each further area live in records/<area>.ts, re-exported here.

export * from './records/cart'

export type Id = string | number

/** The merchant's user record. */
export interface UserInfo {
  id: Id
  mobile?: string
  businessName?: string
  taxNumber?: string
  natureOfBusiness?: string
  icon?: string
  username?: string
  idcard?: string
  province?: string
  city?: string
  area?: string
  street?: string
  licenseUrl?: string
  cardFaceUrl?: string
  cardBackUrl?: string
  xzqh?: string
  xzqhMc?: string
  money?: number
  point?: number
  myYqm?: string
  level?: string | number
}

/** The application settings record. */
export interface ApplicationConfig {
  sysName?: string
  kfTel?: string
}

export interface LoginReply {
  tokenId: string
  businessUser: UserInfo
}

/** One node of a region's service-type tree, as getSevTypeList gives it flat. */
export interface ServiceTypeRecord {
  id: Id
  /** empty for a top-level type */
  parentId: Id | '' | null
  name: string
  icon: string | null
  /** third level only: entries with the same cjfl are alternatives */
  cjfl?: string
  price?: number
  dw?: string
}

/** A news record (`getNotice`). */
export interface NoticeRecord {
  id: Id
  title: string
  content: string
  /** milliseconds since the epoch */
  noticeTime: number
}

/** A carousel slide (`getAdvertisement`): `link` is a page path of the page map, such as "/pages/index/search". */
export interface AdvertisementRecord {
  id: Id
  path: string
  link: string
}

/** A service action, the promotion group of the home page's second grid (`getSevActionList`). */
export interface ServiceActionRecord {
  id: Id
  name: string
  path: string | null
}

/** An appraisal ticker row (`getLimitAppraise`): element 0 the customer's masked name, element 1 the appraisal text. */
export type LimitAppraiseRow = [string, string]

/** Order status codes: "0" awaiting payment, "1" awaiting acceptance, "2" accepted, "3" awaiting evaluation, "4" cancelled, "5" completed. */
export type OrderStatus = '0' | '1' | '2' | '3' | '4' | '5'

/** One of the merchant's own orders as the user centre counts them (`searchOrderTotal`). */
export interface OrderStatusEntry {
  id: Id
  /** the payment record covering the order */
  payId: Id
  status: OrderStatus
}

/** The reply to a successful sign-in (`signPoint`); a refusal carries its reason text in `data`. */
export interface SignPointReply {
  /** the merchant's points after this sign-in */
  point: number
}

export interface CusOrderRecord {
  id: Id
  status: OrderStatus
  mode: '1' | '2'
  totalPrice: number
  /** mode "1": JSON text of the catalogue cart composition */
  sevTypes?: string
  /** mode "2" */
  sevNum?: number
  sevId?: Id
  /** milliseconds since the epoch */
  addTime: number
}

export interface CusPayRecord {
  id: Id
  /** ids of every order this payment covers, joined by "," */
  orderId: string
  /** the service date, "YYYY-MM-DD" */
  sevTime: string
  remark: string
  /** JSON text of a list of picture URLs; may be empty */
  imgs?: string
}

export interface AddressRecord {
  id: Id
  name: string
  telephone: string
  province: string
  city: string
  area: string
  street: string
}

/** The order record: an order with its payment, address and (mode "2") service. */
export interface OrderRecord {
  cusOrder: CusOrderRecord
  cusPay: CusPayRecord
  cusAddress: AddressRecord
  sev?: { id: Id; title: string }
  sevSpec?: { spec: string; price: number; dw: string }
  sevPicture?: { path: string }
  afterSale?: boolean
  /** the open refund request on the order, while there is one: "1" approved, "0" refused; `tkzt` once carried out */
  cusAfterpay?: { id: Id; spzt?: string | null; tkzt?: boolean } | null
}

/** A customer order the merchant serves (`orderCartList`). */
export interface PromotionOrder extends OrderRecord {
  /** the order's status code; the page acts on "2" (accepted) and "3" (awaiting evaluation) */
  state: OrderStatus
  stateName: string
  orderId: Id
  payId: Id
  /** `addTime`: when the merchant took the order on, milliseconds since the epoch */
  workerOrder: { addTime: number }
}

/** One order as `getSevOrderDetail` gives it; the address is `address` here, not `cusAddress`. */
export interface OrderDetailRecord {
  cusOrder: CusOrderRecord
  cusPay: CusPayRecord
  address: AddressRecord
  sev?: { id: Id; title: string }
  sevSpec?: { spec: string; price: number; dw: string }
  sevPicture?: { path: string }
}

/** One entry of an order's time line (`orderTimeLine`), oldest first. */
export interface TimeLineEntry {
  title: string
  /** a second caption, shown in "【】" after the title; absent on some entries */
  title_span?: string
  content: string
  /** JSON text of a list of picture URLs; may be absent or empty */
  imgs?: string
  /** milliseconds since the epoch */
  addTime: number
}

/** The push service's record of this installation, as the phone platform gives it. */
export interface PushClientRecord {
  clientid?: string
  [field: string]: unknown
}

/** An agreement or self-description as showAggrement gives it; `content` is HTML. */
export interface AgreementRecord {
  name?: string
  content?: string
}

/** The upload service's reply. */
export interface UploadReply {
  success: boolean
  message?: string
  /** deleteKey: the right to delete a file uploaded without a login, sent back on delete */
  data?: { path: string; deleteKey?: string }
}

export * from './records/services'
export * from './records/earnings'
export * from './records/shop'
export * from './records/discovery'
export * from './records/purchasing'
export * from './records/messages'
