/*
 * Fills the lists with rows, calls each list's endpoint for its first and last page, and examines
 * how SQLite runs the statements behind the replies. `statementsRun` wraps the statement methods
 * during a call and records each source with its parameters. `planFaults` then asks SQLite for the
 * plan of each recorded statement and returns readable complaints, so a passing list yields an
 * empty array. The expected row counts come from separate queries in the table of cases, which
 * read the ids that `fillLists` puts into `scope`.
 */
import type { Statement } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PAGE_BOUNDS } from '../src/db/pageWindow.js'
import { fillLists, type ListScope } from './support/listRows.js'
import { startTestPlatform, type TestPlatform } from './support/platform.js'

// Every paged list reads the same few rows whatever the length of the whole list: no statement it
// runs scans a table that grows with the platform, and none sorts all hits in a temporary B-tree
// (a page of ids, once picked from an index, may be sorted). Checked on the plans of the
// statements each list really runs, on its first page and its last.

const ROWS = 40
/**
 * Small against the 40 rows asked of `fillLists`, because the test wants more than two pages in
 * each list; otherwise the last page would lie too close to the first to show the cost of skipping
 * rows.
 */
const PAGE_SIZE = 10
/**
 * `planFaults` reports a full scan only for names in this list, so a new table that grows has to
 * be added here to be watched.
 */
const GROWING = ['services', 'service_specs', 'service_pictures', 'orders', 'payments', 'addresses', 'worker_orders', 'evaluations',
  'refund_requests', 'advice', 'articles', 'customers', 'merchants', 'sessions', 'service_search', 'action_merchants', 'service_entries']

let platform: TestPlatform
let token: string
/**
 * Set in `beforeAll`, later than the cases are built, so they read it inside functions and not
 * while the table is put together.
 */
let scope: ListScope

interface ListCase {
  list: string
  endpoint: string
  /**
   * True for lists that belong to the logged-in merchant; the call then carries the token.
   */
  merchant?: boolean
  body: (page: number) => Record<string, unknown>
  /** how many rows the whole list has */
  total: () => number
  /** the rows of a reply */
  rows: (data: unknown) => unknown[]
}

const count = (sql: string, ...params: unknown[]) => platform.db.prepare(sql).pluck().get(...params) as number
const listOf = (data: unknown) => (data as { list: unknown[] }).list
const rowsOf = (data: unknown) => (data as { rows: unknown[] }).rows
const asArray = (data: unknown) => data as unknown[]

/**
 * `page` counts from 0, but the endpoints differ in what they take: some want the page number,
 * others (`getAppraise`, `goodsComment`, `searchAfterSale`) the number of rows to skip. Page 3 is
 * sent as 3 to the former and as 30 to the latter.
 */
const CASES: ListCase[] = [
  { list: 'search, two characters', endpoint: 'getSevByKeywords', body: (page) => ({ xzqh: scope.xzqh, keywords: '空调', page, pageSize: PAGE_SIZE }),
    // Counted with LIKE, independently of the search index, so a row the index misses shows up as
    // a short last page.
    total: () => count("SELECT count(*) FROM services WHERE xzqh = ? AND putaway = 1 AND review_state = 'approved' AND (title LIKE '%空调%' OR sub_title LIKE '%空调%')", scope.xzqh), rows: listOf },
  { list: 'search, one character', endpoint: 'getSevByKeywords', body: (page) => ({ xzqh: scope.xzqh, keywords: '洗', page, pageSize: PAGE_SIZE }),
    total: () => count("SELECT count(*) FROM services WHERE xzqh = ? AND putaway = 1 AND review_state = 'approved' AND (title LIKE '%洗%' OR sub_title LIKE '%洗%')", scope.xzqh), rows: listOf },
  { list: 'special price', endpoint: 'getSevByKeywords', body: (page) => ({ xzqh: scope.xzqh, page, pageSize: PAGE_SIZE }),
    // Reads a stored count instead of counting the services, so the length of the last page also
    // checks that the stored figure fits the list.
    total: () => count('SELECT n FROM region_sale_counts WHERE xzqh = ?', scope.xzqh), rows: listOf },
  { list: 'appraisals of a type', endpoint: 'getAppraise', body: (page) => ({ sevTypeId: scope.typeId, page: page * PAGE_SIZE, pageSize: PAGE_SIZE }),
    total: () => count('SELECT total FROM type_appraisal_counts WHERE type_id = ?', scope.typeId), rows: asArray },
  { list: 'appraisals of a service', endpoint: 'goodsComment', body: (page) => ({ sevId: scope.serviceId, page: page * PAGE_SIZE, pageSize: PAGE_SIZE }),
    total: () => count('SELECT total FROM service_appraisal_counts WHERE service_id = ?', scope.serviceId), rows: listOf },
  { list: 'home ticker', endpoint: 'getLimitAppraise', body: (page) => ({ page, pageSize: PAGE_SIZE }),
    total: () => count("SELECT count(*) FROM evaluations WHERE review_state = 'approved'"), rows: asArray },
  { list: 'promotion orders', endpoint: 'orderCartList', merchant: true, body: (page) => ({ page, pageSize: PAGE_SIZE }),
    total: () => count('SELECT count(*) FROM worker_orders WHERE merchant_id = ?', scope.merchantId), rows: listOf },
  { list: 'refunds', endpoint: 'searchAfterSale', merchant: true, body: (page) => ({ startIndex: page * PAGE_SIZE, pageSize: PAGE_SIZE }),
    total: () => count('SELECT count(*) FROM refund_requests WHERE merchant_id = ? AND withdrawn_at IS NULL', scope.merchantId), rows: listOf },
  { list: 'shop', endpoint: 'searchAllSev', merchant: true, body: (page) => ({ startIndex: page, pageSize: PAGE_SIZE }),
    total: () => count('SELECT count(*) FROM services WHERE merchant_id = ?', scope.merchantId), rows: listOf },
  { list: 'feedback', endpoint: 'searchAllAdvice', merchant: true, body: (page) => ({ startIndex: page, pageSize: PAGE_SIZE }),
    total: () => count('SELECT count(*) FROM advice WHERE merchant_id = ?', scope.merchantId), rows: rowsOf },
  { list: 'articles', endpoint: 'getArticles', body: (page) => ({ articleTypeId: scope.articleTypeId, page, pageSize: PAGE_SIZE }),
    total: () => count('SELECT count(*) FROM articles WHERE type_id = ?', scope.articleTypeId), rows: rowsOf },
  { list: 'bought orders', endpoint: 'searchOrder', merchant: true, body: (page) => ({ startIndex: page, pageSize: PAGE_SIZE }),
    total: () => count('SELECT count(*) FROM orders WHERE merchant_id = ? AND buyer_removed_at IS NULL', scope.merchantId),
    rows: (data) => (data as { orders: unknown[] }).orders },
  { list: 'bought orders in a status', endpoint: 'searchOrder', merchant: true, body: (page) => ({ startIndex: page, pageSize: PAGE_SIZE, orderStatus: '1' }),
    total: () => count("SELECT count(*) FROM orders WHERE merchant_id = ? AND buyer_removed_at IS NULL AND status = '1'", scope.merchantId),
    rows: (data) => (data as { orders: unknown[] }).orders },
  { list: 'merchants of an action', endpoint: 'getBusinessListByAction', body: (page) => ({ actionId: scope.actionId, xzqh: scope.actionXzqh, page, pageSize: PAGE_SIZE }),
    total: () => count('SELECT merchants FROM action_merchant_counts WHERE action_id = ? AND xzqh = ?', scope.actionId, scope.actionXzqh), rows: asArray },
  { list: "a merchant's services in an action", endpoint: 'getSevLst',
    body: (page) => ({ actionId: scope.actionId, businessId: scope.merchantId, xzqh: scope.xzqh, page, pageSize: PAGE_SIZE }),
    total: () => count('SELECT services FROM action_merchants WHERE action_id = ? AND xzqh = ? AND merchant_id = ?', scope.actionId, scope.xzqh, scope.merchantId),
    rows: asArray },
]

interface Ran {
  source: string
  args: unknown[]
}

/** The statements (with their parameters) that run while `work` does. */
async function statementsRun(work: () => Promise<unknown>): Promise<Ran[]> {
  // Statements share one prototype, so wrapping its methods also catches those prepared long
  // before this call.
  const prototype = Object.getPrototypeOf(platform.db.prepare('SELECT 1')) as Statement
  // Only the reading methods are wrapped; statements executed through `run` are not recorded.
  const methods = ['all', 'get', 'iterate'] as const
  const originals = methods.map((name) => prototype[name])
  const ran: Ran[] = []
  methods.forEach((name, i) => {
    const original = originals[i] as (...args: unknown[]) => unknown
    ;(prototype as unknown as Record<string, unknown>)[name] = function (this: Statement, ...args: unknown[]) {
      // Recorded before the original is called, so a statement that throws is in the list as well.
      // `this` is the statement itself, which is why the wrapper is a `function` and not an arrow.
      ran.push({ source: this.source, args })
      return original.apply(this, args)
    }
  })
  try {
    await work()
  } finally {
    // Must happen even when `work` throws: otherwise later calls would still be recorded, and the
    // next use would wrap the wrapper.
    methods.forEach((name, i) => void ((prototype as unknown as Record<string, unknown>)[name] = originals[i]))
  }
  return ran
}

/**
 * One step of a query plan. `parent` names the step it belongs to; top-level steps have parent 0,
 * which is no row of the plan.
 */
interface PlanRow {
  id: number
  parent: number
  detail: string
}

/** What is wrong with a statement's plan, if anything. */
function planFaults({ source, args }: Ran): string[] {
  // The recorded parameters are bound again because the statement cannot run without them, even
  // when it is only explained.
  const plan = platform.db.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...args) as PlanRow[]
  const byId = new Map(plan.map((row) => [row.id, row]))
  const nested = (row: PlanRow) => {
    // Climbs from a step to its ancestors and ends at the top level, where no parent is found.
    // True means the step works inside a subquery, before the outer query sees its rows.
    for (let up = byId.get(row.parent); up; up = byId.get(up.parent)) if (/^(MATERIALIZE|LIST SUBQUERY|CO-ROUTINE|SCALAR SUBQUERY)/.test(up.detail)) return true
    return false
  }
  const faults: string[] = []
  for (const row of plan) {
    // Takes the table name from details such as `SCAN orders`; steps that search through an index
    // begin with SEARCH and give undefined.
    const scanned = /^SCAN (\w+)/.exec(row.detail)?.[1]
    // A full-text MATCH reads the index's lists of the query's tokens only.
    if (scanned && GROWING.includes(scanned) && !/VIRTUAL TABLE INDEX \d+:.*M/.test(row.detail)) {
      faults.push(`full scan: ${row.detail}`)
    }
    // A sort inside a subquery handles the hits before a page is cut from them, so it counts
    // against the statement even if that is paged. An outer sort is accepted by the next check
    // only where the statement contains `PAGE_BOUNDS`.
    if (/TEMP B-TREE/.test(row.detail) && nested(row)) faults.push(`sorts the hits: ${row.detail}`)
    if (/TEMP B-TREE/.test(row.detail) && !source.includes(PAGE_BOUNDS)) faults.push(`sorts without a page: ${row.detail}`)
  }
  // SQLite plans with a bare LIMIT parameter's value, so binding one prepares the statement anew on every run.
  if (/\b(LIMIT|OFFSET) \?(?! \+)/.test(source)) faults.push('binds a bare LIMIT or OFFSET parameter')
  // A page's rows are picked from one index alone (or a narrow table without rowid, which is one),
  // so the rows its OFFSET skips cost an index entry each.
  const picksFromOneIndex = plan.some((picker) => {
    // The picking subquery must consist of a single step: a join or a sort beside it would add a
    // second. A search through an index that is not covering fails too, as it would visit the
    // table for the skipped rows as well.
    const steps = plan.filter((row) => row.parent === picker.id)
    return /^(CO-ROUTINE|MATERIALIZE|LIST SUBQUERY)/.test(picker.detail) && steps.length === 1 &&
      /^(SEARCH \w+ USING (COVERING INDEX|PRIMARY KEY)|SCAN \w+ VIRTUAL TABLE INDEX \d+:.*M)/.test(steps[0]!.detail)
  })
  if (source.includes(PAGE_BOUNDS) && !picksFromOneIndex) faults.push('does not pick its page from one index')
  // The statement is squeezed onto one line and cut to 160 characters, enough to recognise it in a
  // failure message.
  return faults.map((fault) => `${fault}\n  in ${source.replace(/\s+/g, ' ').slice(0, 160)}`)
}

beforeAll(async () => {
  platform = startTestPlatform()
  scope = fillLists(platform.db, ROWS)
  token = await platform.login()
})
afterAll(() => platform.close())

describe('the plans of every paged list', () => {
  it.each(CASES)('$list reads a page through indexes on its first and last page', async (item) => {
    const total = item.total()
    expect(total).toBeGreaterThan(2 * PAGE_SIZE)
    // Pages count from 0: 40 rows give 4 - 1 = 3, and 45 would give 4. The last page skips the
    // most rows, so it is where a costly OFFSET would show.
    const lastPage = Math.ceil(total / PAGE_SIZE) - 1
    for (const page of [0, lastPage]) {
      let data: unknown
      const ran = await statementsRun(async () => {
        const reply = await platform.call(item.endpoint, item.body(page), item.merchant ? token : undefined)
        expect(reply.success, reply.message).toBe(true)
        data = reply.data
      })
      // The last page holds what is left: 40 - 3 * 10 = 10 rows, or 5 of 45. This also proves that
      // the request really reached the end of the list.
      expect(item.rows(data)).toHaveLength(page === 0 ? PAGE_SIZE : total - lastPage * PAGE_SIZE)
      // Without a recorded statement the next check would pass on an empty list and prove nothing.
      expect(ran.length).toBeGreaterThan(0)
      // Compared with an empty array rather than by length, so a failure prints the complaints
      // themselves.
      expect(ran.flatMap(planFaults)).toEqual([])
    }
  })
})
