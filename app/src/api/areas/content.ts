import { endpoint, type NoParams } from '../endpoint'
import type { ArticleRecord, ArticleSummary, ArticleType, HelpEntry, HelpTag, Id, RowsPage } from '../types'

/** The platform's articles by type and its help centre. */
export const content = {
  getArticleTypeList: endpoint<NoParams, ArticleType[]>('getArticleTypeList'),
  /** `page` counts from 0 */
  getArticles: endpoint<{ articleTypeId: Id; page: number; pageSize: number }, RowsPage<ArticleSummary>>('getArticles'),
  getArticleById: endpoint<{ id: Id }, ArticleRecord>('getArticleById'),
  getAllHelpTag: endpoint<{ type: '客服中心' }, HelpTag[]>('getAllHelpTag'),
  /** without `tagId`: every entry */
  getAllHelp: endpoint<{ tagId?: Id }, HelpEntry[]>('getAllHelp'),
}
