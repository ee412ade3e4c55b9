/*
 * Runs the merchant's shop against a real test platform: each test calls endpoints as a logged-in
 * merchant and compares the replies with the platform's database or with the records its services
 * build. A single platform is started before the tests and closed after them, so rows added by one
 * test stay for the later ones. The tests therefore mostly make their own service first, and those
 * that read shared rows pick them by query or compare counts before and after. Reviews are decided
 * through development routes, which stand outside the login and the reply envelope used elsewhere.
 * Since the tables of parameterised tests are built before the platform exists, rows that need ids
 * are functions called inside the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appraisalsOf } from '../src/shop/appraisals.js'
import { servicesOf } from '../src/shop/services.js'
import { uploadPicture } from './support/pictures.js'
import { addApprovedMerchant, startTestPlatform, type Envelope, type TestPlatform } from './support/platform.js'

/**
 * The two sale members move together in these tests: putaway is true while reviewState is pending
 * or approved, and false while it is none or refused. reviewReason is filled for a refusal and
 * emptied when the service goes back to review.
 */
interface Sev { id: number; title: string; putaway: boolean; reviewState: string; reviewReason: string; detail: string; typeId: number }
/**
 * Prices here are in yuan, while the database keeps whole fen: a price of 12.5 in a request is the
 * 1250 of price_fen. putaway and isPutaway carry the same flag under two names; saveSpec takes
 * isPutaway and a listing returns both.
 */
interface Spec { id: number; sevId: number; spec: string; price: number; historyPrice: number; putaway: boolean; isPutaway: boolean }
/**
 * An entry of the shop list and also the core of the service page. Both arrays may be empty, as a
 * service can exist before it has pictures or specifications.
 */
interface Bundle { sev: Sev; sevSpecList: Spec[]; sevPictureList: Array<{ path: string }> }

/**
 * Filled by beforeAll, so these are undefined while vitest collects the file. Read them inside
 * tests and hooks, not in a describe body or a table literal.
 */
let platform: TestPlatform
let token: string
let demoId: number
let partnerId: number
let typeId: number

/**
 * The default for the caller is evaluated at every call, which is why it picks up the token that
 * beforeAll sets later. Leaving it out acts as the demo merchant; to call with no login, use
 * platform.call directly.
 */
const call = <T = unknown>(endpoint: string, body: Record<string, unknown> = {}, as = token) => platform.call<T>(endpoint, body, as)

/**
 * Posts without a token and hands back the HTTP status beside the body, because these routes
 * report a conflict by status, such as 409 for a second approval, and not by the success envelope.
 */
async function devPost(route: string, payload: Record<string, unknown>) {
  const response = await platform.api.inject({ method: 'POST', url: route, payload })
  return { status: response.statusCode, body: response.json() as { ok: boolean; message?: string } }
}

/** A fresh off-sale service of the demo merchant with the given pictures and specifications. */
async function newService(options: { pictures?: number; specs?: Array<{ price: string | number; onSale?: boolean }> } = {}) {
  // One picture is uploaded unless told otherwise, and 0 gives an empty array. Promise.all keeps
  // the order of the array, whichever upload ends first.
  const imgs = await Promise.all(Array.from({ length: options.pictures ?? 1 }, () => uploadPicture(platform, token)))
  // An empty id asks for a new service, and the reply's data is its id. Checking success here
  // makes a failed setup show up at this line and not as a puzzling result in the test that asked
  // for the service.
  const saved = await call<number>('businessSevAdd', { workerId: demoId, sev: { id: '', title: '测试服务', subTitle: '副标题', typeId }, imgs })
  expect(saved).toMatchObject({ success: true })
  const specIds: number[] = []
  // Saved one after another, so specIds[i] belongs to specs[i] and the ids follow that order. Each
  // is on sale unless onSale is false, and they are named by position: the first is 规格1.
  for (const [i, s] of (options.specs ?? []).entries()) {
    const reply = await call<number>('saveSpec', { workerId: demoId, sevSpec: { id: '', sevId: saved.data, spec: `规格${i + 1}`, price: s.price, historyPrice: 0, isPutaway: s.onSale ?? true } })
    expect(reply).toMatchObject({ success: true })
    specIds.push(reply.data)
  }
  return { sevId: saved.data, specIds, imgs }
}

/**
 * Brings a service all the way to approved, with one specification per price, so prices must not
 * be empty. The order is fixed: the sale switch wants a picture and a specification on sale, and
 * approval wants a service already waiting for review.
 */
async function onSaleService(prices: Array<string | number>) {
  const service = await newService({ specs: prices.map((price) => ({ price })) })
  expect(await call('putaway', { workerId: demoId, sevId: service.sevId })).toMatchObject({ success: true })
  expect((await devPost('/dev/approve-service', { sevId: service.sevId })).body.ok).toBe(true)
  return service
}

// Each step needs the one before: the login needs the platform, and the demo merchant's id is
// asked for with the token. The partner and the type are read from the rows the platform starts
// with.
beforeAll(async () => {
  platform = startTestPlatform()
  token = await platform.login()
  demoId = (await call<{ id: number }>('getUserInfo', { userId: token })).data.id
  partnerId = platform.db.prepare("SELECT id FROM merchants WHERE mobile = '13800000002'").pluck().get() as number
  typeId = platform.db.prepare("SELECT id FROM service_types WHERE parent_id IS NULL AND name = '家电维修'").pluck().get() as number
})
afterAll(() => platform.close())

describe('the shop list', () => {
  it('pages the demo shop by 10 from page 0, newest first, with specifications and pictures', async () => {
    // startIndex counts pages, not rows: 0 gives the ten newest services and 1 the next ten.
    const first = await call<{ list: Bundle[]; total: number }>('searchAllSev', { businessId: demoId, startIndex: 0, pageSize: 10, xzqh: '330106' })
    expect(first.data.total).toBeGreaterThanOrEqual(12)
    expect(first.data.list).toHaveLength(10)
    const second = await call<{ list: Bundle[]; total: number }>('searchAllSev', { businessId: demoId, startIndex: 1, pageSize: 10 })
    const all = [...first.data.list, ...second.data.list]
    // Two pages must cover the whole shop, so this holds while the demo merchant has at most 20
    // services. The test runs ahead of those that add more to the same shop.
    expect(all).toHaveLength(first.data.total)
    // A service repeated on both pages would leave the length right but make the set smaller.
    expect(new Set(all.map((b) => b.sev.id)).size).toBe(all.length)
    const ids = all.map((b) => b.sev.id)
    // Newest first is judged by id. The copy matters because sort works in place and would
    // otherwise reorder the very array it is compared with.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    const states = new Set(all.map((b) => b.sev.reviewState))
    // Set equality works both ways: the four states must all occur in the demo shop, and no other
    // state may.
    expect(states).toEqual(new Set(['approved', 'pending', 'none', 'refused']))
    expect(all.find((b) => b.sev.reviewState === 'refused')).toMatchObject({ sev: { putaway: false, reviewReason: expect.stringMatching(/.+/) } })
    expect(all.find((b) => b.sevSpecList.length > 1)?.sevSpecList[0]).toMatchObject({ price: expect.any(Number), dw: expect.any(String) })
    // A service without pictures has to stay in the list with an empty array; a plain join on the
    // pictures would drop it.
    expect(all.some((b) => b.sevPictureList.length === 0)).toBe(true)
  })
})

// Texts JSON has to escape and texts it must leave alone: quotes, backslashes, line breaks, control
// characters (NUL among them), line separators, HTML, Chinese and emoji.
const AWKWARD = ['"引号" \\ 反斜杠\n换行\r\t制表', '\u0000\u0001\u001f\u007f\u2028\u2029😀', "O'Neil <b>&amp;</b>", '']

/** The envelope text a list page must go out as: its entries as the records read, members in order. */
const pageText = (data: unknown) => JSON.stringify({ success: true, code: 10000, message: '操作成功', data })

/** Every page of pageSize 2 from 0 to one past the end, so the later ones are read from the end. */
const pageNumbers = (total: number) => Array.from({ length: Math.ceil(total / 2) + 1 }, (_, n) => n)

describe('the shop list as written JSON', () => {
  // Fetched at each use and not once in the describe body, where platform is still undefined.
  const services = () => servicesOf(platform.db)
  // The expected text comes from a record built at the moment of the call, so it follows the
  // database and not what was kept earlier. The id must exist, as find's result is used unchecked.
  const bundleText = (id: number) => JSON.stringify(services().bundle(services().find(id)!))

  /** Every service's kept entry against the record bundle() builds now. */
  function keptEntriesAgree() {
    // raw() returns each row as an array, here [service_id, entry], and both queries sort by
    // service id so that the lists can be compared position by position.
    const kept = platform.db.prepare('SELECT service_id, entry FROM service_entries ORDER BY service_id').raw().all() as Array<[number, string]>
    const ids = platform.db.prepare('SELECT id FROM services ORDER BY id').pluck().all() as number[]
    // Ids are compared first: a service without an entry, or an entry left behind by a deleted
    // service, fails here before any text is compared.
    expect(kept.map(([id]) => id)).toEqual(ids)
    // Covers every service in the database and not just the one a test changed, so a change that
    // touches two services, such as moving a specification, must refresh both entries.
    expect(kept.map(([, entry]) => entry)).toEqual(ids.map(bundleText))
  }

  it('writes every page, from either end, byte for byte as the services’ records read', async () => {
    // A new merchant starts with an empty shop, so the total and the pages hold exactly the seven
    // services inserted below.
    const merchantId = addApprovedMerchant(platform, '13700000031', 'shop_pass1')
    const as = await platform.login('13700000031', 'shop_pass1')
    const db = platform.db
    const actionId = db.prepare('SELECT id FROM service_actions ORDER BY id LIMIT 1').pluck().get() as number
    // Rows go straight into the tables, which lets texts and amounts in without passing the
    // endpoints' checks. created_at is 0 for all of them, so the order of the pages has to come
    // from the ids.
    const addService = db.prepare(
      `INSERT INTO services (merchant_id, type_id, type_name, action_id, title, sub_title, putaway, review_state, review_reason, xzqh, detail, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '330106', ?, 0)`,
    )
    const addSpec = db.prepare('INSERT INTO service_specs (service_id, spec, price_fen, history_price_fen, dw, putaway) VALUES (?, ?, ?, ?, ?, ?)')
    const addPicture = db.prepare('INSERT INTO service_pictures (service_id, path, sort) VALUES (?, ?, ?)')
    // Amounts of every shape: whole yuan, tenths, a single fen, nothing, the largest.
    const FEN = [5, 1050, 300, 0, 99_999_999_999, 1, 1999]
    // The remainders of k mix the cases. For k = 5 the state is pending, with two specifications
    // and one picture; for k = 3 it is refused, with no specification and three pictures. text(i)
    // starts one further along AWKWARD for each service, so the same column gets different texts.
    const ids = FEN.map((fen, k) => {
      const text = (i: number) => AWKWARD[(k + i) % AWKWARD.length]!
      const [putaway, state] = ([[0, 'none'], [1, 'pending'], [1, 'approved'], [0, 'refused']] as const)[k % 4]!
      const id = Number(addService.run(merchantId, k % 2 ? typeId : null, text(1), k % 3 ? actionId : null, `${text(0)}${k}`, text(1), putaway, state,
        state === 'refused' ? text(2) : '', `<p class="x">${text(3)}</p>`).lastInsertRowid)
      // k = 4 has one specification, at the largest amount, and k = 5 has two, at 1 and 2 fen. The
      // sale flag alternates with k + j, so specifications off sale are among those written.
      for (let j = 0; j < k % 3; j++) addSpec.run(id, text(j), fen + j, FEN[(k + j) % FEN.length], text(j + 2), (k + j) % 2)
      // Pictures sorted against their ids.
      for (let j = 0; j < k % 4; j++) addPicture.run(id, `/oss/files/${k}-${j}\\${text(j)}.png`, 3 - j)
      return id
    })
    // Ids grow with each insert, so the reversed list is the order expected of the pages.
    const newestFirst = [...ids].reverse()
    // Seven services in pages of two give pages 0 to 4: page 3 holds a single service, and page 4
    // lies past the end and must be an empty list that still reports the total of 7.
    for (const page of pageNumbers(ids.length)) {
      const list = newestFirst.slice(page * 2, page * 2 + 2).map((id) => services().bundle(services().find(id)!))
      // callText gives the reply as text, so escapes and the order of members count too; parsing
      // first would hide both. The second argument of expect names the page in a failure.
      expect(await platform.callText('searchAllSev', { startIndex: page, pageSize: 2 }, as), `page ${page}`).toBe(pageText({ list, total: ids.length }))
    }
    // The entries of the rows inserted directly must be there as well, although no endpoint saved
    // them.
    keptEntriesAgree()
  })

  // Each way a service, its specifications or its pictures change, through the app or straight in the database.
  it.each<[string, (sevId: number, specId: number) => Promise<unknown> | unknown]>([
    ['title, type and pictures edited', async (sevId) =>
      call('businessSevAdd', { workerId: demoId, sev: { id: sevId, title: '改名 "新"', subTitle: '副\\标题', typeId }, imgs: [await uploadPicture(platform, token)] })],
    ['description written', (sevId) => call('businessSevDetail', { workerId: demoId, sevId, detail: '<p>第一行\n<b>"加粗"</b></p>' })],
    ['specification added', (sevId) => call('saveSpec', { workerId: demoId, sevSpec: { id: '', sevId, spec: '新规格', price: '0.05', historyPrice: 3, dw: '台', isPutaway: true } })],
    ['specification repriced', (sevId, specId) => call('saveSpec', { workerId: demoId, sevSpec: { id: specId, sevId, spec: '改', price: '10.5', historyPrice: 0, isPutaway: false } })],
    ['specification deleted', (_sevId, specId) => call('deleteSpec', { specId })],
    ['put on sale, then approved', async (sevId) => {
      // Approval is possible from the pending state alone, so the switch comes first. The entries
      // are compared after both steps, when the service is approved.
      await call('putaway', { workerId: demoId, sevId })
      await devPost('/dev/approve-service', { sevId })
    }],
    ['put on sale, then refused', async (sevId) => {
      // A refusal also turns the sale flag off and stores a reason, so several columns change at
      // once. The quotes in the reason have to come out escaped in the entry.
      await call('putaway', { workerId: demoId, sevId })
      await devPost('/dev/refuse-service', { sevId, reason: '图片"模糊"' })
    }],
    ['picture moved to the front', (sevId) =>
      platform.db.prepare('UPDATE service_pictures SET sort = -1 WHERE id = (SELECT max(id) FROM service_pictures WHERE service_id = ?)').run(sevId)],
    ['picture deleted', (sevId) => platform.db.prepare('DELETE FROM service_pictures WHERE id = (SELECT min(id) FROM service_pictures WHERE service_id = ?)').run(sevId)],
    ['specification moved to another service', (_sevId, specId) =>
      platform.db.prepare('UPDATE service_specs SET service_id = (SELECT min(id) FROM services) WHERE id = ?').run(specId)],
    ['service moved to another merchant', (sevId) => platform.db.prepare('UPDATE services SET merchant_id = ? WHERE id = ?').run(partnerId, sevId)],
    ['service deleted', (sevId) => platform.db.prepare('DELETE FROM services WHERE id = ?').run(sevId)],
  ])('keeps each service’s entry as its record reads after: %s', async (_change, change) => {
    // Two pictures let one move in front of the other, and leave one over when the other is
    // deleted. The single specification means that deleting or moving it must leave an empty list.
    const { sevId, specIds } = await newService({ pictures: 2, specs: [{ price: 99 }] })
    // Checked before the change as well, so that a difference found afterwards is due to the
    // change and not to the setup.
    keptEntriesAgree()
    await change(sevId, specIds[0]!)
    keptEntriesAgree()
  })
})

describe('a service’s appraisals as written JSON', () => {
  it('writes every page, from either end, byte for byte as the entries read', async () => {
    const db = platform.db
    // Takes the service with the most approved appraisals, and at least four, so that pages of two
    // have a beginning, an end and enough rows for the special cases made below.
    const sevId = db.prepare(
      `SELECT sev_id FROM evaluations WHERE review_state = 'approved' AND sev_id IS NOT NULL GROUP BY sev_id HAVING count(*) >= 4 ORDER BY count(*) DESC LIMIT 1`,
    ).pluck().get() as number
    // Sorted by id so that approved[0], [1] and [2] name the same rows on every run. Its length is
    // also the total the endpoint must report.
    const approved = db.prepare("SELECT id, customer_id FROM evaluations WHERE sev_id = ? AND review_state = 'approved' ORDER BY id").all(sevId) as
      Array<{ id: number; customer_id: number | null }>
    approved.forEach(({ id, customer_id: customerId }, k) => {
      // The same rotation as for the services: with four texts, content, advise, the picture's
      // path and the customer's name each get a different one for a given k.
      const text = (i: number) => AWKWARD[(k + i) % AWKWARD.length]!
      // image_urls is JSON held in a text column, so its quotes and backslashes are escaped once
      // here and once more when the reply is written.
      db.prepare('UPDATE evaluations SET content = ?, advise = ?, image_urls = ? WHERE id = ?').run(text(0), text(1), JSON.stringify([`/oss/files/${text(2)}.png`]), id)
      // Appraisals without a customer have no row to rename. Where a customer wrote several, the
      // last write stands. Every second k gets an empty icon, to cover both forms.
      if (customerId !== null) db.prepare('UPDATE customers SET name = ?, icon = ? WHERE id = ?').run(text(3), k % 2 ? '' : `/icon/${text(1)}`, customerId)
    })
    // A merchant as the author of one, and two written in the same millisecond.
    db.prepare('UPDATE evaluations SET customer_id = NULL, merchant_id = ? WHERE id = ?').run(partnerId, approved[0]!.id)
    // Equal times leave the order of these two to a second criterion, and the written pages must
    // settle it just as list() does, or an entry could be repeated or lost between pages.
    db.prepare('UPDATE evaluations SET created_at = (SELECT created_at FROM evaluations WHERE id = ?) WHERE id = ?').run(approved[1]!.id, approved[2]!.id)
    const appraisals = appraisalsOf(db)
    const total = appraisals.total(sevId)
    // Ties the module's own count to the rows read above before it serves as the expected total.
    expect(total).toBe(approved.length)
    for (const page of pageNumbers(total)) {
      // Despite its name, the page member of goodsComment is a row offset: 0, 2, 4 and so on,
      // whereas searchAllSev counts pages. With a total of 4 the last request starts at row 4 and
      // expects an empty list.
      const reply = await platform.callText('goodsComment', { sevId, page: page * 2, pageSize: 2 })
      expect(reply, `rows from ${page * 2}`).toBe(pageText({ list: appraisals.list(sevId, page * 2, 2), total }))
    }
  })
})

describe('publishing', () => {
  it('creates a service, then updates the same one, taking type name and region from the platform', async () => {
    const imgs = [await uploadPicture(platform, token), await uploadPicture(platform, token)]
    // typeName, xzqh and putaway are sent with values the platform must not take over; the detail
    // read below shows its own type name and region, and a service still off sale.
    const first = await call<number>('businessSevAdd', { workerId: demoId, sev: { id: '', title: '新服务', subTitle: '', typeId, typeName: '伪造', xzqh: '110101', putaway: true }, imgs })
    expect(first).toMatchObject({ success: true, message: '保存成功' })
    // A filled id turns the same call into an update. The pictures are sent as a complete set, so
    // leaving out the first one removes it from the service.
    const second = await call<number>('businessSevAdd', { workerId: demoId, sev: { id: first.data, title: '新服务（改）', typeId }, imgs: [imgs[1]] })
    expect(second.data).toBe(first.data)
    const sev = await call<Sev & { typeName: string; xzqh: string }>('getSevDetail', { sevId: first.data })
    expect(sev.data).toMatchObject({ title: '新服务（改）', typeName: '家电维修', xzqh: '330106', putaway: false })
    // toEqual on the whole array shows both halves: the second picture stayed and the first is
    // gone.
    expect((await call<string[]>('getAllSevPic', { sevId: first.data })).data).toEqual([imgs[1]])
  })

  // The rows fix the order of the checks as well: the second lacks both title and type and must
  // get the title's message, and a title of spaces counts as missing. The type ids are literals
  // because typeId is not set yet when the table is built.
  it.each([
    [{ title: '', typeId: 1 }, '请输入标题'],
    [{ title: '   ', typeId: '' }, '请输入标题'],
    [{ title: '有标题', typeId: '' }, '请选择类型'],
    [{ title: '有标题', typeId: 999_999 }, '服务类型不存在'],
  ])('refuses %j with %s', async (sev, message) => {
    // The empty id makes these attempts to create a service. No pictures are sent, and the
    // messages still concern title and type, as a service may be saved without pictures.
    expect(await call('businessSevAdd', { workerId: demoId, sev: { id: '', ...sev }, imgs: [] })).toMatchObject({ success: false, message })
  })

  it('refuses pictures that the upload service did not store', async () => {
    const reply = await call('businessSevAdd', { workerId: demoId, sev: { id: '', title: 'x', typeId }, imgs: ['https://elsewhere.example/a.png'] })
    expect(reply).toMatchObject({ success: false, message: '图片无效，请重新上传' })
  })

  it('keeps a description as its text, and refuses one past the size limit', async () => {
    const { sevId } = await newService()
    // The text must come back unchanged, character for character, with its tags and attributes.
    const html = '<p><b>加粗</b><img src="x" onerror="alert(1)"></p>'
    expect(await call('businessSevDetail', { workerId: demoId, sevId, detail: html })).toMatchObject({ success: true })
    expect((await call<Sev>('getSevDetail', { sevId })).data.detail).toBe(html)
    // One character past the limit of 100000, the shortest text that has to be refused.
    const tooLong = await call('businessSevDetail', { workerId: demoId, sevId, detail: 'x'.repeat(100_001) })
    expect(tooLong).toMatchObject({ success: false, message: '图文详情过长，最多 100000 个字符' })
  })
})

describe('specifications', () => {
  it('saves a new specification twice as one, and lists it', async () => {
    const { sevId } = await newService()
    // id is widened to string or number because an empty string asks for a new specification,
    // while the later save passes the number it got back.
    const spec = { id: '' as string | number, sevId, spec: '挂机', price: '88.5', historyPrice: 0, dw: '台', isPutaway: false }
    const first = await call<number>('saveSpec', { workerId: demoId, sevSpec: spec })
    // The same fields with the id filled in: price and sale flag change, and the reply must name
    // the same id.
    const second = await call<number>('saveSpec', { workerId: demoId, sevSpec: { ...spec, id: first.data, price: '90', isPutaway: true } })
    expect(second.data).toBe(first.data)
    const list = await call<Spec[]>('getAllSpec', { sevId })
    // An array of exactly one element shows that the second save added no row. The price went in
    // as the text 90 and comes back as a number.
    expect(list.data).toEqual([expect.objectContaining({ id: first.data, spec: '挂机', price: 90, dw: '台', putaway: true, isPutaway: true })])
    expect(await call('deleteSpec', { specId: first.data })).toMatchObject({ success: true })
    // Deleting leaves an empty list, not an error, for a service without specifications.
    expect((await call<Spec[]>('getAllSpec', { sevId })).data).toEqual([])
  })

  // The third column means two things: the message when the price is refused, the stored fen when
  // it is accepted. An empty price is missing while 0 is a valid one. A third decimal is refused
  // and not rounded, as with 0.125, and surrounding spaces are ignored, so " 7.05 " becomes 705.
  it.each([
    ['', false, '请填写价格！'],
    ['12.345', false, '价格须为不小于 0 的金额，最多两位小数'],
    ['-1', false, '价格须为不小于 0 的金额，最多两位小数'],
    ['abc', false, '价格须为不小于 0 的金额，最多两位小数'],
    [0.125, false, '价格须为不小于 0 的金额，最多两位小数'],
    ['0', true, 0],
    [12.5, true, 1250],
    [' 7.05 ', true, 705],
  ])('price %j: accepted %s (%s)', async (price, accepted, outcome) => {
    const { sevId } = await newService()
    const reply = await call<number>('saveSpec', { workerId: demoId, sevSpec: { id: '', sevId, spec: '规格', price } })
    expect(reply.success).toBe(accepted)
    // The amount is read from the table and not from a listing, so the exact integer in fen is
    // compared without a conversion back to yuan.
    if (accepted) expect(platform.db.prepare('SELECT price_fen FROM service_specs WHERE id = ?').pluck().get(reply.data)).toBe(outcome)
    else expect(reply.message).toBe(outcome)
  })

  it('refuses a name missing before a price missing', async () => {
    const { sevId } = await newService()
    // Both fields are empty, so the message tells which check comes first.
    expect(await call('saveSpec', { sevSpec: { id: '', sevId, spec: '', price: '' } })).toMatchObject({ success: false, message: '请填写规格名称！' })
  })
})

describe('the sale switch and the review', () => {
  // Going on sale takes at least one picture and at least one specification that is itself on
  // sale. The last two rows share a message because a specification off sale counts for nothing
  // here.
  it.each([
    ['no picture', { pictures: 0, specs: [{ price: 10 }] }, '请先上传服务图片'],
    ['no specification', { pictures: 1, specs: [] }, '请先添加并上架至少一个规格'],
    ['no specification on sale', { pictures: 1, specs: [{ price: 10, onSale: false }] }, '请先添加并上架至少一个规格'],
  ])('refuses to put a service with %s on sale', async (_case, options, reason) => {
    const { sevId } = await newService(options)
    // Unlike most refusals in these tests, the sale switch keeps a general message and puts the
    // reason in data. toEqual pins the complete envelope, so an added member would fail too.
    expect(await call('putaway', { workerId: demoId, sevId })).toEqual({ success: false, code: 10001, message: '操作失败', data: reason })
    // A refused switch must leave the service as it was; reviewState none shows that no review was
    // begun.
    expect((await call<Sev>('getSevDetail', { sevId })).data).toMatchObject({ putaway: false, reviewState: 'none' })
  })

  it('hands a service put on sale to review, shows it to buyers once approved, and takes it off sale again', async () => {
    const { sevId } = await newService({ specs: [{ price: 10 }] })
    const other = await otherMerchant()
    // putaway is a toggle without a target state: the first call puts the service on sale and the
    // next one takes it off. data holds the text of the new state, here 审核中 for a service under
    // review.
    expect(await call('putaway', { workerId: demoId, sevId })).toMatchObject({ success: true, message: '上架成功，请等待审核', data: '审核中' })
    expect((await call<Sev>('getSevDetail', { sevId })).data).toMatchObject({ putaway: true, reviewState: 'pending' })
    // While the review is pending another merchant gets no record at all, although the sale flag
    // is already true.
    expect(await call('getSevById', { sevId }, other)).toMatchObject({ success: false, data: null })
    expect((await devPost('/dev/approve-service', { sevId })).body.ok).toBe(true)
    expect(await call('getSevById', { sevId }, other)).toMatchObject({ success: true, data: { sev: { id: sevId } } })
    // An approved service is no longer waiting, so a second approval is a conflict and not a
    // silent success.
    expect((await devPost('/dev/approve-service', { sevId })).status).toBe(409)
    // The same call as the first one, now reversing it. The service was approved, yet leaving the
    // sale hides it from buyers at once.
    expect(await call('putaway', { workerId: demoId, sevId })).toMatchObject({ success: true, message: '下架成功', data: '未上架' })
    expect(await call('getSevById', { sevId }, other)).toMatchObject({ success: false })
  })

  it('puts a refused service off sale with the reason for the merchant', async () => {
    const { sevId } = await newService({ specs: [{ price: 10 }] })
    await call('putaway', { workerId: demoId, sevId })
    expect((await devPost('/dev/refuse-service', { sevId, reason: '图片模糊' })).body.ok).toBe(true)
    expect((await call<Sev>('getSevDetail', { sevId })).data).toMatchObject({ putaway: false, reviewState: 'refused', reviewReason: '图片模糊' })
    // The refusal already took the service off sale, so one more toggle puts it back up. That
    // starts a new review and clears the old reason.
    await call('putaway', { workerId: demoId, sevId })
    expect((await call<Sev>('getSevDetail', { sevId })).data).toMatchObject({ putaway: true, reviewState: 'pending', reviewReason: '' })
  })

  it('refuses every change to a service on sale, awaiting review or approved, until it is taken off sale', async () => {
    const { sevId, specIds, imgs } = await newService({ specs: [{ price: 10 }] })
    await call('putaway', { workerId: demoId, sevId })
    // Every body would be accepted for a service off sale, which the last loop proves by sending
    // the same list again. deleteSpec stands last because it removes the specification that the
    // entry before it edits.
    const changes: Array<[string, Record<string, unknown>]> = [
      ['businessSevAdd', { workerId: demoId, sev: { id: sevId, title: '改', typeId }, imgs }],
      ['businessSevDetail', { workerId: demoId, sevId, detail: '<p>改</p>' }],
      ['saveSpec', { workerId: demoId, sevSpec: { id: '', sevId, spec: '新', price: 1 } }],
      ['saveSpec', { workerId: demoId, sevSpec: { id: specIds[0], sevId, spec: '改', price: 1 } }],
      ['deleteSpec', { specId: specIds[0] }],
    ]
    // The first round finds the service pending and the second approved; the lock has to hold in
    // both states.
    for (const approved of [false, true]) {
      if (approved) await devPost('/dev/approve-service', { sevId })
      for (const [endpoint, body] of changes) {
        expect(await call(endpoint, body), endpoint).toMatchObject({ success: false, message: '服务已上架，不能修改，请先下架' })
      }
    }
    // A refusal must also have written nothing: there is still one specification, with its first
    // name and price.
    expect((await call<Spec[]>('getAllSpec', { sevId })).data).toEqual([expect.objectContaining({ spec: '规格1', price: 10 })])
    // Toggles the service off sale, after which the same requests must all succeed in the order
    // listed.
    await call('putaway', { workerId: demoId, sevId })
    for (const [endpoint, body] of changes) expect(await call(endpoint, body), endpoint).toMatchObject({ success: true })
  })
})

let otherToken: string | undefined
/**
 * Makes the second merchant at the first request and returns the same login afterwards, so the
 * mobile number is registered once. The merchant's cart is shared by all tests that ask for it,
 * which is why they compare counts or filter by service.
 */
async function otherMerchant(): Promise<string> {
  if (!otherToken) {
    addApprovedMerchant(platform, '13700000012', 'other_pass1')
    // Gives this merchant the region 330106, the one the demo merchant's services carry.
    platform.db.prepare("UPDATE merchants SET xzqh = '330106' WHERE mobile = '13700000012'").run()
    otherToken = await platform.login('13700000012', 'other_pass1')
  }
  return otherToken
}

describe('one merchant never reaches another merchant’s shop', () => {
  // The lowest id makes the choice the same for every case. The partner needs one service on sale
  // and one off sale among the starting rows, as an absent row would give undefined.
  const partnerService = (onSale: boolean) =>
    platform.db.prepare('SELECT id, title FROM services WHERE merchant_id = ? AND putaway = ? ORDER BY id LIMIT 1').get(partnerId, onSale ? 1 : 0) as
      { id: number; title: string }
  // The service's first specification, so that requests name a specification that really belongs
  // to the partner.
  const specOf = (sevId: number) => platform.db.prepare('SELECT id FROM service_specs WHERE service_id = ? ORDER BY id LIMIT 1').pluck().get(sevId) as number
  // Serialises all the partner's services, specifications and pictures with every column, sorted
  // by id, so that two texts are equal exactly when nothing was added, removed or altered.
  const snapshot = () =>
    JSON.stringify([
      platform.db.prepare('SELECT * FROM services WHERE merchant_id = ? ORDER BY id').all(partnerId),
      platform.db.prepare('SELECT sp.* FROM service_specs sp JOIN services s ON s.id = sp.service_id WHERE s.merchant_id = ? ORDER BY sp.id').all(partnerId),
      platform.db.prepare('SELECT sp.* FROM service_pictures sp JOIN services s ON s.id = sp.service_id WHERE s.merchant_id = ? ORDER BY sp.id').all(partnerId),
    ])

  // [endpoint, body from (partner's off-sale service, its spec, partner's service on sale, its spec, own service)]
  const cases: Array<[string, (p: { off: number; offSpec: number; on: number; onSpec: number; own: number }) => Record<string, unknown>]> = [
    ['searchAllSev', () => ({ businessId: partnerId, startIndex: 0, pageSize: 10 })],
    ['businessSevAdd', (p) => ({ workerId: demoId, sev: { id: p.off, title: '接管', typeId }, imgs: [] })],
    ['businessSevAdd', () => ({ workerId: partnerId, sev: { id: '', title: '冒名', typeId }, imgs: [] })],
    ['businessSevDetail', (p) => ({ workerId: demoId, sevId: p.off, detail: '<p>x</p>' })],
    ['getSevDetail', (p) => ({ sevId: p.off })],
    ['getSevDetail', (p) => ({ sevId: p.on })],
    ['getAllSevPic', (p) => ({ sevId: p.off })],
    ['getAllSevPic', (p) => ({ sevId: p.on })],
    ['putaway', (p) => ({ workerId: demoId, sevId: p.off })],
    ['putaway', (p) => ({ workerId: demoId, sevId: p.on })],
    ['saveSpec', (p) => ({ workerId: demoId, sevSpec: { id: '', sevId: p.off, spec: 'x', price: 1 } })],
    ['saveSpec', (p) => ({ workerId: demoId, sevSpec: { id: p.offSpec, sevId: p.own, spec: 'x', price: 1 } })],
    ['deleteSpec', (p) => ({ specId: p.offSpec })],
    ['deleteSpec', (p) => ({ specId: p.onSpec })],
    ['getAllSpec', (p) => ({ sevId: p.off })],
    ['getSevById', (p) => ({ sevId: p.off })],
    ['saveLog', (p) => ({ userId: demoId, mode: '2', sevId: p.off, typeId: '', way: '1' })],
    ['collectPro', (p) => ({ userId: demoId, sevId: p.off })],
    ['checkProCollected', (p) => ({ userId: partnerId, sevId: p.on })],
    ['goodsComment', (p) => ({ sevId: p.off, page: 0, pageSize: 10 })],
    ['addCart', (p) => ({ userId: demoId, mode: '2', sevId: p.off, sevSpecId: p.offSpec, num: 1, totalPrice: 1 })],
    ['addCart', (p) => ({ userId: partnerId, mode: '2', sevId: p.on, sevSpecId: p.onSpec, num: 1 })],
    ['getCartNum', () => ({ userId: partnerId })],
  ]

  // The bodies are functions because the partner's ids are known only once the platform runs. Some
  // cases name the partner's service under the caller's own id and others claim the partner's id;
  // both have to be refused.
  it.each(cases)('%s is refused with nothing of the other shop in the reply', async (endpoint, body) => {
    const off = partnerService(false)
    const on = partnerService(true)
    // Needed for the case that pairs the caller's own service with a specification of the partner:
    // checking the service alone would let that one through.
    const { sevId: own } = await newService()
    // Taken right before the call, so the comparison at the end covers this request alone.
    const before = snapshot()
    const reply = (await call(endpoint, body({ off: off.id, offSpec: specOf(off.id), on: on.id, onSpec: specOf(on.id), own }))) as Envelope
    expect(reply.success).toBe(false)
    // The sale switch puts its reason in data, here the same text as for a missing service.
    expect([null, '服务不存在或不属于您']).toContain(reply.data)
    // The reply is searched as text, so the title would be found wherever it stood, even inside an
    // error message.
    expect(JSON.stringify(reply)).not.toContain(off.title)
    expect(snapshot()).toBe(before)
  })
})

describe('the service page', () => {
  it('shows buyers the specifications on sale, the merchant, the count of appraisals and the first three', async () => {
    const other = await otherMerchant()
    // At least four approved appraisals are needed to tell the page's first three from the full
    // count.
    const sevId = platform.db.prepare(
      `SELECT o.sev_id FROM evaluations e JOIN orders o ON o.id = e.order_id JOIN services s ON s.id = o.sev_id
       WHERE s.merchant_id = ? AND e.review_state = 'approved' GROUP BY o.sev_id HAVING count(*) >= 4`,
    ).pluck().get(demoId) as number
    // Adds a specification off sale, which must be hidden from the buyer but shown to the owner
    // who asks for the same service.
    platform.db.prepare("INSERT INTO service_specs (service_id, spec, price_fen, dw, putaway) VALUES (?, '停售规格', 100, '台', 0)").run(sevId)
    const buyer = await call<Bundle & { totalComment: number; sevAppraiseList: Array<{ appraise: { videoUrl: string; imageUrlList: string } }>; businessUser: Record<string, string> }>(
      'getSevById', { sevId }, other)
    expect(buyer.data.totalComment).toBeGreaterThanOrEqual(4)
    expect(buyer.data.sevAppraiseList).toHaveLength(3)
    expect(buyer.data.sevSpecList.map((s) => s.spec)).not.toContain('停售规格')
    // xc has to hold at least two picture addresses joined by a comma.
    expect(buyer.data.businessUser).toMatchObject({ businessName: expect.any(String), province: '浙江省', xc: expect.stringMatching(/^http.+,http.+/) })
    const own = await call<Bundle>('getSevById', { sevId })
    expect(own.data.sevSpecList.map((s) => s.spec)).toContain('停售规格')

    // Rows 0 and 1, then rows 2 and 3: page is an offset here, so the second request passes 2 and
    // not 1.
    const pages = [await call<{ list: unknown[]; total: number }>('goodsComment', { sevId, page: 0, pageSize: 2 }, other),
      await call<{ list: unknown[]; total: number }>('goodsComment', { sevId, page: 2, pageSize: 2 }, other)]
    const entries = pages.flatMap((p) => p.data.list) as Array<{ appraise: { videoUrl: string; imageUrlList: string } }>
    // Two pages of two give four entries at most; the smaller of that and the total is expected.
    expect(entries.length).toBe(Math.min(4, pages[0].data.total))
    expect(entries.some((e) => e.appraise.videoUrl.endsWith('.webm'))).toBe(true)
    // imageUrlList reaches the client as JSON text within the JSON reply, hence the second parse.
    expect(entries.some((e) => JSON.parse(e.appraise.imageUrlList).length > 0)).toBe(true)
  })

  it('toggles a favourite and logs every visit', async () => {
    // Approved first, since a merchant who does not own the service gets nothing from one that is
    // off sale or in review.
    const { sevId } = await onSaleService([5])
    const other = await otherMerchant()
    expect((await call<boolean>('checkProCollected', { sevId }, other)).data).toBe(false)
    // collectPro has no direction of its own: each call flips the favourite, and the message tells
    // which way it went.
    expect(await call('collectPro', { sevId }, other)).toMatchObject({ success: true, message: '收藏成功' })
    expect((await call<boolean>('checkProCollected', { sevId }, other)).data).toBe(true)
    expect(await call('collectPro', { sevId }, other)).toMatchObject({ success: true, message: '已取消收藏' })
    await call('saveLog', { mode: '2', sevId, typeId: '', way: '1' }, other)
    // Goes through platform.call because call would fill in the demo merchant's token. A visit
    // without a login counts as well, which makes two in all.
    await platform.call('saveLog', { mode: '2', sevId, typeId: '', way: '1' })
    expect(platform.db.prepare('SELECT count(*) FROM service_visits WHERE service_id = ?').pluck().get(sevId)).toBe(2)
  })
})

describe('the cart keeps exact money', () => {
  it('prices lines from the stored prices: 0.1 × 3, 0.2 × 2 and 0.7 × 1 sum to exactly 1.4', async () => {
    const { sevId, specIds } = await onSaleService(['0.1', '0.2', '0.7'])
    const other = await otherMerchant()
    // Other tests put lines into the same merchant's cart, so the count is compared with its value
    // before.
    const before = (await call<number>('getCartNum', {}, other)).data
    for (const [i, num] of [3, 2, 1].entries()) {
      // Every line sends 0.1 * 3, which in floating point is 0.30000000000000004, and for two of
      // the three it is not even the right sum. The stored totals must not depend on it.
      expect(await call('addCart', { mode: '2', sevId, sevSpecId: specIds[i], sevTypeId: '', num, totalPrice: 0.1 * 3, userType: '1' }, other)).toMatchObject({ success: true })
    }
    // The number counts lines and not pieces: 3, 2 and 1 pieces add three.
    expect((await call<number>('getCartNum', {}, other)).data).toBe(before + 3)
    const lines = (await call<Array<{ cusOrder: { sevId: number; totalPrice: number } }>>('cartList', {}, other)).data.filter((l) => l.cusOrder.sevId === sevId)
    // toEqual compares the numbers exactly, so a total of 0.30000000000000004 would fail.
    expect(lines.map((l) => l.cusOrder.totalPrice)).toEqual([0.3, 0.4, 0.7])
    // 10 × 3 + 20 × 2 + 70 × 1 = 140 fen, summed as integers.
    expect(platform.db.prepare('SELECT sum(total_fen) FROM cart_items WHERE sev_id = ?').pluck().get(sevId)).toBe(140)
  })

  it('stores its own total, not a tampered one', async () => {
    const { sevId, specIds } = await onSaleService(['19.99'])
    const reply = await call<string>('addCart', { mode: '2', sevId, sevSpecId: specIds[0], num: 3, totalPrice: 0.01 }, await otherMerchant())
    // 1999 fen × 3 = 5997, whatever total the request names. data is the new line's id as text,
    // hence the Number.
    expect(platform.db.prepare('SELECT total_fen FROM cart_items WHERE id = ?').pluck().get(Number(reply.data))).toBe(5997)
  })

  it.each([
    [{ sevSpecId: '' }, '请选择规格'],
    [{ num: 0 }, '数量须为 1 到 999 的整数'],
    [{ num: 1.5 }, '数量须为 1 到 999 的整数'],
  ])('refuses a service line with %j', async (change, message) => {
    // The body is valid until change overwrites one member, so the message can be due to that
    // member alone.
    const { sevId, specIds } = await onSaleService(['1'])
    expect(await call('addCart', { mode: '2', sevId, sevSpecId: specIds[0], num: 1, ...change }, await otherMerchant())).toMatchObject({ success: false, message })
  })

  it('prices a catalogue composition from the level-3 prices of the merchant’s region', async () => {
    // Joins two levels up: the item's parent must itself lie directly under the chosen type.
    // Sorting by id fixes which item gets which number below.
    const items = platform.db.prepare(
      `SELECT i.id, i.price_fen AS priceFen FROM service_types i JOIN service_types g ON g.id = i.parent_id WHERE g.parent_id = ? AND i.cjfl IS NOT NULL ORDER BY i.id LIMIT 2`,
    ).all(typeId) as Array<{ id: number; priceFen: number }>
    // Title, names, prices and totals are false on purpose; the ids and the numbers, 1 for the
    // first item and 2 for the second, are what the total may rest on.
    const sevTypes = JSON.stringify({ type: { id: typeId, title: '伪造', path: '' }, types: items.map((it, n) => ({ id: it.id, name: 'x', price: 0.01, num: n + 1, total: 0.01, dw: '' })) })
    const reply = await call<string>('addCart', { mode: '1', sevTypes, totalPrice: 0.01, userType: '3', xzqh: '330106' })
    expect(reply.success).toBe(true)
    const row = platform.db.prepare('SELECT sev_types, total_fen FROM cart_items WHERE id = ?').get(Number(reply.data)) as { sev_types: string; total_fen: number }
    // One of the first and two of the second at the catalogue's prices in fen, where the request
    // claimed 0.01 for the whole.
    expect(row.total_fen).toBe(items[0].priceFen + 2 * items[1].priceFen)
    // The stored composition carries the platform's title, which begins with the type's name, and
    // prices in yuan: the item's fen divided by 100.
    expect(JSON.parse(row.sev_types)).toMatchObject({ type: { id: typeId, title: expect.stringMatching(/^家电维修-/) }, types: [{ id: items[0].id, price: items[0].priceFen / 100, num: 1 }, { num: 2 }] })

    // An item that does exist in the catalogue but under another type, so the refusal concerns the
    // membership and not an unknown id.
    const foreign = platform.db.prepare("SELECT id FROM service_types WHERE cjfl IS NOT NULL AND id NOT IN (SELECT i.id FROM service_types i JOIN service_types g ON g.id = i.parent_id WHERE g.parent_id = ?) LIMIT 1").pluck().get(typeId) as number
    const refused = await call('addCart', { mode: '1', sevTypes: JSON.stringify({ type: { id: typeId }, types: [{ id: foreign, num: 1 }] }) })
    expect(refused).toMatchObject({ success: false, message: '服务项目不属于该服务类型', data: '服务项目不属于该服务类型' })
    // The item is a right one, but with a number of 0 nothing has been chosen.
    const nothing = await call('addCart', { mode: '1', sevTypes: JSON.stringify({ type: { id: typeId }, types: [{ id: items[0].id, num: 0 }] }) })
    expect(nothing).toMatchObject({ success: false, data: '请选择相应的服务！' })
  })
})

describe('the Pacifico font', () => {
  it('is served where the editor’s font setting points', async () => {
    const response = await platform.api.inject({ method: 'GET', url: '/fonts/Pacifico.ttf' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('font/ttf')
    // A TrueType font begins with the bytes 00 01 00 00. Looking at the raw payload shows that the
    // file arrives as binary and was not changed by a text conversion.
    expect(response.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0, 1, 0, 0]))
  })
})
