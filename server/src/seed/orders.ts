/*
 * Builds the demo's trade: a partner merchant, customers with addresses, the services of two
 * merchants and a list of stories, each describing one order. seedOrders first inserts the people
 * and services, collects their ids, and writes the stories in terms of those ids. Then tell()
 * plays each story through the order lifecycle functions with back-dated times, stopping at the
 * story's status, so the orders gain their history step by step instead of being inserted in a
 * final state. The service types, actions and region must already be in the database, as they are
 * looked up by name or code.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { chinaDay } from '../china-time.js'
import { hashPassword } from '../core/passwords.js'
import {
  acceptOrder, cancelOrder, completeOrder, finishOrder, payOrder, placeOrder, type Buyer, type OrderLine,
} from '../orders/lifecycle.js'
import type { OrderStatus } from '../orders/states.js'
import { addEvent } from '../orders/timeline.js'
import type { SeedContext } from './index.js'
import { drawPicture, motifOf, type Motif } from './pictures.js'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** The merchant that serves the demo merchant's own purchases; nobody can log in as it. */
const PARTNER = { mobile: '13800000002', businessName: '杭州匠心家政服务有限公司', myYqm: 'KV9B7R' }

/**
 * The stories pick customers by position, up to index 5, so at least six entries are needed and a
 * change of order moves orders to other people.
 */
const CUSTOMERS = [
  { name: '王建国', mobile: '13957112001', street: '文一西路 522 号 西溪花园 3 幢 2 单元 501 室' },
  { name: '李秀英', mobile: '13957112002', street: '天目山路 148 号 嘉绿苑 12 幢 302 室' },
  { name: '张伟', mobile: '13957112003', street: '古墩路 701 号 紫金花园 5 幢 1 单元 1102 室' },
  { name: '刘芳', mobile: '13957112004', street: '教工路 18 号 金都花园 8 幢 601 室' },
  { name: '陈静', mobile: '13957112005', street: '留下街道 屏峰社区 16 幢 203 室' },
  { name: '杨磊', mobile: '13957112006', street: '三墩镇 振华路 298 号 西溪北苑 2 幢 1401 室' },
]

/**
 * The type must name a top-level service type and the action an existing service action, both
 * matched by exact text. The order of specs counts, because stories choose a spec by its index.
 */
interface ServiceSeed {
  title: string
  subTitle: string
  type: string
  action: string | null
  hue: number
  specs: Array<{ spec: string; priceFen: number; historyPriceFen: number; dw: string }>
}

/**
 * Stories refer to these by position. The words of a title also choose the picture: 水管漏水检测维修
 * contains 管, which is tested before 水, so it shows a pipe and not a drop.
 */
const DEMO_SERVICES: ServiceSeed[] = [
  { title: '空调深度清洗 上门拆洗杀菌', subTitle: '高温蒸汽除菌，清洗后免费检测制冷', type: '家电维修', action: '家电清洗节', hue: 200,
    specs: [{ spec: '挂机', priceFen: 8800, historyPriceFen: 12000, dw: '台' }, { spec: '柜机', priceFen: 15800, historyPriceFen: 20000, dw: '台' }] },
  { title: '水管漏水检测维修', subTitle: '30 分钟响应，维修后质保 90 天', type: '水电维修', action: '新客专享', hue: 30,
    specs: [{ spec: '上门检测维修', priceFen: 6000, historyPriceFen: 8000, dw: '次' }] },
  { title: '厨房下水道疏通', subTitle: '专业设备疏通，不通不收费', type: '管道疏通', action: '限时秒杀', hue: 265,
    specs: [{ spec: '厨房下水道', priceFen: 9900, historyPriceFen: 13000, dw: '次' }] },
  { title: '燃气灶安装调试', subTitle: '持证上门，安装后检漏', type: '家居安装', action: null, hue: 125,
    specs: [{ spec: '嵌入式燃气灶', priceFen: 12000, historyPriceFen: 15000, dw: '台' }] },
]

const PARTNER_SERVICES: ServiceSeed[] = [
  { title: '日常保洁 2 小时', subTitle: '客厅卧室厨卫全屋擦拭', type: '家庭保洁', action: '社区团购', hue: 170,
    specs: [{ spec: '2小时', priceFen: 10000, historyPriceFen: 12000, dw: '次' }] },
  { title: '防盗门更换C级锁芯', subTitle: '公安备案，原锁芯回收', type: '开锁换锁', action: '冬季特惠', hue: 350,
    specs: [{ spec: 'C级锁芯', priceFen: 18000, historyPriceFen: 22000, dw: '个' }] },
]

/**
 * One order's tale as data. The optional parts are read in the order they would happen, and tell()
 * ends the tale at the status or at the first part it needs but does not find.
 */
interface Story {
  buyer: Buyer
  addressId: number
  line: OrderLine
  /**
   * As tell() plays them: 0 is placed, 1 paid, 2 accepted, 3 completed, 4 cancelled before payment
   * and 5 evaluated and finished.
   */
  status: OrderStatus
  /**
   * The id of the merchant that accepts the order. Without it the tale ends after payment, so
   * statuses 2, 3 and 5 need it.
   */
  worker?: number
  daysAgo: number
  remark: string
  /**
   * How many pictures the buyer attaches when placing the order; absent or 0 gives none.
   */
  checkoutPictures?: number
  progress?: Array<{ content: string; pictures: number }>
  called?: boolean
  completion?: { content: string; pictures: number }
  evaluation?: { star: number; content: string; approved: boolean }
}

/**
 * The first id of each table whose ids the app sends back. Apart from one another, so that an id
 * sent in another's place (an order id as a payment id, a service id as a spec id) names nothing
 * or names a record that plainly is not the one meant, instead of passing by coincidence.
 */
export const FIRST_SEEDED_IDS = {
  services: 1_001,
  service_specs: 3_001,
  addresses: 5_001,
  orders: 100_001,
  payments: 700_001,
} as const

/**
 * Sets the counter SQLite keeps for AUTOINCREMENT tables to one below the wanted id, since the
 * next row gets the counter plus one: for orders it is set to 100000 and the first order becomes
 * 100001. It has no effect on ids of a table declared without AUTOINCREMENT.
 */
function startIdsApart(db: Database): void {
  for (const [table, first] of Object.entries(FIRST_SEEDED_IDS)) {
    // A table that already holds rows keeps its numbering. The table name is put into the text
    // because SQL parameters cannot stand for identifiers; it comes from the constant above.
    if (db.prepare(`SELECT EXISTS (SELECT 1 FROM ${table})`).pluck().get()) continue
    // sqlite_sequence has no unique key on name, and an emptied table can still have its row
    // there, so the old row is removed before the new one is added.
    db.prepare('DELETE FROM sqlite_sequence WHERE name = ?').run(table)
    db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(table, first - 1)
  }
}

/** Customers with addresses, services of two merchants, and orders in every status with their time lines. */
export function seedOrders(db: Database, ctx: SeedContext): void {
  // Has to come before the first address, service or order is inserted, because a table with rows
  // is skipped.
  startIdsApart(db)
  const now = ctx.now
  const demoId = ctx.demoMerchantId
  const partnerId = insertPartner(db, ctx, now)
  // Numbers the work pictures so that no two share a name; storePicture would answer a repeated
  // name with the earlier picture's URL.
  let pictureNo = 0
  const photo = (motif: Motif, hue: number) =>
    ctx.storePicture(`work-${++pictureNo}`, drawPicture({ width: 480, height: 360, hue, motif }))
  // Shifts the hue by 25 for each further picture, so three pictures from hue 140 are drawn in
  // 140, 165 and 190.
  const photos: Photos = (motif, count, hue) => Array.from({ length: count }, (_, i) => photo(motif, hue + i * 25))

  const avatar = (mobile: string, hue: number) =>
    ctx.storePicture(`customer-${mobile}`, drawPicture({ width: 200, height: 200, hue, motif: 'person' }))

  const region = db.prepare('SELECT province, city, district FROM regions WHERE code = ?').get(ctx.regionCode) as
    { province: string; city: string; district: string }
  // An address belongs to a customer or to a merchant; the caller fills one of the two id columns
  // and leaves the other null.
  const insertAddress = db.prepare(
    `INSERT INTO addresses (customer_id, merchant_id, name, telephone, province, city, area, street, xzqh)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertCustomer = db.prepare('INSERT INTO customers (name, mobile, icon, created_at) VALUES (?, ?, ?, ?)')
  const customers = CUSTOMERS.map((c, i) => {
    // Customers join 90 days back, well before the oldest story at 24 days, so no order predates
    // its buyer.
    const id = Number(insertCustomer.run(c.name, c.mobile, avatar(c.mobile, i * 50), now - 90 * DAY).lastInsertRowid)
    const addressId = Number(
      insertAddress.run(id, null, c.name, c.mobile, region.province, region.city, region.district, c.street, ctx.regionCode).lastInsertRowid,
    )
    // The same two fields that a Story needs, so an entry can be spread straight into one. The
    // demo merchant's own entry below has this shape too.
    return { buyer: { customerId: id }, addressId }
  })
  const demoAddressId = Number(
    insertAddress.run(null, demoId, '陈立新', '13800000001', region.province, region.city, region.district,
      '文三路 259 号 昌地火炬大厦 1 号楼 3 层', ctx.regionCode).lastInsertRowid,
  )
  const demoBuyer = { buyer: { merchantId: demoId }, addressId: demoAddressId }

  const demoServices = DEMO_SERVICES.map((s) => insertService(db, ctx, demoId, s, now))
  const partnerServices = PARTNER_SERVICES.map((s) => insertService(db, ctx, partnerId, s, now))
  // Makes a mode "2" line for one spec of a service, where n is the index in that service's specs:
  // index 1 of the first demo service is 柜机.
  const spec = (service: { id: number; specIds: number[] }, n: number, sevNum = 1): OrderLine =>
    ({ mode: '2', serviceId: service.id, specId: service.specIds[n], sevNum })

  // Orders are placed in the order of this list. The catalogue line and its picture are made while
  // the list is built, before the first order is placed.
  const stories: Story[] = [
    // Customer orders the demo merchant serves: accepted ones still in work, and finished ones awaiting evaluation.
    { ...customers[0], line: spec(demoServices[0], 0, 2), status: '2', worker: demoId, daysAgo: 1, remark: '两台卧室挂机，下午两点后在家', checkoutPictures: 1 },
    { ...customers[1], line: spec(demoServices[1], 0), status: '2', worker: demoId, daysAgo: 2, remark: '厨房水槽下方漏水',
      called: true, progress: [{ content: '已到现场，确认为进水软管老化，正在更换。', pictures: 2 }] },
    { ...customers[2], line: spec(demoServices[2], 0), status: '2', worker: demoId, daysAgo: 2, remark: '' },
    { ...customers[3], line: spec(demoServices[3], 0), status: '2', worker: demoId, daysAgo: 3, remark: '旧灶需要拆除带走', called: true },
    { ...customers[4], line: spec(demoServices[0], 1), status: '3', worker: demoId, daysAgo: 4, remark: '客厅柜机',
      called: true, progress: [{ content: '拆下面板与滤网，开始高温蒸汽清洗。', pictures: 2 }],
      completion: { content: '柜机清洗完成，试机制冷正常，已清理现场。', pictures: 3 } },
    { ...customers[5], line: spec(demoServices[2], 0), status: '3', worker: demoId, daysAgo: 5, remark: '',
      completion: { content: '下水道已疏通，排水顺畅。', pictures: 1 } },
    { ...customers[0], line: spec(demoServices[1], 0), status: '3', worker: demoId, daysAgo: 7, remark: '卫生间角阀滴水',
      progress: [{ content: '更换角阀一个。', pictures: 1 }], completion: { content: '维修完成，观察 20 分钟无渗漏。', pictures: 2 } },
    // Customer orders another merchant finished, whose approved evaluations feed the appraisal ticker.
    ...[
      { star: 5, content: '师傅准时上门，保洁很细致' },
      { star: 5, content: '换锁很快，讲解也耐心' },
      { star: 4, content: '打扫得挺干净，下次还约' },
      { star: 5, content: '服务态度好，价格透明' },
      { star: 4, content: '锁芯质量不错，推荐' },
    ].map((evaluation, i): Story => ({
      ...customers[i + 1], line: spec(partnerServices[i % 2], 0), status: '5', worker: partnerId, daysAgo: 12 + i * 3, remark: '',
      completion: { content: '服务完成。', pictures: 0 }, evaluation: { ...evaluation, approved: true },
    })),
    // The demo merchant's own purchases, one or more in each status, so that the user centre shows its badges.
    { ...demoBuyer, line: spec(partnerServices[0], 0, 2), status: '0', daysAgo: 0, remark: '办公室保洁' },
    { ...demoBuyer, line: catalogue(db, ctx.regionCode, '家电维修', [['空调清洗（柜机）', 1], ['空调加氟', 1]], photo('airConditioner', 205)),
      status: '0', daysAgo: 1, remark: '' },
    { ...demoBuyer, line: spec(partnerServices[1], 0), status: '1', daysAgo: 1, remark: '仓库门锁' },
    { ...demoBuyer, line: spec(partnerServices[0], 0), status: '2', worker: partnerId, daysAgo: 2, remark: '',
      progress: [{ content: '已到达，开始保洁。', pictures: 1 }] },
    { ...demoBuyer, line: spec(partnerServices[0], 0), status: '3', worker: partnerId, daysAgo: 6, remark: '会议室',
      completion: { content: '保洁完成，请验收。', pictures: 2 } },
    { ...demoBuyer, line: spec(partnerServices[1], 0), status: '3', worker: partnerId, daysAgo: 8, remark: '',
      completion: { content: '锁芯已更换，钥匙 6 把已交付。', pictures: 1 } },
    { ...demoBuyer, line: spec(partnerServices[0], 0), status: '4', daysAgo: 9, remark: '时间冲突' },
    { ...demoBuyer, line: spec(partnerServices[1], 0), status: '5', worker: partnerId, daysAgo: 20, remark: '',
      completion: { content: '更换完成。', pictures: 0 }, evaluation: { star: 5, content: '换得很快，很专业', approved: true } },
  ]

  for (const story of stories) tell(db, story, now, photos, demoId)
}

type Photos = (motif: Motif, count: number, hue: number) => string[]

/** Places one order and takes it through its history up to the story's status. */
/** What the work on an order's line pictures: its service, or its catalogue items. */
function lineMotif(db: Database, line: OrderLine): Motif {
  // The item names are joined in because the title alone can mislead: 家电维修 by itself gives a bolt
  // through 电, while 空调加氟 among the items gives an air conditioner, as 空调 is tested first.
  if (line.mode === '1') return motifOf(`${line.lines.map((item) => item.name).join('')}${line.title}`)
  // The query gives undefined when no service has this id; the fallback keeps the argument a
  // string.
  return motifOf(String(db.prepare('SELECT title FROM services WHERE id = ?').pluck().get(line.serviceId) ?? ''))
}

/**
 * Moves a clock, at, forward from the time of placing and stamps each step with it, so the time
 * line stays in order. For an order with a call, one progress report and a completion, the steps
 * fall 1 h, 1 h 20 min, 3 h 20 min and 5 h 20 min after placing. Each early return leaves the
 * order in the state the last lifecycle call gave it.
 */
function tell(db: Database, story: Story, now: number, photos: Photos, demoId: number): void {
  // The extra six hours keep an order of today, daysAgo 0, in the past.
  const placedAt = now - story.daysAgo * DAY - 6 * HOUR
  const { orderId } = placeOrder(db, {
    buyer: story.buyer,
    addressId: story.addressId,
    sevTime: chinaDay(placedAt + 2 * DAY),
    remark: story.remark,
    imgs: story.checkoutPictures ? photos('scene', story.checkoutPictures, 90) : [],
    line: story.line,
    at: placedAt,
  })
  if (story.status === '0') return
  // Cancelling branches off before payment, so a cancelled story never has one; the worker and
  // later parts are not read.
  if (story.status === '4') return cancelOrder(db, orderId, placedAt + HOUR)
  // The last argument alternates with the parity of the order id, which gives the demo orders a
  // mix of both values.
  payOrder(db, orderId, placedAt + 10 * 60_000, orderId % 2 === 0 ? '1' : '2')
  if (story.status === '1' || story.worker === undefined) return
  let at = placedAt + HOUR
  // Accepted an hour after placing, and so 50 minutes after the payment.
  acceptOrder(db, orderId, story.worker, at)
  if (story.called) {
    at += 20 * 60_000
    addEvent(db, { orderId, kind: 'call', content: `师傅【${story.worker}】已电话联系客户。`, merchantId: story.worker, at })
  }
  // Each report takes two more hours, so several reports of one story never share a time.
  for (const report of story.progress ?? []) {
    at += 2 * HOUR
    addEvent(db, { orderId, kind: 'progress', content: report.content, imgs: photos(lineMotif(db, story.line), report.pictures, 20), merchantId: story.worker, at })
  }
  if (story.status === '2' || !story.completion) return
  at += 2 * HOUR
  completeOrder(db, orderId, { content: story.completion.content, imgs: photos(lineMotif(db, story.line), story.completion.pictures, 140), merchantId: story.worker }, at)
  if (story.status === '3' || !story.evaluation) return
  at += DAY
  // The kind of buyer decides which of customer_id and merchant_id is filled in the evaluation;
  // the other stays null.
  const byDemo = 'merchantId' in story.buyer
  db.prepare(
    `INSERT INTO evaluations (order_id, customer_id, merchant_id, star, content, review_state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderId, byDemo ? null : (story.buyer as { customerId: number }).customerId, byDemo ? demoId : null,
    story.evaluation.star, story.evaluation.content, story.evaluation.approved ? 'approved' : 'pending', at)
  // Finishing comes after the evaluation row and carries the same time. The event names no
  // merchant, because the buyer's evaluation caused it.
  finishOrder(db, orderId, { content: '买家已评价。', merchantId: null }, at)
}

/**
 * Returns the partner's id whether the row is new or was there before. The insert is skipped when
 * the row conflicts with an existing one, and lastInsertRowid would then not be the partner's, so
 * the id is read back by mobile. The password is random and its plain text is not kept.
 */
function insertPartner(db: Database, ctx: SeedContext, now: number): number {
  db.prepare(
    `INSERT OR IGNORE INTO merchants (mobile, password_hash, status, username, idcard, business_name, tax_number,
       province, city, area, street, xzqh, xzqh_mc, icon, my_yqm, created_at, approved_at)
     VALUES (?, ?, 'approved', '周慧敏', '330106199003153024', ?, '91330106MA2J8L6Y4M',
       '浙江省', '杭州市', '西湖区', '西溪路 556 号', ?, '浙江省杭州市西湖区', ?, ?, ?, ?)`,
  ).run(PARTNER.mobile, hashPassword(randomBytes(24).toString('hex')), PARTNER.businessName, ctx.regionCode,
    ctx.storePicture('partner-avatar', drawPicture({ width: 200, height: 200, hue: 170, motif: 'shop' })), PARTNER.myYqm, now, now)
  return db.prepare('SELECT id FROM merchants WHERE mobile = ?').pluck().get(PARTNER.mobile) as number
}

/**
 * Inserts an approved service that is on offer, with its specs and one picture, and returns the
 * ids that order lines need.
 */
function insertService(db: Database, ctx: SeedContext, merchantId: number, s: ServiceSeed, now: number) {
  const type = db.prepare('SELECT id FROM service_types WHERE xzqh = ? AND parent_id IS NULL AND name = ?').pluck().get(ctx.regionCode, s.type) as number
  const action = s.action === null ? null : (db.prepare('SELECT id FROM service_actions WHERE name = ?').pluck().get(s.action) as number)
  // Dated 60 days back, so the service is older than each order placed for it.
  const id = Number(
    db.prepare(
      `INSERT INTO services (merchant_id, type_id, type_name, action_id, title, sub_title, putaway, review_state, xzqh, detail, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, 'approved', ?, ?, ?)`,
    ).run(merchantId, type, s.type, action, s.title, s.subTitle, ctx.regionCode, `<p>${s.subTitle}</p>`, now - 60 * DAY).lastInsertRowid,
  )
  const insertSpec = db.prepare('INSERT INTO service_specs (service_id, spec, price_fen, history_price_fen, dw, putaway) VALUES (?, ?, ?, ?, ?, 1)')
  // Keeps the order of s.specs, which the spec helper of seedOrders depends on when it takes an id
  // by index.
  const specIds = s.specs.map((sp) =>
    Number(insertSpec.run(id, sp.spec, sp.priceFen, sp.historyPriceFen, sp.dw).lastInsertRowid))
  // The service id in the name keeps each service's picture separate in storePicture.
  const picture = ctx.storePicture(`service-${merchantId}-${id}`, drawPicture({ width: 480, height: 480, hue: s.hue, motif: motifOf(s.title) }))
  db.prepare('INSERT INTO service_pictures (service_id, path, sort) VALUES (?, ?, 0)').run(id, picture)
  return { id, specIds }
}

/** A catalogue order line (mode "1") of third-level items of one top-level type. */
export function catalogue(db: Database, xzqh: string, typeName: string, items: Array<[name: string, num: number]>, picture: string): OrderLine {
  const typeId = db.prepare('SELECT id FROM service_types WHERE xzqh = ? AND parent_id IS NULL AND name = ?').pluck().get(xzqh, typeName) as number
  // An item is told from a group or top-level type by its cjfl, which the home seed sets on the
  // third level alone.
  const item = db.prepare('SELECT id, name, price_fen AS priceFen, dw FROM service_types WHERE xzqh = ? AND name = ? AND cjfl IS NOT NULL')
  // Each name must exist in the region's tree. An unknown one gives undefined, whose spread adds
  // nothing, and the line would hold a num without id or price.
  const lines = items.map(([name, num]) => ({ ...(item.get(xzqh, name) as { id: number; name: string; priceFen: number; dw: string }), num }))
  return { mode: '1', sevTypeId: typeId, title: typeName, picture, lines }
}
