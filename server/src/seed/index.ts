import type { Database } from 'better-sqlite3'
import type { ServerSettings } from '../core/settings.js'
import { fileUrl, storeFile } from '../uploads/storage.js'
import { DEMO_REGION_CODE, seedAccount } from './account.js'
import { seedContent } from './content.js'
import { seedDiscovery } from './discovery.js'
import { seedEarnings } from './earnings.js'
import { seedFavourites } from './favourites.js'
import { seedHome } from './home.js'
import { seedMessages } from './messages.js'
import { seedOrders } from './orders.js'
import { seedPurchasing } from './purchasing.js'
import { seedShop } from './shop.js'

export interface SeedContext {
  demoMerchantId: number
  regionCode: string
  settings: ServerSettings
  /** Stores a drawn picture with the uploaded files and gives its URL. */
  storePicture(name: string, png: Buffer): string
  /** The seeding clock, so seeded times line up with the platform's. */
  now: number
}

type AreaSeed = (db: Database, ctx: SeedContext) => void

/** Area seeds in the order they run; each runs once per database (see seed_runs). */
const AREA_SEEDS: ReadonlyArray<readonly [name: string, seed: AreaSeed]> = [
  ['home', seedHome],
  ['orders', seedOrders],
  ['earnings', seedEarnings],
  ['shop', seedShop],
  ['discovery', seedDiscovery],
  ['purchasing', seedPurchasing],
  ['messages', seedMessages],
  ['content', seedContent],
  ['favourites', seedFavourites],
]

/** Fills a fresh database with the demo data; areas seeded before are left alone. */
export function seedDatabase(db: Database, settings: ServerSettings, now: number): SeedContext {
  db.exec('CREATE TABLE IF NOT EXISTS seed_runs (name TEXT PRIMARY KEY, ran_at INTEGER NOT NULL)')
  const done = new Set(db.prepare('SELECT name FROM seed_runs').pluck().all() as string[])
  const record = db.prepare('INSERT INTO seed_runs (name, ran_at) VALUES (?, ?)')
  const pictures = new Map<string, string>()
  const storePicture = (name: string, png: Buffer): string => {
    const known = pictures.get(name)
    if (known) return known
    const url = fileUrl(settings, storeFile(db, settings, { bytes: png, mime: 'image/png', ext: 'png', merchantId: null, now }))
    pictures.set(name, url)
    return url
  }
  return db.transaction(() => {
    const demoMerchantId = seedAccount(db, { fresh: !done.has('account'), settings, now, storePicture })
    if (!done.has('account')) record.run('account', now)
    const ctx: SeedContext = { demoMerchantId, regionCode: DEMO_REGION_CODE, settings, storePicture, now }
    for (const [name, seed] of AREA_SEEDS) {
      if (done.has(name)) continue
      seed(db, ctx)
      record.run(name, now)
    }
    return ctx
  })()
}
