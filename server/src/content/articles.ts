/*
 * Reads published articles and their types from SQLite for list and detail views. Lists carry
 * summaries only, and the content column is read just for a single article. All three functions
 * take their queries from one set of prepared statements obtained per database.
 */
import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'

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

const statements = perDatabase((db: Database) => ({
  types: db.prepare<[], ArticleType>('SELECT id, name FROM article_types ORDER BY sort, id'),
  page: db.prepare<[number, number, number], ArticleSummary>(
    `SELECT id, title, publisher, published_time AS publishedTime FROM articles
     WHERE type_id = ? ORDER BY published_time DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  total: db.prepare<[number], number>('SELECT total FROM article_counts WHERE type_id = ?').pluck(),
  byId: db.prepare<[number], Article>('SELECT id, title, publisher, published_time AS publishedTime, content FROM articles WHERE id = ?'),
}))

export function listArticleTypes(db: Database): ArticleType[] {
  return statements(db).types.all()
}

/** One page of a type's articles, newest first; page counts from 0. */
export function articlePage(db: Database, typeId: number, page: number, pageSize: number): { rows: ArticleSummary[]; total: number } {
  const s = statements(db)
  // With page 2 and pageSize 20 the offset is 40, so rows 41 to 60 come back. The id tie-break
  // keeps articles of equal time in a fixed order across pages. The total comes from
  // article_counts, and a type without a row there counts as 0.
  return { rows: s.page.all(typeId, pageSize, page * pageSize), total: s.total.get(typeId) ?? 0 }
}

export function findArticle(db: Database, id: number): Article | undefined {
  return statements(db).byId.get(id)
}
