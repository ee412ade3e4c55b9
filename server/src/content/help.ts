import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'

// The help centre's questions and answers, and the tags that group them.

export interface HelpEntry {
  id: number
  title: string
  hot: boolean
  content: string
  previewUrl: string
}

export interface HelpTag {
  id: number
  name: string
}

type HelpRow = Omit<HelpEntry, 'hot'> & { hot: number }

const ENTRY_COLUMNS = 'e.id, e.title, e.hot, e.content, e.preview_url AS previewUrl'

const statements = perDatabase((db: Database) => ({
  tags: db.prepare<[string], HelpTag>('SELECT id, name FROM help_tags WHERE area = ? ORDER BY sort, id'),
  all: db.prepare<[], HelpRow>(`SELECT ${ENTRY_COLUMNS} FROM help_entries e ORDER BY e.sort, e.id`),
  byTag: db.prepare<[number], HelpRow>(
    `SELECT ${ENTRY_COLUMNS} FROM help_entries e JOIN help_entry_tags t ON t.entry_id = e.id WHERE t.tag_id = ? ORDER BY e.sort, e.id`,
  ),
}))

// The platform's own pages are stored by path, so one database serves any public address.
const toEntry = (row: HelpRow, origin: string): HelpEntry => ({
  ...row,
  hot: row.hot === 1,
  previewUrl: row.previewUrl.startsWith('/') ? `${origin}${row.previewUrl}` : row.previewUrl,
})

export function listHelpTags(db: Database, area: string): HelpTag[] {
  return statements(db).tags.all(area)
}

/** Every entry, or the entries of one tag; origin completes the addresses of the platform's own pages. */
export function listHelpEntries(db: Database, origin: string, tagId?: number): HelpEntry[] {
  const s = statements(db)
  const rows = tagId === undefined ? s.all.all() : s.byTag.all(tagId)
  return rows.map((row) => toEntry(row, origin))
}
