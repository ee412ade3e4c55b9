import type { Id } from '../types'
import type { ServiceSummary } from './services'

/** An order note (`getCusNotes`): a message to this merchant about the flow of its orders. */
export interface OrderNote {
  id: Id
  content: string
  /** milliseconds since the epoch */
  pubTime: number
  /** false unread, true read; any other value is neither */
  readStatus: boolean
}

/** An announcement as "官方资讯" receives it; `content` is HTML. */
export interface AnnouncementRecord {
  id: Id
  title: string
  content: string
  publishedTime: number
  coverImageUrl?: string | null
}

/** An article type (`getArticleTypeList`). */
export interface ArticleType {
  id: Id
  name: string
}

/** One row of `getArticles`. */
export interface ArticleSummary {
  id: Id
  title: string
  publisher: string
  publishedTime: number
}

/** An article (`getArticleById`); `content` is HTML. */
export interface ArticleRecord extends ArticleSummary {
  content: string
}

/** A help tag (`getAllHelpTag`). */
export interface HelpTag {
  id: Id
  name: string
}

/** A help entry (`getAllHelp`): the answer as HTML, or a web address holding it. */
export interface HelpEntry {
  id: Id
  title: string
  hot: boolean
  content: string
  previewUrl: string
}

/** A feedback record (`searchAllAdvice`); `content` and `result` are HTML. */
export interface AdviceRecord {
  id: Id
  theme: string
  content: string
  pubTime: number
  /** empty while there is no reply */
  reTime: number | ''
  result: string
}

/** A page of a list that answers `rows` and the whole list's `total`. */
export interface RowsPage<T> {
  rows: T[]
  total: number
}

/** A favourite service (`inquiryCollectedSev`): its summary and how many times it has been booked. */
export type FavouriteEntry = ServiceSummary & { total?: number | string | null }
