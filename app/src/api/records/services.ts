import type { Id } from '../types'

/** A service in the flat shape of search, the special-price list, the merchant list and favourites. */
export interface ServiceSummary {
  id: Id
  name?: string
  /** URL of the main picture; may be empty */
  mainPicture?: string | null
  /** shown as it comes */
  mainPrice?: number | string | null
  putaway?: boolean
}

/** One appraisal of a service, as the detail page, the comment page and the appraisal list show it. */
export interface AppraisalEntry {
  userIcon?: string | null
  userName?: string | null
  appraise: {
    appraiseTime?: string | number | null
    star?: number | string | null
    content?: string | null
    /** text holding a JSON array of picture URLs; may be empty */
    imageUrlList?: string | null
    videoUrl?: string | null
    /** the merchant's reply; may be empty */
    advise?: string | null
  }
}
