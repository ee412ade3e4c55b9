import type { Id } from '../types'
import type { AppraisalEntry } from './services'

/** Where the platform's review of a service put on sale stands. */
export type ReviewState = 'none' | 'pending' | 'approved' | 'refused'

/** The service record `sev`. */
export interface ServiceRecord {
  id: Id
  title: string
  subTitle: string
  /** id of the top-level service type; empty until chosen */
  typeId: Id | ''
  typeName?: string
  actionId?: Id | ''
  /** true: on sale ("已上架"), false: not on sale; putting on sale hands it to review */
  putaway?: boolean
  xzqh?: string
  /** the rich description, HTML */
  detail?: string
  reviewState?: ReviewState
  /** why the platform refused it, for a refused service */
  reviewReason?: string
}

/** The spec record `sevSpec`: a named, priced variant of a service. */
export interface SpecRecord {
  id: Id | ''
  sevId: Id
  spec: string
  /** yuan; the form's number field yields text */
  price: number | string
  historyPrice?: number | string
  dw?: string
  putaway?: boolean
  isPutaway?: boolean
}

export interface PictureRecord {
  id?: Id
  path: string
}

/** What the shop list gives per service. */
export interface ServiceBundle {
  sev: ServiceRecord
  sevSpecList: SpecRecord[]
  sevPictureList: PictureRecord[]
}

/** The merchant as a service page shows it. */
export interface BusinessUser {
  icon?: string
  businessName?: string
  province?: string
  city?: string
  area?: string
  street?: string
  /** album: picture URLs joined by "," */
  xc?: string
}

/** The detail lookup `getSevById`. */
export interface ServiceDetailBundle extends ServiceBundle {
  businessUser: BusinessUser
  totalComment: number
  sevAppraiseList: AppraisalEntry[]
}
