/*
 * Compares what the list endpoints return with records rebuilt in JavaScript from the same
 * database rows. Each group writes awkward rows straight into the tables, walks the endpoint page
 * by page until a short page ends it, and compares the joined result as text with the rebuilt
 * list. One platform serves the whole run, so rows changed by one test stay changed for those
 * after it. The first group needs no endpoint: it runs the SQL time expression beside its
 * JavaScript counterpart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinaMinute, chinaMinuteSql } from '../src/china-time.js'
import { yuanNumber } from '../src/money.js'
import { addApprovedMerchant, startTestPlatform, type TestPlatform } from './support/platform.js'

// The service, appraisal and refund pages are JSON their statements write. Each is held here equal
// to the records built in JavaScript from the same rows, member order included (compared as
// stringified JSON), over texts that need escaping, amounts of every shape and missing parts.

const TEXTS = ['引号"与\\反斜杠', '控制\u0001\u001f字符\n\t\r\b\f', '\u2028行分隔\u2029', 'emoji 😀 与 Latin', '', "单引号'", 'del\u007f', '</script>&']
/**
 * The service totals are compared with the number of shapes inserted here, so no other service may
 * lie in this region.
 */
const REGION = '990001'

let platform: TestPlatform
let merchantId: number
let token: string

const rows = <T>(sql: string, ...params: unknown[]) => platform.db.prepare(sql).all(...params) as T[]
/**
 * Comparing text makes member order count, which toEqual on objects would ignore.
 */
const stringified = (value: unknown) => JSON.stringify(value)

/** Every page of a list by `pageSize`, joined; `page` gives the request's page field for page n. */
async function wholeList<T>(endpoint: string, body: Record<string, unknown>, pageSize: number, page: (n: number) => Record<string, unknown>, rowsOf: (data: unknown) => T[], token?: string) {
  // The page field is left to the caller because endpoints count differently: some take a page
  // number, others a row offset.
  const all: T[] = []
  const replies: unknown[] = []
  for (let n = 0; n < 100; n++) {
    const reply = await platform.call(endpoint, { ...body, ...page(n), pageSize }, token)
    // The second argument puts the server's own message into the failure report.
    expect(reply.success, reply.message).toBe(true)
    replies.push(reply.data)
    const list = rowsOf(reply.data)
    all.push(...list)
    // A page shorter than pageSize ends the walk. Eight rows by three come as 3, 3 and 2; nine
    // rows would need a fourth, empty page. The unparsed page data is returned as well, so callers
    // can check totals and member order.
    if (list.length < pageSize) return { all, replies }
  }
  // Reached when a hundred pages in a row were full, as happens if an endpoint ignores its page
  // field and repeats the first page.
  throw new Error(`${endpoint} never ended`)
}

beforeAll(async () => {
  platform = startTestPlatform()
  // This merchant owns the services written below and authors one appraisal, while the token
  // belongs to the demo merchant, whose refund requests are listed.
  merchantId = addApprovedMerchant(platform, '13900000077', 'write_pass1')
  token = await platform.login()
})
afterAll(() => platform.close())

describe('China time written in SQL', () => {
  // The values sit on edges. 59,999 and 60,000 lie either side of a minute, and -28,800,001 is one
  // millisecond before midnight in China, eight hours ahead of UTC. For the same reason
  // 15:59:59.999 UTC is still 23:59 there and 16:00 is already the next day, which the dates turn
  // into a new year and a leap day.
  it.each([
    0, 59_999, 60_000, -1, -28_800_001, 1_700_000_000_000,
    Date.UTC(2026, 11, 31, 15, 59, 59, 999), Date.UTC(2026, 11, 31, 16, 0, 0, 0), Date.UTC(2028, 1, 28, 16, 0, 0, 0),
    Date.UTC(9999, 11, 31, 15, 59, 59, 999),
  ])('reads %d ms as chinaMinute does', (ms) => {
    // Bound as an integer, as the column holds it: a bound number is a REAL.
    expect(platform.db.prepare(`SELECT ${chinaMinuteSql('CAST(? AS INTEGER)')}`).pluck().get(ms)).toBe(chinaMinute(ms))
  })
})

// The shapes cover what can go wrong in picking a main picture and price: none at all, several, a
// tie in sort, a price of zero and one not on sale. In the second, the picture with sort 1 beats
// the earlier row with sort 2, and the price is 7 fen: 9900 is off sale, and 5 is cheaper but
// comes later.
describe('service summaries', () => {
  // Pictures as [path, sort], specifications as [price in fen, on sale].
  const SHAPES: Array<{ pictures: Array<[string, number]>; specs: Array<[number, 0 | 1]> }> = [
    { pictures: [], specs: [] },
    { pictures: [['/b.png', 2], ['/a "甲".png', 1]], specs: [[9900, 0], [7, 1], [5, 1]] },
    { pictures: [['/c\\d.png', 0]], specs: [[0, 1]] },
    { pictures: [['/e.png', 0], ['/f.png', 0]], specs: [[1050, 1]] },
    { pictures: [], specs: [[300, 1]] },
    { pictures: [['/g.png', 5]], specs: [[99_999_999_999, 1]] },
    { pictures: [['/h.png', 0]], specs: [[9900, 0]] },
    { pictures: [['/i.png', 0]], specs: [[123_456, 1]] },
  ]
  let actionId: number

  /** What the summaries read as records built from the rows, the list's order given by `order`. */
  function expected(order: 'ASC' | 'DESC') {
    return rows<{ id: number; title: string }>(`SELECT id, title FROM services WHERE xzqh = ? ORDER BY id ${order}`, REGION).map(({ id, title }) => {
      // Equal sort values fall back to the id, so of /e.png and /f.png, both at 0, the one
      // inserted first is the main picture.
      const picture = platform.db.prepare('SELECT path FROM service_pictures WHERE service_id = ? ORDER BY sort, id LIMIT 1').pluck().get(id) as string | undefined
      const price = platform.db.prepare('SELECT price_fen FROM service_specs WHERE service_id = ? AND putaway = 1 ORDER BY id LIMIT 1').pluck().get(id) as number | undefined
      // The price is compared with undefined and not tested for truth, because a specification at
      // 0 fen is a real price and must not read as an empty string. putaway can be a constant
      // since each service of this region is inserted with 1.
      return { id, name: title, mainPicture: picture ?? '', mainPrice: price === undefined ? '' : yuanNumber(price), putaway: true }
    })
  }

  async function checkLists() {
    // Without keywords the region's list comes newest first, and so does the keyword search below;
    // the list of an action comes oldest first.
    const special = await wholeList('getSevByKeywords', { xzqh: REGION }, 3, (n) => ({ page: n }), (data) => (data as { list: unknown[] }).list)
    expect(stringified(special.all)).toBe(stringified(expected('DESC')))
    // Key order is checked on each page's wrapper, since the joined rows no longer show it.
    expect(special.replies.map((data) => Object.keys(data as object))).toEqual(special.replies.map(() => ['list', 'total']))
    const found = await wholeList('getSevByKeywords', { xzqh: REGION, keywords: '写入' }, 3, (n) => ({ page: n }), (data) => (data as { list: unknown[] }).list)
    expect(stringified(found.all)).toBe(stringified(expected('DESC')))
    // One value in the set means that each page reported the same total, that of the whole list
    // and not of the page.
    expect(new Set(found.replies.map((data) => (data as { total: number }).total))).toEqual(new Set([SHAPES.length]))
    // This endpoint answers with a bare array, so there is no wrapper or total to check.
    const inAction = await wholeList('getSevLst', { actionId, businessId: merchantId, xzqh: REGION }, 3, (n) => ({ page: n }), (data) => data as unknown[])
    expect(stringified(inAction.all)).toBe(stringified(expected('ASC')))
  }

  // This hook runs after the file's outer one, which is what makes platform and merchantId
  // available here.
  beforeAll(() => {
    actionId = platform.db.prepare('SELECT id FROM service_actions ORDER BY id LIMIT 1').pluck().get() as number
    const service = platform.db.prepare(
      "INSERT INTO services (merchant_id, action_id, title, sub_title, putaway, review_state, xzqh, created_at) VALUES (?, ?, ?, ?, 1, 'approved', ?, 0)",
    )
    const picture = platform.db.prepare('INSERT INTO service_pictures (service_id, path, sort) VALUES (?, ?, ?)')
    const spec = platform.db.prepare("INSERT INTO service_specs (service_id, spec, price_fen, dw, putaway) VALUES (?, '规格', ?, '次', ?)")
    SHAPES.forEach((shape, i) => {
      const text = TEXTS[i % TEXTS.length]!
      // The fixed prefix lets one keyword find all the rows, including the one whose own text is
      // empty.
      const id = Number(service.run(merchantId, actionId, `写入${text}`, text, REGION).lastInsertRowid)
      for (const [path, sort] of shape.pictures) picture.run(id, path, sort)
      for (const [fen, onSale] of shape.specs) spec.run(id, fen, onSale)
    })
  })

  it('write each summary as the record of its row, on every page of the special price, the search and the action', checkLists)

  it('follow their pictures and specifications as they change', async () => {
    // Ids ascend in insertion order, so ids[n] is the service made from SHAPES[n] and the edits
    // below can be read against that table.
    const ids = rows<{ id: number }>('SELECT id FROM services WHERE xzqh = ? ORDER BY id', REGION).map((row) => row.id)
    const db = platform.db
    // The added picture would lead with sort 0. Deleting it again has to bring back the earlier
    // main picture, the one with sort 1.
    db.prepare("INSERT INTO service_pictures (service_id, path, sort) VALUES (?, '/z.png', 0)").run(ids[1])
    db.prepare("DELETE FROM service_pictures WHERE service_id = ? AND path = '/z.png'").run(ids[1])
    // This removes the service's only picture; the one added two statements later, with sort -1,
    // then has to take its place.
    db.prepare('DELETE FROM service_pictures WHERE service_id = ? AND sort = 0').run(ids[2])
    // With the 7 fen specification off sale, the next one on sale by id gives the price, 5 fen.
    db.prepare('UPDATE service_specs SET putaway = 0 WHERE service_id = ? AND price_fen = 7').run(ids[1])
    db.prepare("INSERT INTO service_pictures (service_id, path, sort) VALUES (?, '/new.png', -1)").run(ids[2])
    // Moving /e.png to 9 leaves /f.png, still at 0, as the main picture.
    db.prepare('UPDATE service_pictures SET sort = 9 WHERE service_id = ? AND path = ?').run(ids[3], '/e.png')
    db.prepare('UPDATE service_specs SET price_fen = 1 WHERE service_id = ?').run(ids[4])
    // Its single specification was off sale, so the price goes from an empty string to that of
    // 9900 fen. The next statement does the reverse by deleting a service's only specification.
    db.prepare('UPDATE service_specs SET putaway = 1 WHERE service_id = ?').run(ids[6])
    db.prepare('DELETE FROM service_specs WHERE service_id = ?').run(ids[7])
    // Moving a picture changes two summaries at once: the first service gains its only picture and
    // the sixth loses its own.
    db.prepare('UPDATE service_pictures SET service_id = ? WHERE service_id = ?').run(ids[0], ids[5])
    await checkLists()
  })
})

describe('appraisals by type', () => {
  it('write each row as the values of its evaluation and author, on every page', async () => {
    const db = platform.db
    // The type with the most approved appraisals is taken so that the list is long enough for the
    // cases below.
    const typeId = db.prepare("SELECT sev_type_id FROM evaluations WHERE review_state = 'approved' AND sev_type_id IS NOT NULL GROUP BY sev_type_id ORDER BY count(*) DESC LIMIT 1").pluck().get() as number
    const evaluations = rows<{ id: number; customer_id: number | null }>(
      "SELECT id, customer_id FROM evaluations WHERE sev_type_id = ? AND review_state = 'approved' ORDER BY id", typeId)
    // At least four rows are needed for each of the four picture values and four times to be used.
    expect(evaluations.length).toBeGreaterThanOrEqual(4)
    const pictures = ['[]', '["/a.png","/b \\"乙\\".png"]', '', '["/c.png"]']
    // The repeated time makes two rows tie, so their order has to come from the id, higher first.
    const times = [59_999, 1_700_000_000_000, 1_700_000_000_000, Date.UTC(2026, 11, 31, 16, 0, 0, 0)]
    evaluations.forEach((evaluation, i) => {
      const text = TEXTS[i % TEXTS.length]!
      db.prepare('UPDATE evaluations SET content = ?, image_urls = ?, video_url = ?, created_at = ?, star = ? WHERE id = ?')
        .run(text, pictures[i % pictures.length], i % 2 ? `/v${text}.mp4` : '', times[i % times.length], 1 + (i % 5), evaluation.id)
      if (evaluation.customer_id !== null) db.prepare('UPDATE customers SET name = ?, icon = ? WHERE id = ?').run(`客${text}`, i % 3 ? '' : `/i${text}.png`, evaluation.customer_id)
    })
    // One written by a merchant, whose business name and icon stand for the author.
    db.prepare('UPDATE evaluations SET customer_id = NULL, merchant_id = ? WHERE id = ?').run(merchantId, evaluations[1]!.id)
    // The name holds a quote and a backslash, so the merchant's side of the author lookup has to
    // be escaped correctly too.
    db.prepare('UPDATE merchants SET business_name = ?, icon = ? WHERE id = ?').run('商"户\\', '/m.png', merchantId)

    // Read after all the updates, so a customer who wrote several appraisals shows the name stored
    // last in each. Rows become arrays, where position carries the meaning, and a picture list of
    // [] is expected as an empty string.
    const expected = rows<{ created_at: number; image_urls: string; content: string; user_name: string | null; user_icon: string | null; star: number; video_url: string }>(
      `SELECT e.created_at, e.image_urls, e.content, coalesce(c.name, m.business_name) AS user_name, coalesce(c.icon, m.icon) AS user_icon, e.star, e.video_url
       FROM evaluations e LEFT JOIN customers c ON c.id = e.customer_id LEFT JOIN merchants m ON m.id = e.merchant_id
       WHERE e.sev_type_id = ? AND e.review_state = 'approved' ORDER BY e.created_at DESC, e.id DESC`, typeId,
    ).map((row) => [chinaMinute(row.created_at), row.image_urls === '[]' ? '' : row.image_urls, row.content, row.user_name ?? '', row.user_icon ?? '', row.star, row.video_url])
    // Here page is a row offset, not a page number: 0, 4, 8 and so on for pages of four.
    const { all } = await wholeList('getAppraise', { sevTypeId: typeId }, 4, (n) => ({ page: n * 4 }), (data) => data as unknown[])
    expect(stringified(all)).toBe(stringified(expected))
  })
})

describe('refund requests', () => {
  it('write each request as its record, total first, on every page', async () => {
    const db = platform.db
    // The requests must belong to the merchant whose token is sent, as the list is expected to
    // hold that merchant's rows.
    const demoId = db.prepare("SELECT id FROM merchants WHERE mobile = '13800000001'").pluck().get() as number
    const address = db.prepare('SELECT id FROM addresses LIMIT 1').pluck().get() as number
    const at = platform.clock.now()
    const payment = db.prepare("INSERT INTO payments (merchant_id, address_id, amount_fen, sev_time, created_at, paid_at, pay_type) VALUES (?, ?, ?, '2026-01-09', ?, ?, ?)")
    const order = db.prepare("INSERT INTO orders (pay_id, merchant_id, status, mode, total_fen, sev_types, created_at) VALUES (?, ?, '1', '1', ?, '{}', ?)")
    const request = db.prepare(
      'INSERT INTO refund_requests (merchant_id, order_id, pay_id, amount_fen, reason, spzt, spyj, refunded_at, withdrawn_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const CASES: Array<{ fen: number; payType: '1' | '2' | null; spzt: '0' | '1' | null; refunded: boolean; withdrawn?: boolean; sameTime?: boolean }> = [
      { fen: 5, payType: '1', spzt: null, refunded: false },
      { fen: 1050, payType: '2', spzt: '1', refunded: true },
      { fen: 300, payType: null, spzt: '0', refunded: false, sameTime: true },
      { fen: 99_999_999_999, payType: '1', spzt: '1', refunded: false, sameTime: true },
      { fen: 1, payType: '2', spzt: null, refunded: false, withdrawn: true },
      { fen: 123_456, payType: '1', spzt: '1', refunded: true },
      { fen: 10, payType: '2', spzt: null, refunded: false },
    ]
    // The payment is i fen more than the refund, so from the second case on a mix-up of the two
    // amounts shows: 1050 refunded stands against 1051 paid.
    CASES.forEach((c, i) => {
      const text = TEXTS[i % TEXTS.length]!
      const payId = Number(payment.run(demoId, address, c.fen + i, at, at, c.payType).lastInsertRowid)
      const orderId = Number(order.run(payId, demoId, c.fen, at).lastInsertRowid)
      // Times step back a second per case, except that sameTime rows share the first one's time.
      // Cases 0, 2 and 3 therefore tie and are listed by id, highest first: 3, 2, 0.
      request.run(demoId, orderId, payId, c.fen, `因${text}`, c.spzt, text, c.refunded ? at + 1 : null, c.withdrawn ? at : null, c.sameTime ? at : at - 1000 * i)
    })

    // Withdrawn requests are left out here, so the endpoint has to leave them out of both its rows
    // and its total.
    const stored = rows<{ id: number; pay_id: number; order_id: number; created_at: number; reason: string; spzt: '0' | '1' | null; spyj: string; amount_fen: number; refunded_at: number | null; pay_type: '1' | '2' | null; paid_fen: number }>(
      `SELECT r.id, r.pay_id, r.order_id, r.created_at, r.reason, r.spzt, r.spyj, r.amount_fen, r.refunded_at, p.pay_type, p.amount_fen AS paid_fen
       FROM refund_requests r JOIN payments p ON p.id = r.pay_id WHERE r.merchant_id = ? AND r.withdrawn_at IS NULL ORDER BY r.created_at DESC, r.id DESC`, demoId,
    )
    // The members stand in the order the endpoint must write them. The refund state depends on
    // refunded_at alone: a request with spzt 1 but no refund time still reads false.
    const expected = stored.map((r) => ({
      cusAfterpay: {
        id: r.id, payId: r.pay_id, orderId: r.order_id, createdTime: r.created_at, tkyy: r.reason,
        spzt: r.spzt, spyj: r.spyj, money: yuanNumber(r.amount_fen), tkzt: r.refunded_at !== null,
      },
      cusPayRecord: { id: r.pay_id, payType: r.pay_type, money: yuanNumber(r.paid_fen) },
      status: r.refunded_at !== null,
    }))
    // One of the cases is withdrawn, hence the minus one. It is a lower bound because the merchant
    // may have other requests already.
    expect(expected.length).toBeGreaterThanOrEqual(CASES.length - 1)
    // startIndex is a row offset as well, 0, 3, 6, and this is the one list here that is asked for
    // with a token.
    const { all, replies } = await wholeList('searchAfterSale', {}, 3, (n) => ({ startIndex: n * 3 }), (data) => (data as { list: unknown[] }).list, token)
    expect(stringified(all)).toBe(stringified(expected))
    // The total comes before the list in this reply, the opposite of the service search.
    expect(replies.map((data) => stringified(Object.keys(data as object)))).toEqual(replies.map(() => '["total","list"]'))
    expect(new Set(replies.map((data) => (data as { total: number }).total))).toEqual(new Set([expected.length]))
  })
})
