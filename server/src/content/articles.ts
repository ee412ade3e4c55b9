/*
 * Reads published articles: the list of types, one page of summaries for a type, or a single
 * article with its content. Paging takes the total from article_counts instead of counting rows,
 * then lets pageFromNearerEnd choose which of two opposite orderings to run.
 */
import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'
import { PAGE_BOUNDS, pageFromNearerEnd } from '../db/pageWindow.js'

// Articles the platform publishes, by type.

export interface ArticleType {
  id: number
  name: string
}

export interface ArticleSummary {
  id: number
  title: string
  publisher: string
  publishedTime: number
}

export interface Article extends ArticleSummary {
  content: string
}

// The page's ids are picked from the type's index first, so a skip never reads the articles.
const pageSql = (order: 'ASC' | 'DESC') => `
  WITH ids AS (SELECT id FROM articles WHERE type_id = ? ORDER BY published_time ${order}, id ${order} ${PAGE_BOUNDS})
  SELECT a.id, a.title, a.publisher, a.published_time AS publishedTime
  FROM ids JOIN articles a ON a.id = ids.id ORDER BY a.published_time ${order}, a.id ${order}`

/**
 * The keys forward and backward are the direction names articlePage indexes by, so they must match
 * what pageFromNearerEnd passes. Sorting by id after the time makes one order the exact reverse of
 * the other even when times are equal.
 */
const statements = perDatabase((db: Database) => ({
  types: db.prepare<[], ArticleType>('SELECT id, name FROM article_types ORDER BY sort, id'),
  forward: db.prepare<[number, number, number], ArticleSummary>(pageSql('DESC')),
  backward: db.prepare<[number, number, number], ArticleSummary>(pageSql('ASC')),
  total: db.prepare<[number], number>('SELECT total FROM article_counts WHERE type_id = ?').pluck(),
  byId: db.prepare<[number], Article>('SELECT id, title, publisher, published_time AS publishedTime, content FROM articles WHERE id = ?'),
}))

export function listArticleTypes(db: Database): ArticleType[] {
  return statements(db).types.all()
}

/** One page of a type's articles, newest first; page counts from 0. */
export function articlePage(db: Database, typeId: number, page: number, pageSize: number): { rows: ArticleSummary[]; total: number } {
  const s = statements(db)
  // A type with no row in article_counts counts as having 0 articles.
  const total = s.total.get(typeId) ?? 0
  // Page 2 with a size of 20 asks for the rows from offset 40.
  const rows = pageFromNearerEnd(total, page * pageSize, pageSize, (direction, limit, offset) => s[direction].all(typeId, limit, offset))
  return { rows, total }
}

export function findArticle(db: Database, id: number): Article | undefined {
  return statements(db).byId.get(id)
}
