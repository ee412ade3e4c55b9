// The first and the last page of every paged list, at 100 and at 10,000 rows written straight into
// throwaway databases (then 50 services edited one by one), measured in one process through the
// whole request path (inject, no sockets) in alternating rounds. Prints requests per second and
// the ratio 10,000 / 100 rows for each page; goal ≥ 0.77.
//   npx tsx bench/list-pages.ts     (LIST_BENCH_MS per measurement, LIST_BENCH_ROUNDS)
import { fillLists, type ListScope } from '../test/support/listRows.js'
import { startTestPlatform, type TestPlatform } from '../test/support/platform.js'

const SIZES = [100, 10_000] as const
const PAGE_SIZE = 10
const GOAL = 0.77
const SLICE_MS = Number(process.env.LIST_BENCH_MS ?? 400)
const ROUNDS = Number(process.env.LIST_BENCH_ROUNDS ?? 5)
const EDITS = 50

interface List {
  name: string
  endpoint: string
  merchant?: boolean
  body: (scope: ListScope, page: number) => Record<string, unknown>
  /** how many rows the list has: what a reply to page 0 says, or the counts for a list that does not say */
  total: (data: unknown, counts: Counts) => number
}

const totalOf = (data: unknown) => (data as { total: number }).total

/** The rows of the lists whose replies give no total. */
interface Counts {
  typeAppraisals: number
  appraisals: number
  actionMerchants: number
  actionServices: number
}

const LISTS: List[] = [
  { name: 'getSevByKeywords "空调"', endpoint: 'getSevByKeywords', body: (s, page) => ({ xzqh: s.xzqh, keywords: '空调', page, pageSize: PAGE_SIZE }), total: totalOf },
  { name: 'getSevByKeywords "洗"', endpoint: 'getSevByKeywords', body: (s, page) => ({ xzqh: s.xzqh, keywords: '洗', page, pageSize: PAGE_SIZE }), total: totalOf },
  { name: 'getSevByKeywords "空调清洗 9"', endpoint: 'getSevByKeywords', body: (s, page) => ({ xzqh: s.xzqh, keywords: '空调清洗 9', page, pageSize: PAGE_SIZE }), total: totalOf },
  { name: 'special price', endpoint: 'getSevByKeywords', body: (s, page) => ({ xzqh: s.xzqh, page, pageSize: PAGE_SIZE }), total: totalOf },
  { name: 'getAppraise (type)', endpoint: 'getAppraise', body: (s, page) => ({ sevTypeId: s.typeId, page: page * PAGE_SIZE, pageSize: PAGE_SIZE }), total: (_d, c) => c.typeAppraisals },
  { name: 'goodsComment (service)', endpoint: 'goodsComment', body: (s, page) => ({ sevId: s.serviceId, page: page * PAGE_SIZE, pageSize: PAGE_SIZE }), total: totalOf },
  { name: 'getLimitAppraise', endpoint: 'getLimitAppraise', body: (_s, page) => ({ page, pageSize: PAGE_SIZE }), total: (_d, c) => c.appraisals },
  { name: 'orderCartList', endpoint: 'orderCartList', merchant: true, body: (_s, page) => ({ page, pageSize: PAGE_SIZE }), total: totalOf },
  { name: 'searchAfterSale', endpoint: 'searchAfterSale', merchant: true, body: (_s, page) => ({ startIndex: page * PAGE_SIZE, pageSize: PAGE_SIZE }), total: totalOf },
  { name: 'searchAllSev (shop)', endpoint: 'searchAllSev', merchant: true, body: (_s, page) => ({ startIndex: page, pageSize: PAGE_SIZE }), total: totalOf },
  { name: 'searchAllAdvice', endpoint: 'searchAllAdvice', merchant: true, body: (_s, page) => ({ startIndex: page, pageSize: PAGE_SIZE }), total: totalOf },
  { name: 'getArticles', endpoint: 'getArticles', body: (s, page) => ({ articleTypeId: s.articleTypeId, page, pageSize: PAGE_SIZE }), total: totalOf },
  { name: 'searchOrder', endpoint: 'searchOrder', merchant: true, body: (_s, page) => ({ startIndex: page, pageSize: PAGE_SIZE }), total: totalOf },
  { name: 'getBusinessListByAction', endpoint: 'getBusinessListByAction', body: (s, page) => ({ actionId: s.actionId, xzqh: s.actionXzqh, page, pageSize: PAGE_SIZE }), total: (_d, c) => c.actionMerchants },
  { name: 'getSevLst', endpoint: 'getSevLst', body: (s, page) => ({ actionId: s.actionId, businessId: s.merchantId, xzqh: s.xzqh, page, pageSize: PAGE_SIZE }), total: (_d, c) => c.actionServices },
]

interface Size {
  platform: TestPlatform
  scope: ListScope
  token: string
  counts: Counts
}

async function prepare(size: number): Promise<Size> {
  const platform = startTestPlatform()
  const scope = fillLists(platform.db, size)
  // A platform in use: services edited one at a time after the rows went in.
  const edit = platform.db.prepare("UPDATE services SET sub_title = sub_title || '。' WHERE id = ?")
  for (let n = 0; n < EDITS; n++) edit.run(scope.serviceId + n)
  const count = (sql: string, ...params: unknown[]) => platform.db.prepare(sql).pluck().get(...params) as number
  const forSale = "putaway = 1 AND review_state = 'approved'"
  const counts = {
    typeAppraisals: count("SELECT count(*) FROM evaluations e JOIN orders o ON o.id = e.order_id WHERE o.sev_type_id = ? AND e.review_state = 'approved'", scope.typeId),
    appraisals: count("SELECT count(*) FROM evaluations WHERE review_state = 'approved'"),
    actionMerchants: count(`SELECT count(DISTINCT merchant_id) FROM services WHERE action_id = ? AND xzqh = ? AND ${forSale}`, scope.actionId, scope.actionXzqh),
    actionServices: count(`SELECT count(*) FROM services WHERE action_id = ? AND xzqh = ? AND merchant_id = ? AND ${forSale}`, scope.actionId, scope.xzqh, scope.merchantId),
  }
  return { platform, scope, token: await platform.login(), counts }
}

/** Requests per second of one page, sent one after another for a slice of time. */
async function rate(size: Size, list: List, page: number): Promise<number> {
  const body = list.body(size.scope, page)
  const token = list.merchant ? size.token : undefined
  const started = performance.now()
  let sent = 0
  while (performance.now() - started < SLICE_MS) {
    const reply = await size.platform.call(list.endpoint, body, token)
    if (!reply.success) throw new Error(`${list.endpoint}: ${reply.message}`)
    sent++
  }
  return (sent * 1000) / (performance.now() - started)
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

const sizes = await Promise.all(SIZES.map(prepare))
try {
  let short = 0
  console.log(`list | page | req/s at ${SIZES.join(' | req/s at ')} | ratio (goal ≥ ${GOAL})`)
  for (const list of LISTS) {
    const lastPages = await Promise.all(sizes.map(async (size) => {
      const first = await size.platform.call(list.endpoint, list.body(size.scope, 0), list.merchant ? size.token : undefined)
      const total = list.total(first.data, size.counts)
      return Math.ceil(total / PAGE_SIZE) - 1
    }))
    for (const [label, pageOf] of [['1', () => 0], ['last', (i: number) => lastPages[i]!]] as const) {
      const rounds: number[][] = sizes.map(() => [])
      for (let round = 0; round < ROUNDS; round++) {
        // Alternating which size goes first, so neither always runs on a warmer process.
        const order = round % 2 === 0 ? [0, 1] : [1, 0]
        for (const i of order) rounds[i]!.push(await rate(sizes[i]!, list, pageOf(i)))
      }
      const ratios = rounds[1]!.map((value, round) => value / rounds[0]![round]!)
      const ratio = median(ratios)
      if (ratio < GOAL) short++
      console.log(`${list.name} | ${label} | ${rounds.map((values) => Math.round(median(values))).join(' | ')} | ${ratio.toFixed(2)}${ratio < GOAL ? ' SHORT' : ''}`)
    }
  }
  console.log(short === 0 ? 'every page meets the goal' : `${short} pages fall short of the goal`)
} finally {
  for (const size of sizes) await size.platform.close()
}
