// Records the server sends, typed once. Fields are those the app reads; the server may send more.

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

/** The push service's record of this installation, as the phone platform gives it. */
export interface PushClientRecord {
  clientid?: string
  [field: string]: unknown
}

/** The upload service's reply. */
export interface UploadReply {
  success: boolean
  message?: string
  data?: { path: string }
}
