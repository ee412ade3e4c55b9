/*
 * Checks the server's zone table from both sides by linting snippets under paths in server/src.
 * The path decides which zone's rules apply, and lintProbe returns the errors the repository's
 * config reports. The first group expects a given rule among the errors, for imports across zones,
 * for SQL where a zone holds none, and for statements prepared outside their record. The second
 * group expects no errors at all, so that tightening a pattern cannot quietly outlaw code the
 * zones depend on.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { lintProbe } from './lintProbe.js'

// Probes of the server's zone table (eslint.config.js): small files placed in a zone, each holding
// one thing the zone forbids, and the things the zones rely on, which must stay allowed.

const IMPORT = '@typescript-eslint/no-restricted-imports'
/**
 * All SQL selectors of a zone report under this one id, so a passing case proves that some
 * selector matched, not which one.
 */
const SYNTAX = 'no-restricted-syntax'

const area = 'server/src/areas/probe.ts'
/**
 * Stands for the domain zone, whose files may prepare statements but only inside a perDatabase
 * record.
 */
const domain = 'server/src/orders/probe.ts'
/**
 * Gives the probes the Database type. It has to stay a type import: a plain import of
 * better-sqlite3 is refused outside db/ and would add an error of its own. The closing newline
 * lets the probe's code start on the next line.
 */
const typedDb = "import type { Database } from 'better-sqlite3'\n"

describe('the server zones refuse', () => {
  // The config judges these imports by their spelling, without resolving them, so the named
  // modules need not exist. The pattern for areas accepts a slash, ".js" or the end of the text
  // after the folder name, which is why the bare '../areas' has its own row. From db/ any '../'
  // path is refused except the two shared modules, and those shared modules may not use a relative
  // import at all.
  it.each([
    // imports across zones
    ['an area importing db/', area, "import { perDatabase } from '../db/index.js'\nexport const probe = perDatabase", IMPORT],
    ['an area opening the database', area, "import BetterSqlite3 from 'better-sqlite3'\nexport const probe = BetterSqlite3", IMPORT],
    ['an area importing the dev controls', area, "import { registerDevRoutes } from '../dev/index.js'\nexport const probe = registerDevRoutes", IMPORT],
    ['an area importing the seed', area, "import { seedDatabase } from '../seed/index.js'\nexport const probe = seedDatabase", IMPORT],
    ['a domain module importing an area', domain, "import { endpoints } from '../areas/index.js'\nexport const probe = endpoints", IMPORT],
    ['a domain module importing an area by its folder', 'server/src/shop/probe.ts', "export * from '../areas'", IMPORT],
    ['push importing an area', 'server/src/push/probe.ts', "import { endpoints } from '../areas/orders.js'\nexport const probe = endpoints", IMPORT],
    ['uploads importing an area', 'server/src/uploads/probe.ts', "import { endpoints } from '../areas/account.js'\nexport const probe = endpoints", IMPORT],
    ['a domain module importing the dev controls', domain, "import { registerDevRoutes } from '../dev/index.js'\nexport const probe = registerDevRoutes", IMPORT],
    ['a domain module importing the app', 'server/src/purchasing/probe.ts', "import { buildApiApp } from '../app.js'\nexport const probe = buildApiApp", IMPORT],
    ['a domain module importing the web site', domain, "import { registerSitePages } from '../site/pages.js'\nexport const probe = registerSitePages", IMPORT],
    ['core importing a domain module', 'server/src/core/probe.ts', "import { merchantOfToken } from '../account/sessions.js'\nexport const probe = merchantOfToken", IMPORT],
    ['core importing db/', 'server/src/core/probe.ts', "import { perDatabase } from '../db/index.js'\nexport const probe = perDatabase", IMPORT],
    ['core importing an area', 'server/src/core/probe.ts', "import { endpoints } from '../areas/index.js'\nexport const probe = endpoints", IMPORT],
    ['the dev controls importing db/', 'server/src/dev/probe.ts', "import { perDatabase } from '../db/index.js'\nexport const probe = perDatabase", IMPORT],
    ['the dev controls importing an area', 'server/src/dev/probe.ts', "import { endpoints } from '../areas/index.js'\nexport const probe = endpoints", IMPORT],
    ['the web site importing db/', 'server/src/site/probe.ts', "import { openDatabase } from '../db/index.js'\nexport const probe = openDatabase", IMPORT],
    ['the seed importing an area', 'server/src/seed/probe.ts', "import { endpoints } from '../areas/index.js'\nexport const probe = endpoints", IMPORT],
    ['the shared time module importing core', 'server/src/china-time.ts', "import { readSettings } from './core/settings.js'\nexport const probe = readSettings", IMPORT],
    ['db/ importing the platform', 'server/src/db/probe.ts', "import { readSettings } from '../core/settings.js'\nexport const probe = readSettings", IMPORT],
  ])('%s', async (_case, file, code, rule) => {
    expect((await lintProbe(file, code)).map((error) => error.ruleId)).toContain(rule)
  })

  // The zones that hold no SQL: handlers, dev controls, the web site and the request path with its sessions.
  const sqlFree = [area, 'server/src/dev/probe.ts', 'server/src/site/probe.ts', 'server/src/core/sessions.ts']
  // Each probe reaches the database by a different syntax, and together they exercise the separate
  // selectors. 'SELECT 1' lacks a second keyword such as FROM, so the first probe is caught by the
  // method name and not by its text. The helper call is the reverse: passing db along is fine, and
  // only the UPDATE … SET text trips the rule. In the last probe, inTransaction is no statement
  // method, so the selector for other uses of a db handle catches it.
  const sqlProbes: Array<[string, string]> = [
    ['db.prepare(…)', "export const probe = (ctx: { db: Database }) => ctx.db.prepare('SELECT 1').get()"],
    ['a destructured prepare', 'export function probe(db: Database) {\n  const { prepare } = db\n  return prepare\n}'],
    ['prepare taken apart from the context', 'export function probe({ db: { prepare } }: { db: Database }) {\n  return prepare\n}'],
    ["db['prepare']", "export const probe = (db: Database) => db['prepare']"],
    ['prepare by name elsewhere', "export const probe = (db: Database) => Reflect.get(db, 'prepare')"],
    ['a bound prepare', 'export const probe = (db: Database) => db.prepare.bind(db)'],
    ['a helper that wraps prepare', 'const run = (db: Database, sql: string) => db.prepare(sql).run()\nexport const probe = run'],
    ['a prepare on a handle under another name', 'export const probe = (store: Database) => store.prepare'],
    ['SQL text handed to a helper', "import { run } from '../orders/lifecycle.js'\nexport const probe = (db: Database) => run(db, 'UPDATE orders SET status = ? WHERE id = ?')"],
    ['SQL in a template', 'export const probe = (id: number) => `SELECT * FROM orders WHERE id = ${id}`'],
    ['db.exec', 'export const probe = (db: Database, sql: string) => db.exec(sql)'],
    ['a transaction', 'export const probe = (db: Database, step: () => void) => db.transaction(step)'],
    ['any other use of the handle', 'export const probe = (ctx: { db: Database }) => ctx.db.inTransaction'],
  ]
  // Pairs every file with every probe, 4 × 13 = 52 tests; the title shows the file and the probe's
  // name, not its code.
  it.each(sqlFree.flatMap((file) => sqlProbes.map(([what, code]) => [file, what, code])))('%s: %s', async (file, _what, code) => {
    // Looks for the rule among the errors instead of comparing the whole list, because the
    // template probe leaves the prepended Database type unused and so breaks a second rule.
    expect((await lintProbe(file, typedDb + code)).map((error) => error.ruleId)).toContain(SYNTAX)
  })

  // A folder missing from the zone table would hold anything; all but the areas refuse to import one.
  const folders = fs.readdirSync(new URL('../server/src/', import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'areas')
    .map((entry) => entry.name)
  // The folder names come from the disk, so a new folder gets its test without an edit here. Until
  // it is added to a zone in eslint.config.js no import pattern applies to it, and its test fails.
  // The db folder passes through its general ban on '../' paths, the others through the areas
  // pattern.
  it.each(folders)('an area imported from server/src/%s/ (every folder has its zone)', async (folder) => {
    const code = "import { endpoints } from '../areas/index.js'\nexport const probe = endpoints"
    expect((await lintProbe(`server/src/${folder}/probe.ts`, code)).map((error) => error.ruleId)).toContain(IMPORT)
  })

  // The two probes need two selectors. The first prepares with no perDatabase call around it. The
  // second does sit inside the record's function, which satisfies the first selector, but the
  // inner arrow would prepare again on each call, so a selector for nested functions refuses it.
  it.each([
    ['a statement prepared on every call', 'export function probe(db: Database) {\n  return db.prepare(\'SELECT 1\').get()\n}'],
    ['a statement prepared inside a function of the record', "import { perDatabase } from '../db/index.js'\nexport const probe = perDatabase((db: Database) => ({ one: () => db.prepare('SELECT 1').get() }))"],
  ])('a domain module with %s', async (_case, code) => {
    expect((await lintProbe(domain, typedDb + code)).map((error) => error.ruleId)).toContain(SYNTAX)
  })
})

describe('the server zones allow', () => {
  // Several rows sit just beside a forbidden pattern. 'Update from the platform' passes because
  // the SQL pattern matches capitals only. The exec call passes in core because its object is a
  // regular expression literal. ctx.db may be handed to a domain function, since only reading a
  // member of the handle is refused. A domain module may call db.transaction anywhere, as its zone
  // restricts only prepare.
  it.each([
    ['an area calling domain modules and core', area,
      "import { ok } from '../core/endpoint.js'\nimport { orderDetail } from '../orders/records.js'\n" + typedDb +
      "export const probe = (ctx: { db: Database }) => ok(orderDetail(ctx.db, 1))"],
    ['an area with texts that mention orders', area, "export const probe = ['请选择订单', 'select a time', 'Update from the platform']"],
    ['a domain module with its perDatabase record and another domain', domain,
      typedDb + "import { perDatabase } from '../db/index.js'\nimport { parameter } from '../launch/settings.js'\n" +
      "const statements = perDatabase((db) => ({ one: db.prepare<[], number>('SELECT 1').pluck() }))\n" +
      'export const probe = (db: Database) => statements(db).one.get() ?? parameter(db, "x")'],
    ['a domain module reading its table names in its record', 'server/src/uploads/probe.ts',
      typedDb + "import { perDatabase } from '../db/index.js'\n" +
      "const schema = perDatabase((db) => ({ tables: db.prepare<[], string>(\"SELECT name FROM sqlite_schema WHERE type = 'table'\").pluck() }))\n" +
      'export const probe = (db: Database) => db.transaction(() => schema(db).tables.all())()'],
    ['core matching a regular expression', 'server/src/core/probe.ts', 'export const probe = (url: string) => /\\/m\\.api\\/(.*)/.exec(url)?.[1]'],
    ['core importing its own modules and the database type', 'server/src/core/probe.ts',
      typedDb + "import { hashToken } from './sessions.js'\nexport const probe = (_db: Database, token: string) => hashToken(token)"],
    ['the seed writing rows', 'server/src/seed/probe.ts',
      typedDb + "import { placeOrder } from '../orders/lifecycle.js'\nexport const probe = (db: Database) => [placeOrder, db.prepare('INSERT INTO customers (name) VALUES (?)').run('x')]"],
    ['db/ converting amounts with the shared money module', 'server/src/db/probe.ts',
      "import { fenOfStoredYuan } from '../money.js'\nexport const probe = fenOfStoredYuan"],
    ['the entry wiring db/ and the seed', 'server/src/app.ts',
      "import { openDatabase } from './db/index.js'\nimport { seedDatabase } from './seed/index.js'\nexport const probe = [openDatabase, seedDatabase]"],
  ])('%s', async (_case, file, code) => {
    // Compares whole error objects, so a failure prints the message and line too. Any lint error
    // counts, which is why the probes export or use what they import and the unused handle is
    // named _db.
    expect(await lintProbe(file, code)).toEqual([])
  })
})
