/*
 * Runs the platform's order endpoints as one logged-in demo merchant, who serves some orders and
 * has bought others. A single platform, token and merchant id are made once and shared, so rows
 * and statuses written by one test are seen by those after it. Helpers bring an order into
 * position through a dev route or direct SQL; a test then calls an endpoint and reads the outcome
 * from the reply envelope or the database. The list tests come first because they count on the
 * seeded statuses, which later tests overwrite.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { orderDetail } from '../src/orders/records.js'
import { STATUS_NAMES, type OrderStatus } from '../src/orders/states.js'
import { addApprovedMerchant, DEMO, startTestPlatform, type TestPlatform } from './support/platform.js'

let platform: TestPlatform
let token: string
let demoId: number
beforeAll(async () => {
  // The platform must exist before the login, which goes through it, and before the id lookup,
  // which reads its database. The id is looked up by mobile number, so no test depends on a fixed
  // merchant id.
  platform = startTestPlatform()
  token = await platform.login()
  demoId = platform.db.prepare('SELECT id FROM merchants WHERE mobile = ?').pluck().get(DEMO.mobile) as number
})
afterAll(() => platform.close())

/**
 * Names just the members these tests read. The member-for-member test therefore handles entries as
 * unknown and compares their text, so that members outside this type count as well.
 */
interface PromotionOrder {
  state: string
  stateName: string
  orderId: number
  payId: number
  cusOrder: { id: number; totalPrice: number }
  cusPay: { id: number; sevTime: string }
  cusAddress: { name: string; telephone: string; province: string; city: string; area: string; street: string }
  workerOrder: { addTime: number }
  sev?: { id: number; title: string }
}

/**
 * imgs is one string even for several pictures: empty when there are none, otherwise the JSON text
 * of an array, which has to be parsed before it is compared.
 */
interface TimeLineEntry {
  title: string
  title_span?: string
  content: string
  imgs: string
}

const PICTURE = 'http://localhost:19000/oss/files/work.png'

/**
 * Pages count from 0, so page(1) with the default size skips five orders. total describes the
 * merchant's whole list, not the page returned.
 */
async function page(n: number, size = 5) {
  return platform.call<{ list: PromotionOrder[]; total: number }>('orderCartList', { businessId: demoId, page: n, pageSize: size }, token)
}

/**
 * Sends no token and keeps the HTTP status beside the body, because the dev routes report failure
 * as 400, 404 or 409. T is merely asserted: the JSON is not checked against it.
 */
async function devPost<T>(url: string, payload: Record<string, unknown>) {
  const response = await platform.api.inject({ method: 'POST', url, payload })
  return { status: response.statusCode, body: response.json() as T }
}

/** A new customer order the demo merchant serves, accepted (state "2"). */
async function assignedOrder() {
  const { body } = await devPost<{ ok: true; orderId: number; payId: number }>('/dev/assign-order', { mobile: DEMO.mobile })
  // The customer's number hangs on the payment's address, not on the order, hence the two joins.
  // Tests of secret need it, since that endpoint is asked by telephone and not by order id.
  const telephone = platform.db
    .prepare('SELECT a.telephone FROM orders o JOIN payments p ON p.id = o.pay_id JOIN addresses a ON a.id = p.address_id WHERE o.id = ?')
    .pluck()
    .get(body.orderId) as string
  return { orderId: body.orderId, payId: body.payId, telephone }
}

let customerNo = 0

/** Moves the order to a customer of its own, so nothing else ties that customer to the merchant. */
function ownCustomer(order: { orderId: number; payId: number }) {
  // Seven fixed digits and a counter padded to four make eleven digits: the first call ends in
  // 0001, the second in 0002. Each call thus gets a number that no earlier call used.
  const telephone = `1365710${String(++customerNo).padStart(4, '0')}`
  const customerId = platform.db.prepare("INSERT INTO customers (name, mobile, created_at) VALUES ('赵敏', ?, 0)").run(telephone).lastInsertRowid
  const addressId = platform.db
    .prepare("INSERT INTO addresses (customer_id, name, telephone, province, city, area, street) VALUES (?, '赵敏', ?, '浙江省', '杭州市', '西湖区', '文二路 1 号')")
    .run(customerId, telephone).lastInsertRowid
  // Both links have to move. The payment leads to the address with the telephone, while the order
  // leads to the customer; changing one alone would leave the order tied to its former customer
  // through the other.
  platform.db.prepare('UPDATE payments SET address_id = ? WHERE id = ?').run(addressId, order.payId)
  platform.db.prepare('UPDATE orders SET customer_id = ? WHERE id = ?').run(customerId, order.orderId)
  return { ...order, telephone }
}

/** One of the demo merchant's own purchases in the given status (served by another merchant). */
function purchase(status: string) {
  // Picks the lowest id that still has the status, so a test that moves such an order on makes the
  // next call return another one. With none left the result is undefined, which the cast hides
  // until a member is read.
  return platform.db
    .prepare('SELECT id AS orderId, pay_id AS payId FROM orders WHERE merchant_id = ? AND status = ? ORDER BY id LIMIT 1')
    .get(demoId, status) as { orderId: number; payId: number }
}

/**
 * Writes the column directly and skips the endpoints' own checks, which lets a test reach a status
 * that no permitted step leads to from where the order stands.
 */
const setStatus = (orderId: number, status: string) => platform.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId)
/**
 * The user type selects the side from which ownership is judged: "3" asks as the merchant serving
 * the order, "2" as the one who bought it.
 */
const timeLine = (orderId: number, payId: number, userType = '3') =>
  platform.call<TimeLineEntry[]>('orderTimeLine', { orderId, payId, userType }, token)

describe('promotion orders', () => {
  it('pages the merchant’s served orders by 5 with the total, newest first, each once', async () => {
    const first = await page(0)
    expect(first.success).toBe(true)
    const total = first.data.total
    // Seven orders at five a page guarantee a full page and a second one, so the paging below is
    // really exercised.
    expect(total).toBeGreaterThanOrEqual(7)
    const all: PromotionOrder[] = []
    // The bound asks for one page beyond the last. With a total of 7 the pages hold 5, 2 and 0
    // orders; with 10 they hold 5, 5 and 0. The empty page must still report the full total.
    for (let n = 0; n * 5 < total + 5; n++) {
      const reply = await page(n)
      expect(reply.data.total).toBe(total)
      expect(reply.data.list.length).toBe(Math.max(0, Math.min(5, total - n * 5)))
      all.push(...reply.data.list)
    }
    // The page lengths already add up to the total, so as many distinct ids as the total means
    // that no order was repeated and none was skipped at a page boundary.
    expect(new Set(all.map((o) => o.orderId)).size).toBe(total)
    const times = all.map((o) => o.workerOrder.addTime)
    // sort works in place, so a copy is sorted; sorting the array itself would compare it with
    // itself. Equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(new Set(all.map((o) => o.state))).toEqual(new Set(['2', '3', '5']))
  })

  it('writes each entry on every page, from either end, member for member as the order’s own record reads', async () => {
    const db = platform.db
    // The id breaks ties between equal add times. Without it the expected order could differ from
    // the listed one for orders taken on at the same moment.
    const served = db.prepare('SELECT order_id FROM worker_orders WHERE merchant_id = ? ORDER BY add_time DESC, id DESC').pluck().all(demoId) as number[]
    const payOf = (orderId: number) => db.prepare('SELECT pay_id FROM orders WHERE id = ?').pluck().get(orderId) as number
    // Quotes, a backslash, a newline, a line separator, an emoji and a control character are the
    // cases in which JSON text assembled by other means than JSON.stringify tends to differ. The
    // newest order gets them here and the oldest gets a quoted name and an empty street below, so
    // both ends of the list are covered.
    db.prepare('UPDATE payments SET remark = ?, imgs = ? WHERE id = ?').run('"引号" \\ 反斜杠\n换行\u2028😀\u0001', '', payOf(served[0]!))
    db.prepare("UPDATE addresses SET name = ?, street = '' WHERE id = (SELECT address_id FROM payments WHERE id = ?)").run("O'Neil \"小王\"", payOf(served.at(-1)!))
    // A catalogue order among them, its lines kept as the text they came as.
    const kept = db.prepare('SELECT mode, sev_types FROM orders WHERE id = ?').raw().get(served[1]) as [string, string | null]
    // The trailing NUL makes the text invalid JSON. An implementation that parsed the lines and
    // wrote them out again would fail here, while one that passes the string through keeps it.
    db.prepare("UPDATE orders SET mode = '1', sev_types = ? WHERE id = ?").run(`${JSON.stringify({ types: [{ id: 2, name: '擦窗\\玻璃' }] })}\u0000`, served[1])
    const expected = served.map((orderId) => {
      // Takes the single-order record apart and rebuilds it in the list's shape: address becomes
      // cusAddress, the remaining service members keep their own order, and workerOrder comes
      // last. The position of each member matters because the texts are compared.
      const { cusOrder, cusPay, address, ...service } = orderDetail(db, orderId)!
      const status = cusOrder.status as OrderStatus
      const addTime = db.prepare('SELECT add_time FROM worker_orders WHERE order_id = ?').pluck().get(orderId) as number
      return { state: status, stateName: STATUS_NAMES[status], orderId, payId: cusPay.id, cusOrder, cusPay, cusAddress: address, ...service, workerOrder: { addTime } }
    })
    // Makes sure the comparison covers a catalogue order and a single-service order; with one mode
    // alone, half of the record's shapes would go unchecked.
    expect(new Set(expected.map((e) => e.cusOrder.mode))).toEqual(new Set(['1', '2']))
    const listed: unknown[] = []
    // Three a page, so seven served orders would take three requests returning 3, 3 and 1. More
    // page boundaries fall inside the list than with the usual five.
    for (let n = 0; n * 3 < served.length; n++) listed.push(...(await page(n, 3)).data.list)
    // Restored before the comparison, so a failed expectation does not leave the altered mode and
    // lines to the tests that follow.
    db.prepare('UPDATE orders SET mode = ?, sev_types = ? WHERE id = ?').run(...kept, served[1])
    // Stringified, so that the members' order counts too.
    expect(listed.map((e) => JSON.stringify(e))).toEqual(expected.map((e) => JSON.stringify(e)))
  })

  it('gives each order its state, state name, ids at the top level and the joined records', async () => {
    const { data } = await page(0, 100)
    for (const order of data.list) {
      // The table has an entry for three states. Any other state looks up undefined, which no
      // state name equals, so an unexpected state fails here too.
      expect(order.stateName).toBe({ '2': '已接单', '3': '待评价', '5': '已完成' }[order.state])
      expect(order.orderId).toBe(order.cusOrder.id)
      expect(order.payId).toBe(order.cusPay.id)
      expect(order.cusAddress).toMatchObject({ name: expect.any(String), telephone: expect.stringMatching(/^1\d{10}$/), province: '浙江省' })
      expect(order.cusPay.sevTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      expect(order.sev?.title).toEqual(expect.any(String))
    }
  })

  it('answers launch’s badge request (the token as businessId, page 1 of 1000) with the total and no rows', async () => {
    // With pages counted from 0, page 1 of 1000 starts after the first thousand orders and is
    // empty for a shorter list. The total must not depend on rows being found, and the token must
    // be accepted in place of the merchant's id.
    const reply = await platform.call<{ list: unknown[]; total: number }>('orderCartList', { businessId: token, page: 1, pageSize: 1000 }, token)
    expect(reply.data.list).toEqual([])
    expect(reply.data.total).toBe((await page(0)).data.total)
  })

  it('keeps the total right as orders are taken on, moved to another merchant and deleted', async () => {
    // Leaves businessId out, so the token alone decides whose list is counted. One row a page is
    // enough, since nothing but the total is read.
    const total = async (as = token) => (await platform.call<{ total: number }>('orderCartList', { page: 0, pageSize: 1 }, as)).data.total
    const counted = (merchantId: number) => platform.db.prepare('SELECT count(*) FROM worker_orders WHERE merchant_id = ?').pluck().get(merchantId)
    const before = await total()
    const { orderId } = (await devPost<{ orderId: number }>('/dev/assign-order', { mobile: DEMO.mobile })).body
    expect(await total()).toBe(before + 1)

    const otherId = addApprovedMerchant(platform, '13900000057', 'other_pass1')
    const other = await platform.login('13900000057', 'other_pass1')
    // Moves the order behind the endpoints' back. A total kept up by the endpoints alone would
    // still count it for the first merchant; here one list must lose it and the other gain it.
    platform.db.prepare('UPDATE worker_orders SET merchant_id = ? WHERE order_id = ?').run(otherId, orderId)
    expect([await total(), await total(other)]).toEqual([before, 1])
    // Deletes the order row itself and then compares with a fresh count of worker_orders, so the
    // totals have to agree with whatever that deletion leaves in the table.
    platform.db.prepare('DELETE FROM orders WHERE id = ?').run(orderId)
    expect([await total(), await total(other)]).toEqual([counted(demoId), counted(otherId)])
  })

  it('refuses another merchant’s list and shows a merchant only its own orders', async () => {
    addApprovedMerchant(platform, '13900000041', 'other_pass1')
    const other = await platform.login('13900000041', 'other_pass1')
    // Naming another merchant's id is an error, whereas leaving the id out in the next call means
    // the caller's own list, which is empty for a new merchant.
    expect(await platform.call('orderCartList', { businessId: demoId, page: 0, pageSize: 5 }, other)).toMatchObject({ success: false })
    expect(await platform.call('orderCartList', { page: 0, pageSize: 5 }, other)).toMatchObject({ success: true, data: { list: [], total: 0 } })
  })
})

describe('what the order’s status allows', () => {
  // addWork is called in two shapes: a progress report with businessId and content, and a call
  // note with workerId and msg. Both are listed because each has to respect the order's status.
  const actions = {
    progress: (o: { orderId: number; payId: number }) =>
      platform.call('addWork', { businessId: demoId, orderId: o.orderId, payId: o.payId, userType: '3', content: '更换滤网', imgs: '' }, token),
    call: (o: { orderId: number; payId: number }) =>
      platform.call('addWork', { workerId: demoId, orderId: o.orderId, payId: o.payId, msg: `师傅【${demoId}】已电话联系客户。` }, token),
    complete: (o: { orderId: number; payId: number }) =>
      platform.call('endOrderBusiness', { businessId: demoId, orderId: o.orderId, payId: o.payId, userType: '3', content: '完工', imgs: [PICTURE] }, token),
    secret: (o: { telephone: string }) => platform.call('secret', { workerTel: DEMO.mobile, cusTel: o.telephone }, token),
  }

  it.each([
    ['0', '订单尚未付款'],
    ['1', '订单尚未接单'],
    ['2', null],
    ['3', '订单已完工'],
    ['4', '订单已取消'],
    ['5', '订单已完成'],
  ])('status %s: progress, call note, completion and calling the customer → %s', async (status, why) => {
    const order = ownCustomer(await assignedOrder())
    for (const [name, act] of Object.entries(actions)) {
      // Set again before each action because completing moves the order to "3". In the row for
      // "2", secret runs after complete and would be refused without this reset.
      setStatus(order.orderId, status)
      const reply = await act(order)
      // null marks the status in which all four actions succeed. Elsewhere the message must begin
      // with the reason followed by the words for "cannot"; its ending differs by action and is
      // left open.
      if (why === null) expect(reply, name).toMatchObject({ success: true })
      else expect(reply, name).toMatchObject({ success: false, message: expect.stringMatching(new RegExp(`^${why}，不能`)) })
    }
  })

  it.each([
    ['0', '订单尚未付款，不能评价'],
    ['1', '订单尚未接单，不能评价'],
    ['2', '师傅尚未完工，不能评价'],
    ['4', '订单已取消，不能评价'],
    ['5', '订单已评价，不能重复评价'],
  ])('refuses to evaluate a purchase in status %s: %s', async (status, message) => {
    const order = purchase(status)
    // Spreading the purchase supplies orderId and payId. Status "3" is missing from the table
    // because it is the one in which an evaluation is accepted.
    const reply = await platform.call('commentOrder', { userId: demoId, ...order, star: 5, content: '好', imageUrlList: [], userType: '3', videoUrl: '' }, token)
    expect(reply).toMatchObject({ success: false, message })
  })
})

describe('ownership', () => {
  it('refuses work on an order another merchant serves, and on a payment that is not the order’s', async () => {
    const served = purchase('2') // the demo merchant bought it; another merchant serves it
    const mine = await assignedOrder()
    // The first three calls act as worker on an order the merchant bought; the last acts as buyer
    // on one it serves. All get the same message, which does not tell a foreign order from one
    // that does not exist.
    const refusals = [
      await platform.call('addWork', { businessId: demoId, ...served, content: '进度' }, token),
      await platform.call('endOrderBusiness', { businessId: demoId, ...served, content: '完工' }, token),
      await timeLine(served.orderId, served.payId, '3'),
      await timeLine(mine.orderId, mine.payId, '2'),
    ]
    for (const reply of refusals) expect(reply).toMatchObject({ success: false, message: '订单不存在或不属于您' })
    // The order is the merchant's own here, so the ownership check passes and the mismatch between
    // order and payment gets a message of its own.
    expect(await platform.call('addWork', { orderId: mine.orderId, payId: served.payId, content: '进度' }, token)).toMatchObject({
      success: false,
      message: '订单与支付记录不符',
    })
  })

  it('shows an order’s detail to its worker and its buyer only', async () => {
    const mine = await assignedOrder()
    const detail = await platform.call<Record<string, Record<string, unknown>>>('getSevOrderDetail', { userId: demoId, orderId: mine.orderId }, token)
    expect(detail.success).toBe(true)
    expect(detail.data.address).toMatchObject({ name: expect.any(String), province: '浙江省', street: expect.any(String) })
    expect(detail.data.cusPay).toMatchObject({ id: mine.payId, sevTime: expect.any(String), remark: expect.any(String) })
    expect(detail.data.cusOrder).toMatchObject({ id: mine.orderId, sevNum: 1, totalPrice: expect.any(Number) })
    expect(detail.data.sev).toMatchObject({ title: expect.any(String) })
    expect(detail.data.sevSpec).toMatchObject({ spec: expect.any(String) })
    expect(detail.data.sevPicture).toMatchObject({ path: expect.stringMatching(/\/oss\/files\//) })
    expect(await platform.call('getSevOrderDetail', { orderId: purchase('3').orderId }, token)).toMatchObject({ success: true })

    addApprovedMerchant(platform, '13900000042', 'other_pass1')
    const other = await platform.login('13900000042', 'other_pass1')
    expect(await platform.call('getSevOrderDetail', { orderId: mine.orderId }, other)).toMatchObject({ success: false, message: '订单不存在或不属于您' })
    // Putting the worker's id into userId does not help: the caller is known by the token, and a
    // body that disagrees with it is refused.
    expect(await platform.call('getSevOrderDetail', { userId: demoId, orderId: mine.orderId }, other)).toMatchObject({ success: false })
  })

  it('lets a merchant evaluate only what it bought, not its own work', async () => {
    const mine = await assignedOrder()
    // Status "3" would permit an evaluation, so the refusal can come from nothing but the merchant
    // not being the buyer.
    setStatus(mine.orderId, '3')
    const reply = await platform.call('commentOrder', { ...mine, star: 5, content: '自评', imageUrlList: [], userType: '3', videoUrl: '' }, token)
    expect(reply).toMatchObject({ success: false, message: '订单不存在或不属于您' })
  })
})

describe('calling the customer', () => {
  it('hands out a stable 170 relay number per merchant and customer, never the customer’s own', async () => {
    const a = await assignedOrder()
    const b = await assignedOrder()
    const first = await platform.call<string>('secret', { workerTel: DEMO.mobile, cusTel: a.telephone }, token)
    const again = await platform.call<string>('secret', { workerTel: DEMO.mobile, cusTel: a.telephone }, token)
    const otherCustomer = await platform.call<string>('secret', { workerTel: DEMO.mobile, cusTel: b.telephone }, token)
    expect(first.data).toMatch(/^170\d{8}$/)
    expect(again.data).toBe(first.data)
    expect(first.data).not.toBe(a.telephone)
    // Two assigned orders may belong to the same customer, in which case the same relay number is
    // right. The numbers have to differ only when the telephones do.
    expect(a.telephone === b.telephone || otherCustomer.data !== first.data).toBe(true)
  })

  it.each([
    [{ workerTel: '13900000099', cusTel: '13957112001' }, '只能用本账号的手机号联系客户'],
    [{ workerTel: DEMO.mobile, cusTel: '13600000000' }, '该号码不是您所服务订单的客户'],
  ])('refuses %j', async (params, message) => {
    expect(await platform.call('secret', params, token)).toMatchObject({ success: false, message })
  })
})

describe('time line', () => {
  it('records the call note and a progress report with three pictures, oldest first', async () => {
    const order = await assignedOrder()
    const note = `师傅【${demoId}】已电话联系客户。`
    expect(await platform.call('addWork', { workerId: demoId, ...order, msg: note }, token)).toMatchObject({ success: true })
    // Puts a minute between the note and the report, so that their order in the time line follows
    // from their times and not from how equal times are sorted.
    platform.clock.advance(60_000)
    const pictures = [1, 2, 3].map((n) => PICTURE.replace('work', `work-${n}`))
    expect(await platform.call('addWork', { businessId: demoId, ...order, userType: '3', content: '拆机清洗中', imgs: pictures }, token)).toMatchObject({ success: true })

    const entries = (await timeLine(order.orderId, order.payId)).data
    // The first three entries come with the assigned order. The last two show that msg and content
    // end up under different titles, although both went through addWork.
    expect(entries.map((e) => e.title)).toEqual(['订单已提交', '订单已支付', '师傅已接单', '电话联系', '工作进度'])
    expect(entries[3]).toMatchObject({ content: note, imgs: '' })
    expect(entries[4]).toMatchObject({ content: '拆机清洗中', title_span: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) })
    // The array was sent as an array but comes back as JSON text inside the string member, so it
    // is parsed before comparing.
    expect(JSON.parse(entries[4].imgs)).toEqual(pictures)
  })

  it('completes an order: state "2" → "3", a completion entry, and no second completion', async () => {
    const order = await assignedOrder()
    const report = { businessId: demoId, ...order, userType: '3', content: '已完工，试机正常', imgs: [PICTURE] }
    expect(await platform.call('endOrderBusiness', report, token)).toMatchObject({ success: true })
    const listed = (await page(0, 100)).data.list.find((o) => o.orderId === order.orderId)
    expect(listed).toMatchObject({ state: '3', stateName: '待评价' })
    expect((await timeLine(order.orderId, order.payId)).data.at(-1)).toMatchObject({ title: '完工报告', content: '已完工，试机正常' })
    // The same report is refused the second time by the status the first one left behind, not by a
    // comparison of the reports.
    expect(await platform.call('endOrderBusiness', report, token)).toMatchObject({ success: false, message: '订单已完工，不能提交完工报告' })
  })

  it('shows the buyer the time line of what it bought with userType "2"', async () => {
    const bought = purchase('3')
    const entries = (await timeLine(bought.orderId, bought.payId, '2')).data
    expect(entries.at(-1)).toMatchObject({ title: '完工报告' })
    expect(await timeLine(bought.orderId, bought.payId, '1')).toMatchObject({ success: false, message: '用户类型不正确' })
  })

  // Each row breaks one rule: no text, a picture address with a script scheme, and 31 pictures
  // against a limit of 30.
  it.each([
    [{ content: '' }, '请填写工作进度'],
    [{ content: '进度', imgs: ['javascript:alert(1)'] }, '图片格式不正确'],
    [{ content: '进度', imgs: Array.from({ length: 31 }, () => PICTURE) }, '图片最多 30 张'],
  ])('refuses the report %j', async (fields, message) => {
    const order = await assignedOrder()
    expect(await platform.call('addWork', { ...order, ...fields }, token)).toMatchObject({ success: false, message })
  })
})

describe('evaluation', () => {
  it.each([
    [{ star: 0 }, '请给出 1 到 5 星的评价'],
    [{ star: 6 }, '请给出 1 到 5 星的评价'],
    [{ star: 2.5 }, '请给出 1 到 5 星的评价'],
    [{ star: true }, '星级评价类型不正确'],
    [{ content: '' }, '请填写评价内容'],
    [{ videoUrl: 'javascript:alert(1)' }, '视频格式不正确'],
  ])('refuses %j', async (fields, message) => {
    const order = purchase('3')
    // The row's fields are spread last so that they replace the valid defaults. Each request is
    // thus wrong in one member, and the message can be traced to it.
    const reply = await platform.call('commentOrder', { ...order, star: 4, content: '很好', imageUrlList: [], userType: '3', videoUrl: '', ...fields }, token)
    expect(reply).toMatchObject({ success: false, message })
  })

  it('stores the evaluation for review and moves the order on to "5"', async () => {
    // Uses this purchase up: it ends in "5", and later calls of purchase('3') return another
    // order. The seed therefore needs more than one purchase in that status.
    const order = purchase('3')
    const params = { userId: demoId, ...order, star: 4, content: '师傅很专业', imageUrlList: [PICTURE], userType: '3', videoUrl: 'http://localhost:19000/oss/files/v.mp4' }
    expect(await platform.call('commentOrder', params, token)).toMatchObject({ success: true })
    expect(platform.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(order.orderId)).toBe('5')
    expect(platform.db.prepare('SELECT star, content, image_urls, video_url, review_state FROM evaluations WHERE order_id = ?').get(order.orderId)).toEqual({
      star: 4, content: '师傅很专业', image_urls: JSON.stringify([PICTURE]), video_url: params.videoUrl, review_state: 'pending',
    })
    const ticker = await platform.call<string[][]>('getLimitAppraise', { page: 0, pageSize: 100 })
    // An evaluation that is still pending must not appear in the public ticker, which is asked
    // without a token. Its rows are arrays, and the text is compared with their second element.
    expect(ticker.data.map((row) => row[1])).not.toContain('师傅很专业')
    expect(await platform.call('commentOrder', params, token)).toMatchObject({ success: false, message: '订单已评价，不能重复评价' })
  })
})

describe('seeded ids', () => {
  // A table name cannot be bound as an SQL parameter, so it is put into the text. The names come
  // from the fixed list in the test below.
  const ids = (table: string) => platform.db.prepare(`SELECT id FROM ${table}`).pluck().all() as number[]

  it('come from separate ranges, so no order shares its id with a payment, service, spec or address', () => {
    const tables = ['orders', 'payments', 'services', 'service_specs', 'addresses']
    const all = tables.flatMap((table) => ids(table))
    // Any id shared by two tables would make the set smaller than the list. Rows added by earlier
    // tests are included, so the ranges must stay apart as the tables grow.
    expect(new Set(all).size).toBe(all.length)
    const swapped = platform.db.prepare('SELECT COUNT(*) FROM orders WHERE id = pay_id').pluck().get()
    expect(swapped).toBe(0)
  })

  it('refuse a time line and an evaluation asked with the order and payment ids the wrong way round', async () => {
    const bought = purchase('3')
    // Because the ranges do not overlap, a payment id sent as an order id finds no order. With
    // shared ids the swapped pair could reach a different order and succeed.
    expect((await timeLine(bought.payId, bought.orderId, '2')).success).toBe(false)
    const swapped = { orderId: bought.payId, payId: bought.orderId, star: 4, content: '很好', imageUrlList: [], userType: '3', videoUrl: '' }
    expect((await platform.call('commentOrder', swapped, token)).success).toBe(false)
  })
})

describe('dev controls', () => {
  it('assigns a new customer order to the merchant, tops its list in state "2", and pushes a notification', async () => {
    // The spy still calls the real notify and merely records the arguments. It must be in place
    // before the request, because the notification is sent while that is handled.
    const notify = vi.spyOn(platform.push, 'notify')
    const { status, body } = await devPost<{ ok: boolean; orderId: number }>('/dev/assign-order', { mobile: DEMO.mobile })
    expect(status).toBe(200)
    expect(notify).toHaveBeenCalledWith(demoId, expect.objectContaining({ title: '新订单', orderId: body.orderId }))
    notify.mockRestore()
    expect((await page(0)).data.list[0]).toMatchObject({ orderId: body.orderId, state: '2' })
  })

  it('moves an order on step by step and stops at the end', async () => {
    const order = await assignedOrder()
    const advance = () => devPost<{ ok: boolean; status?: string; message?: string }>('/dev/advance-order', { orderId: order.orderId })
    expect((await advance()).body).toMatchObject({ ok: true, status: '3' })
    expect((await advance()).body).toMatchObject({ ok: true, status: '5' })
    // The customer's evaluation is stored as any buyer's is: by its author, awaiting review.
    expect(platform.db.prepare('SELECT customer_id IS NOT NULL AS byCustomer, merchant_id, star, review_state FROM evaluations WHERE order_id = ?')
      .get(order.orderId)).toEqual({ byCustomer: 1, merchant_id: null, star: 5, review_state: 'pending' })
    // Two statuses meet here: the outer one is the HTTP code 409, while the one in the body of the
    // earlier answers is the order's status. At "5" there is no further step, so the answer
    // carries a message instead.
    expect(await advance()).toMatchObject({ status: 409, body: { ok: false, message: '订单已完成，不能再推进' } })
    // Starts from an unpaid purchase to cover the two steps that an assigned order has already
    // passed, "0" to "1" and "1" to "2".
    const unpaid = purchase('0')
    expect((await devPost('/dev/advance-order', { orderId: unpaid.orderId })).body).toMatchObject({ ok: true, status: '1' })
    expect((await devPost('/dev/advance-order', { orderId: unpaid.orderId })).body).toMatchObject({ ok: true, status: '2' })
  })

  // A well-formed number that belongs to no merchant gives 404, a malformed one 400. An order id
  // that does not exist is again 404.
  it.each([
    ['/dev/assign-order', { mobile: '13911112222' }, 404],
    ['/dev/assign-order', { mobile: 'x' }, 400],
    ['/dev/advance-order', { orderId: 999999 }, 404],
  ])('%s %j → %i', async (url, payload, status) => {
    expect((await devPost(url, payload)).status).toBe(status)
  })
})
