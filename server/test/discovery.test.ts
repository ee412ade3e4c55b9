/*
 * Tests what can be found without logging in: services by keyword, the catalogue tree, appraisals
 * by type and merchants by action. Calls go to one shared platform, and most answers are compared
 * with rows read straight from its database, so those expected values follow the seed. Some tests
 * insert services or switch one off, and later tests see what is left behind; inserted services
 * therefore have distinctive titles, and the one switched off is switched on again. Search pages
 * are counted by page number, appraisals by row offset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestPlatform, type TestPlatform } from './support/platform.js'

interface Summary { id: number; name: string; mainPicture: string; mainPrice: number | ''; putaway: boolean }
interface SummaryPage { list: Summary[]; total: number }
/**
 * Positions are time, pictures as JSON text, content, name, a value not checked here, stars and
 * video.
 */
type AppraisalRow = [string, string, string, string, string, number, string]

const REGION = '330106'
const OTHER_REGION = '110101'

let platform: TestPlatform
let merchantId: number

const call = <T>(endpoint: string, body: Record<string, unknown>) => platform.call<T>(endpoint, body)

/** A service straight into the database, with one specification on sale. */
function addService(title: string, options: { xzqh?: string; putaway?: 0 | 1; review?: string; subTitle?: string; actionId?: number | null } = {}): number {
  // Without options the service is on sale, approved and in REGION, so it turns up in searches
  // there. Tests change one or two of these to make a service that must stay hidden.
  const id = Number(platform.db.prepare(
    `INSERT INTO services (merchant_id, title, sub_title, putaway, review_state, xzqh, action_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
  ).run(merchantId, title, options.subTitle ?? '', options.putaway ?? 1, options.review ?? 'approved', options.xzqh ?? REGION, options.actionId ?? null).lastInsertRowid)
  platform.db.prepare("INSERT INTO service_specs (service_id, spec, price_fen, dw, putaway) VALUES (?, '规格', 1250, '次', 1)").run(id)
  return id
}

/**
 * Walks the search from page 0 until a page comes back short, and returns the rows, each page's
 * total and the number of pages asked for. With 10 hits and 5 a page it takes three calls, the
 * last one empty. The limit of 100 pages turns a search that repeats rows for ever into a failure.
 */
async function wholeSearch(keywords: string | undefined, xzqh = REGION, pageSize = 5): Promise<{ rows: Summary[]; totals: number[]; pages: number }> {
  const rows: Summary[] = []
  const totals: number[] = []
  for (let page = 0; page < 100; page++) {
    const reply = await call<SummaryPage>('getSevByKeywords', { xzqh, page, pageSize, ...(keywords === undefined ? {} : { keywords }) })
    expect(reply.success).toBe(true)
    totals.push(reply.data.total)
    rows.push(...reply.data.list)
    if (reply.data.list.length < pageSize) return { rows, totals, pages: page + 1 }
  }
  throw new Error('search never ended')
}

/**
 * Counts in the database by the three conditions a listed service has to meet, independently of
 * the search.
 */
const forSaleCount = (xzqh: string) =>
  platform.db.prepare("SELECT count(*) FROM services WHERE xzqh = ? AND putaway = 1 AND review_state = 'approved'").pluck().get(xzqh) as number

beforeAll(() => {
  platform = startTestPlatform()
  merchantId = platform.db.prepare("SELECT id FROM merchants WHERE mobile = '13800000011'").pluck().get() as number
})
afterAll(() => platform.close())

describe('keyword search over the services for sale', () => {
  it('pages a seeded keyword by 5 to its end, every hit for sale, in the region and holding the keyword', async () => {
    const { rows, totals, pages } = await wholeSearch('清洗')
    // Three pages mean at least two full ones, so at least 10 hits.
    expect(pages).toBeGreaterThanOrEqual(3)
    // Every page must report the same total, and it must equal the number of rows collected.
    expect(new Set(totals)).toEqual(new Set([rows.length]))
    // An order that is not stable between calls would repeat some services and miss others.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    const stored = platform.db.prepare('SELECT id, title, sub_title AS subTitle, xzqh, putaway, review_state AS review FROM services WHERE id = ?')
    for (const row of rows) {
      const s = stored.get(row.id) as { title: string; subTitle: string; xzqh: string; putaway: number; review: string }
      expect(`${s.title}|${s.subTitle}`).toContain('清洗')
      expect([s.xzqh, s.putaway, s.review, row.putaway]).toEqual([REGION, 1, 'approved', true])
      expect(row.name).toBe(s.title)
      expect(typeof row.mainPrice).toBe('number')
    }
  })

  it('lists every service for sale of the region without a keyword, with a total that follows the sale switch', async () => {
    const before = await wholeSearch(undefined, REGION, 10)
    expect(before.rows.length).toBeGreaterThanOrEqual(25)
    expect(before.totals[0]).toBe(forSaleCount(REGION))
    const id = before.rows[0].id
    platform.db.prepare("UPDATE services SET putaway = 0, review_state = 'none' WHERE id = ?").run(id)
    const after = await call<SummaryPage>('getSevByKeywords', { xzqh: REGION, page: 0, pageSize: 10 })
    expect(after.data.total).toBe(before.totals[0] - 1)
    expect(after.data.list.map((r) => r.id)).not.toContain(id)
    // Put back as it was, because the following tests use the same database.
    platform.db.prepare("UPDATE services SET putaway = 1, review_state = 'approved' WHERE id = ?").run(id)
    expect((await call<SummaryPage>('getSevByKeywords', { xzqh: REGION, page: 0, pageSize: 10 })).data.total).toBe(before.totals[0])
  })

  // Each decoy would be found if its metacharacter kept its special meaning: 97% would match 970,
  // A_B would match AXB, and a swallowed backslash would match C:temp.
  it('matches keywords as text: SQL and LIKE metacharacters match themselves', async () => {
    const percent = addService('除菌率 97%')
    const underscore = addService('型号 A_B')
    const quote = addService("O'Brien 专修")
    const backslash = addService('路径 C:\\temp')
    const decoys = [addService('除菌率 970'), addService('型号 AXB'), addService('路径 C:temp')]
    // The expected hits are worked out in JavaScript with includes, over the region's services for
    // sale, so LIKE plays no part in them. The order by id descending matters too, since the id
    // lists are compared in order.
    const stored = platform.db.prepare(
      "SELECT id, title || '|' || sub_title AS text FROM services WHERE xzqh = ? AND putaway = 1 AND review_state = 'approved' ORDER BY id DESC",
    ).all(REGION) as Array<{ id: number; text: string }>
    const cases: Array<[keyword: string, mustFind: number[]]> = [
      ['97%', [percent]],
      ['A_B', [underscore]],
      ["O'Brien", [quote]],
      ['C:\\temp', [backslash]],
      ["' OR '1'='1", []],
      ['%', [percent]],
      ['_', [underscore]],
      ['\\', [backslash]],
    ]
    for (const [keyword, mustFind] of cases) {
      const { rows, totals } = await wholeSearch(keyword)
      const ids = rows.map((r) => r.id)
      // The keyword is in both objects so that a failure names the case.
      expect({ keyword, ids }).toEqual({ keyword, ids: stored.filter((s) => s.text.includes(keyword)).map((s) => s.id) })
      expect(ids).toEqual(expect.arrayContaining(mustFind))
      expect(ids.filter((id) => decoys.includes(id))).toEqual([])
      expect(totals[0]).toBe(ids.length)
    }
  })

  it('never lists another region, a service off sale or one awaiting review', async () => {
    const inOther = addService('独有关键词 外地', { xzqh: OTHER_REGION })
    addService('独有关键词 下架', { putaway: 0, review: 'none' })
    // This one is on sale, so only the review state can keep it out.
    addService('独有关键词 审核中', { review: 'pending' })
    const here = addService('本地', { subTitle: '独有关键词 副标题' })
    expect((await wholeSearch('独有关键词')).rows.map((r) => r.id)).toEqual([here])
    expect((await wholeSearch('独有关键词', OTHER_REGION)).rows.map((r) => r.id)).toEqual([inOther])
    // Without a region the search finds nothing; it does not fall back to all regions.
    expect((await call<SummaryPage>('getSevByKeywords', { page: 0, pageSize: 5, keywords: '独有关键词' })).data).toEqual({ list: [], total: 0 })
  })

  it('answers a page past the end with no rows and the whole total', async () => {
    // Page 50 at 5 a page would start after 250 rows, beyond the seeded hits.
    const reply = await call<SummaryPage>('getSevByKeywords', { xzqh: REGION, page: 50, pageSize: 5, keywords: '清洗' })
    expect(reply.data.list).toEqual([])
    expect(reply.data.total).toBe((await wholeSearch('清洗')).rows.length)
  })
})

describe('the catalogue tree', () => {
  it('gives every level-2 type an icon and level-3 items with price and unit in groups of two to four', async () => {
    // One flat list holds all three levels: an empty parentId marks the top, a parent among the
    // tops marks level 2, and cjfl marks level 3.
    const reply = await call<Array<{ id: number; parentId: number | ''; icon: string | null; cjfl?: string; price?: number; dw?: string }>>('getSevTypeList', { xzqh: REGION })
    const tops = new Set(reply.data.filter((t) => t.parentId === '').map((t) => t.id))
    const level2 = reply.data.filter((t) => tops.has(t.parentId as number))
    const level3 = reply.data.filter((t) => t.cjfl !== undefined)
    expect(level2.length).toBeGreaterThan(tops.size)
    expect(level2.every((t) => t.icon)).toBe(true)
    // Items are grouped by parent and cjfl together, so that the same cjfl under two parents
    // counts as two groups.
    const groups = new Map<string, number>()
    for (const item of level3) groups.set(`${item.parentId}/${item.cjfl}`, (groups.get(`${item.parentId}/${item.cjfl}`) ?? 0) + 1)
    expect([...groups.values()].every((n) => n >= 2 && n <= 4)).toBe(true)
    expect(level3.some((t) => t.dw === '')).toBe(true)
    expect(level3.every((t) => typeof t.price === 'number')).toBe(true)
  })
})

describe('appraisals by type', () => {
  it('gives rows by position, newest first, paged by row offset, only of the type and only approved', async () => {
    const types = platform.db.prepare("SELECT id FROM service_types WHERE xzqh = ? AND parent_id IS NULL ORDER BY sort, id").pluck().all(REGION) as number[]
    for (const typeId of types) {
      const first = await call<AppraisalRow[]>('getAppraise', { sevTypeId: typeId, page: 0, pageSize: 10 })
      expect(first.data.length).toBeGreaterThan(0)
    }
    const pages: AppraisalRow[][] = []
    // Here page is a row offset, so it goes up by 10: 0, 10, 20. A page with fewer than 10 rows is
    // the last.
    for (let offset = 0; ; offset += 10) {
      const reply = await call<AppraisalRow[]>('getAppraise', { sevTypeId: types[0], page: offset, pageSize: 10 })
      pages.push(reply.data)
      if (reply.data.length < 10) break
    }
    const rows = pages.flat()
    const expected = platform.db.prepare(
      "SELECT count(*) FROM evaluations e JOIN orders o ON o.id = e.order_id WHERE o.sev_type_id = ? AND e.review_state = 'approved'",
    ).pluck().get(types[0]) as number
    expect(rows.length).toBe(expected)
    expect(rows.length).toBeGreaterThan(10)
    const [time, pictures, content, name, , star, video] = rows[0]
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(typeof content).toBe('string')
    expect(name).not.toBe('')
    expect(star).toBeGreaterThanOrEqual(1)
    expect(typeof video).toBe('string')
    expect(pictures === '' || Array.isArray(JSON.parse(pictures))).toBe(true)
    expect(rows.some((r) => r[1] !== '')).toBe(true)
    expect(rows.some((r) => r[6] !== '')).toBe(true)
    // The fixed-width time text sorts in the order of time. Rows of the same minute compare equal,
    // so their order is not checked.
    expect([...rows].map((r) => r[0])).toEqual([...rows].map((r) => r[0]).sort().reverse())
  })

  it('answers an unknown type with no rows', async () => {
    expect((await call<AppraisalRow[]>('getAppraise', { sevTypeId: 999_999, page: 0, pageSize: 10 })).data).toEqual([])
  })
})

describe('merchants by action', () => {
  const actionId = (name: string) => platform.db.prepare('SELECT id FROM service_actions WHERE name = ?').pluck().get(name) as number

  it('lists the merchants with services of the action on sale in the region, and each one its services there', async () => {
    for (const action of ['家电清洗节', '限时秒杀']) {
      const merchants = await call<Array<{ id: number; businessName: string; icon: string }>>('getBusinessListByAction', { page: 0, pageSize: 1000, actionId: actionId(action), xzqh: REGION })
      expect(merchants.data.length).toBeGreaterThanOrEqual(2)
      for (const merchant of merchants.data) {
        const services = await call<Summary[]>('getSevLst', { page: 0, pageSize: 1000, xzqh: REGION, businessId: merchant.id, actionId: actionId(action) })
        expect(services.success).toBe(true)
        expect(services.data.length).toBeGreaterThan(0)
        // An id is counted only if it belongs to this merchant and action and is on sale, so one
        // wrong or repeated id makes the count smaller than the list.
        const owners = platform.db.prepare(
          `SELECT count(*) FROM services WHERE id IN (${services.data.map(() => '?').join(',')}) AND merchant_id = ? AND action_id = ? AND putaway = 1 AND review_state = 'approved'`,
        ).pluck().get(...services.data.map((s) => s.id), merchant.id, actionId(action))
        expect(owners).toBe(services.data.length)
      }
    }
  })

  it('lists no merchant for a service only off sale or in another region, and nothing without a region', async () => {
    // A new action has no services but the two added here.
    const action = Number(platform.db.prepare("INSERT INTO service_actions (name, path, sort) VALUES ('空活动', NULL, 99)").run().lastInsertRowid)
    addService('外地活动服务', { xzqh: OTHER_REGION, actionId: action })
    addService('下架活动服务', { putaway: 0, review: 'none', actionId: action })
    expect((await call('getBusinessListByAction', { page: 0, pageSize: 1000, actionId: action, xzqh: REGION })).data).toEqual([])
    // The other region does list it, which shows that the service itself is valid and only the
    // region kept it out above.
    expect((await call('getBusinessListByAction', { page: 0, pageSize: 1000, actionId: action, xzqh: OTHER_REGION })).data).toHaveLength(1)
    expect((await call('getSevLst', { page: 0, pageSize: 1000, businessId: merchantId, actionId: action, xzqh: REGION })).data).toEqual([])
    // This action has merchants in REGION, as the test before shows, so the empty answer comes
    // from the missing region.
    expect((await call('getBusinessListByAction', { page: 0, pageSize: 1000, actionId: actionId('限时秒杀') })).data).toEqual([])
  })
})
