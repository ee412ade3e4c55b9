import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'

// What the app reads at launch and on its settings pages: application settings, named parameters, agreements.

export interface Agreement {
  name: string
  content: string
}

const statements = perDatabase((db) => ({
  settings: db.prepare<[], { key: string; value: string }>('SELECT key, value FROM app_settings ORDER BY key'),
  parameter: db.prepare<[string], string>('SELECT value FROM parameters WHERE name = ?').pluck(),
  parameters: db.prepare<[], { name: string; value: string }>('SELECT name, value FROM parameters ORDER BY name'),
  agreement: db.prepare<[string], Agreement>('SELECT name, content FROM agreements WHERE type = ?'),
  siteAgreements: db.prepare<[], Agreement & { type: string }>("SELECT type, name, content FROM agreements WHERE type IN ('3', '4') ORDER BY type"),
}))

export function applicationSettings(db: Database): Record<string, string> {
  return Object.fromEntries(statements(db).settings.all().map((row) => [row.key, row.value]))
}

export function parameter(db: Database, name: string): string | undefined {
  return statements(db).parameter.get(name)
}

/** The named parameters, or all of them without names, as a record by name. */
export function parameters(db: Database, names?: readonly string[]): Record<string, string> {
  const wanted = names ? new Set(names) : null
  const rows = statements(db).parameters.all().filter((row) => !wanted || wanted.has(row.name))
  return Object.fromEntries(rows.map((row) => [row.name, row.value]))
}

export function agreement(db: Database, type: string): Agreement | undefined {
  return statements(db).agreement.get(type)
}

/** The agreements the platform's web site shows, by type. */
export function siteAgreements(db: Database): Array<Agreement & { type: string }> {
  return statements(db).siteAgreements.all()
}
