/*
 * Extends the demo region's catalogue and populates it with three merchants, their services and a
 * history of reviewed orders. seedDiscovery runs the steps in dependency order: catalogue groups,
 * merchants, services, then appraisals, with each step using ids that earlier rows supplied.
 * Appraisals are backed by real orders taken through the order lifecycle functions, with explicit
 * past times, so the related order data is produced by the same code that handles orders
 * elsewhere. Service types, actions and customers are read from the database and must have been
 * inserted beforehand.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { chinaDay } from '../china-time.js'
import { hashPassword } from '../core/passwords.js'
import { acceptOrder, completeOrder, finishOrder, payOrder, placeOrder } from '../orders/lifecycle.js'
import type { SeedContext } from './index.js'
import { drawPicture, motifOf } from './pictures.js'

// What a merchant finds in the demo region: icons for the catalogue's second level and more
// alternatives per group on its third, three more merchants with services on sale (enough for
// search to page several times) and some off sale, two promotion actions with their merchants,
// and approved appraisals for every top-level type.

const DAY = 86_400_000

/** Alternatives added to the seeded groups, so that each group offers two to four items; an empty dw sells by the job. */
const MORE_ITEMS: Array<{ cjfl: string; name: string; priceFen: number; dw: string }> = [
  { cjfl: 'xyj-qx', name: '洗烘一体机清洗', priceFen: 15000, dw: '台' },
  { cjfl: 'ks', name: '保险柜开锁', priceFen: 20000, dw: '' },
  { cjfl: 'ks', name: '汽车开锁', priceFen: 10000, dw: '次' },
  { cjfl: 'kt-jf', name: '空调补氟', priceFen: 12000, dw: '' },
  { cjfl: 'bx-jx', name: '冰箱除霜清洁', priceFen: 5000, dw: '' },
  { cjfl: 'sl-lt', name: '感应水龙头更换', priceFen: 9000, dw: '个' },
  { cjfl: 'sl-mt', name: '马桶水箱配件更换', priceFen: 6000, dw: '' },
  { cjfl: 'dl-kg', name: '空气开关更换', priceFen: 4500, dw: '个' },
  { cjfl: 'dl-dj', name: '吸顶灯安装', priceFen: 4000, dw: '' },
  { cjfl: 'wy-hs', name: '恒温花洒安装', priceFen: 12000, dw: '套' },
  { cjfl: 'wy-ysg', name: '镜柜安装', priceFen: 10000, dw: '' },
  { cjfl: 'cf-rqz', name: '油烟机安装', priceFen: 15000, dw: '台' },
  { cjfl: 'hs', name: '更换B级锁芯', priceFen: 12000, dw: '个' },
  { cjfl: 'yyj', name: '冰箱深度清洁', priceFen: 12000, dw: '' },
]

/**
 * Holds what differs between the added merchants; insertMerchant fills the remaining columns with
 * the same values for the three of them.
 */
interface Merchant {
  mobile: string
  businessName: string
  hue: number
  street: string
}

const MERCHANTS: Merchant[] = [
  { mobile: '13800000011', businessName: '古荡洁美家政服务社', hue: 150, street: '古荡街道 学院路 77 号' },
  { mobile: '13800000012', businessName: '文新快修水电维修部', hue: 25, street: '文新街道 丰潭路 430 号' },
  { mobile: '13800000013', businessName: '翠苑安心开锁服务部', hue: 330, street: '翠苑街道 文二西路 11 号' },
]

interface Service {
  /**
   * An index into MERCHANTS, not a database id; seedDiscovery swaps it for the id of the inserted
   * row.
   */
  merchant: number
  title: string
  subTitle: string
  /**
   * Must equal the name of a top-level service type in the seeded region, because the type id is
   * found through that name. It is also copied into the service row as type_name.
   */
  type: string
  priceFen: number
  dw: string
  /**
   * Matched by name against service_actions; a service without an action, or with a name not found
   * there, is stored with a null action id.
   */
  action?: string
  /**
   * The type admits just false, so a service is on sale unless it says otherwise.
   */
  onSale?: false
}

/** "清洗" stands in 13 services on sale, so a search for it pages three times by 5. */
const SERVICES: Service[] = [
  { merchant: 0, title: '空调清洗 挂机特惠', subTitle: '免拆洗外机，内机深度除尘', type: '家电维修', priceFen: 6900, dw: '台', action: '家电清洗节' },
  { merchant: 0, title: '柜式空调清洗', subTitle: '高温蒸汽杀菌', type: '家电维修', priceFen: 12900, dw: '台', action: '家电清洗节' },
  { merchant: 0, title: '波轮洗衣机清洗', subTitle: '拆桶除垢，告别异味', type: '家电维修', priceFen: 8900, dw: '台', action: '家电清洗节' },
  { merchant: 0, title: '冰箱清洗除味', subTitle: '食品级清洁剂', type: '家电维修', priceFen: 7900, dw: '台' },
  { merchant: 0, title: '油烟机清洗 100%除油', subTitle: '涡轮拆洗，油网浸泡', type: '家电维修', priceFen: 10900, dw: '台', action: '家电清洗节' },
  { merchant: 0, title: '日常保洁 3 小时', subTitle: '两室一厅全屋擦拭', type: '家庭保洁', priceFen: 15000, dw: '次' },
  { merchant: 0, title: '玻璃清洗_高层外窗', subTitle: '持证高空作业', type: '家庭保洁', priceFen: 1200, dw: '平方米' },
  { merchant: 0, title: '沙发清洗', subTitle: '布艺沙发深层清洁', type: '家庭保洁', priceFen: 6000, dw: '座' },
  { merchant: 0, title: '地毯清洗', subTitle: '除螨除尘', type: '家庭保洁', priceFen: 1500, dw: '平方米' },
  { merchant: 0, title: '窗帘上门拆装清洗', subTitle: '拆装熨烫一站完成', type: '家庭保洁', priceFen: 1800, dw: '米', onSale: false },
  { merchant: 1, title: '热水器清洗保养', subTitle: '除垢检修，出水更稳', type: '家电维修', priceFen: 9900, dw: '台', action: '家电清洗节' },
  { merchant: 1, title: '水管改造', subTitle: '明管暗装，PPR 管材', type: '水电维修', priceFen: 3500, dw: '米', action: '限时秒杀' },
  { merchant: 1, title: '水龙头漏水维修', subTitle: '30 分钟上门', type: '水电维修', priceFen: 3000, dw: '次', action: '限时秒杀' },
  { merchant: 1, title: '电路跳闸检修', subTitle: '夜间可约', type: '水电维修', priceFen: 5000, dw: '次', action: '限时秒杀' },
  { merchant: 1, title: '插座面板更换', subTitle: '国标面板', type: '水电维修', priceFen: 2000, dw: '个' },
  { merchant: 1, title: '卫生间下水道清洗疏通', subTitle: '不通不收费', type: '管道疏通', priceFen: 9000, dw: '次' },
  { merchant: 1, title: '管道高压清洗', subTitle: '整栋立管清洗', type: '管道疏通', priceFen: 26000, dw: '次' },
  { merchant: 1, title: '化粪池清理', subTitle: '吸污车上门', type: '管道疏通', priceFen: 38000, dw: '次', onSale: false },
  { merchant: 1, title: '吊顶灯具安装', subTitle: '含调试', type: '家居安装', priceFen: 4500, dw: '盏' },
  { merchant: 2, title: '防盗门开锁', subTitle: '公安备案，持证开锁', type: '开锁换锁', priceFen: 8000, dw: '次', action: '限时秒杀' },
  { merchant: 2, title: '汽车开锁', subTitle: '不伤车漆', type: '开锁换锁', priceFen: 10000, dw: '次', action: '限时秒杀' },
  { merchant: 2, title: '保险柜开锁', subTitle: '验明身份后开锁', type: '开锁换锁', priceFen: 20000, dw: '次' },
  { merchant: 2, title: '指纹锁安装', subTitle: '一小时装好', type: '开锁换锁', priceFen: 15000, dw: '把' },
  { merchant: 2, title: '门锁清洗润滑', subTitle: '锁芯不卡顿', type: '开锁换锁', priceFen: 3000, dw: '把' },
  { merchant: 2, title: '浴室柜安装', subTitle: '含拆旧', type: '家居安装', priceFen: 14000, dw: '套' },
  { merchant: 2, title: '晾衣架安装', subTitle: '手摇或电动', type: '家居安装', priceFen: 8000, dw: '套' },
  { merchant: 2, title: '集成灶清洗', subTitle: '拆洗风机', type: '家电维修', priceFen: 13900, dw: '台' },
  { merchant: 2, title: '门窗密封条更换', subTitle: '隔音防风', type: '家居安装', priceFen: 1000, dw: '米', onSale: false },
]

const APPRAISAL_TEXTS = [
  '师傅准时上门，做得很细致。',
  '价格公道，服务态度好。',
  '效果很满意，下次还找这家。',
  '沟通顺畅，完工后还打扫了现场。',
  '比预想的快，专业。',
  '整体不错，就是等待时间稍长。',
  '工具齐全，一次就弄好了。',
]

export function seedDiscovery(db: Database, ctx: SeedContext): void {
  addGroupIconsAndItems(db, ctx)
  // The result keeps the order of MERCHANTS, which is what makes the merchant index in SERVICES
  // resolve to the right id.
  const merchantIds = MERCHANTS.map((m) => insertMerchant(db, ctx, m))
  const actionIds = new Map(
    (db.prepare('SELECT id, name FROM service_actions').all() as Array<{ id: number; name: string }>).map((a) => [a.name, a.id]),
  )
  // Restricting to rows without a parent keeps second and third level names out of the map. A Map
  // iterates in insertion order, so the row order of this query also decides which type comes
  // first in seedAppraisals and receives the larger set.
  const typeIds = new Map(
    (db.prepare('SELECT id, name FROM service_types WHERE xzqh = ? AND parent_id IS NULL').all(ctx.regionCode) as Array<{ id: number; name: string }>)
      .map((t) => [t.name, t.id]),
  )
  // Creation dates advance one day per entry: the first service is 50 days old and the last, at
  // index 27, is 23 days old. Hues step by 37 degrees and wrap at 360, so index 10 gives 370 % 360
  // = 10.
  SERVICES.forEach((s, i) => insertService(db, ctx, {
    ...s, merchantId: merchantIds[s.merchant], typeId: typeIds.get(s.type) as number,
    actionId: s.action ? (actionIds.get(s.action) ?? null) : null, at: ctx.now - (50 - i) * DAY, hue: (i * 37) % 360,
  }))
  // Has to follow the service inserts, because it picks its services from those on sale in the
  // database.
  seedAppraisals(db, ctx, [...typeIds.values()])
}

function addGroupIconsAndItems(db: Database, ctx: SeedContext): void {
  // The join selects the second level: a row qualifies when its parent exists and has no parent of
  // its own.
  const groups = db.prepare(
    `SELECT g.id, g.name FROM service_types g JOIN service_types t ON t.id = g.parent_id
     WHERE g.xzqh = ? AND t.parent_id IS NULL ORDER BY g.id`,
  ).all(ctx.regionCode) as Array<{ id: number; name: string }>
  const setIcon = db.prepare('UPDATE service_types SET icon = ? WHERE id = ?')
  // Existing groups are updated in place. The picture name contains the group's id, which keeps
  // the names distinct, and the motif is chosen from the group's name.
  groups.forEach((group, i) =>
    setIcon.run(ctx.storePicture(`group-${group.id}`, drawPicture({ width: 96, height: 96, hue: (i * 47) % 360, motif: motifOf(group.name) })), group.id))
  // Finds the parent of existing items that share a cjfl, together with their highest sort value.
  // GROUP BY matters for the empty case: without it, max would return one row of nulls when
  // nothing matches, and the check in the loop would let it through.
  const groupOf = db.prepare('SELECT parent_id AS parentId, max(sort) AS sort FROM service_types WHERE xzqh = ? AND cjfl = ? GROUP BY parent_id')
  const insert = db.prepare('INSERT INTO service_types (xzqh, parent_id, name, icon, cjfl, price_fen, dw, sort) VALUES (?, ?, ?, NULL, ?, ?, ?, ?)')
  for (const item of MORE_ITEMS) {
    // Queried anew for each item so that two additions to one group do not share a position. The
    // two "ks" entries show it: if the highest sort is 2, the first gets 3 and the second then
    // sees 3 and gets 4.
    const group = groupOf.get(ctx.regionCode, item.cjfl) as { parentId: number; sort: number } | undefined
    // An item whose cjfl has no existing row in the region is skipped without an error.
    if (group) insert.run(ctx.regionCode, group.parentId, item.name, item.cjfl, item.priceFen, item.dw, group.sort + 1)
  }
}

function insertMerchant(db: Database, ctx: SeedContext, m: Merchant): number {
  const icon = ctx.storePicture(`merchant-${m.mobile}`, drawPicture({ width: 200, height: 200, hue: m.hue, motif: 'shop' }))
  // The password is a hash of random bytes that are not kept, so nobody has a password to sign in
  // with for these accounts. The my_yqm value is "D" plus the last five digits of the mobile
  // number, for example D00011 for the first merchant. Approval lies 110 days back, well before
  // the oldest service at 50 days.
  db.prepare(
    `INSERT INTO merchants (mobile, password_hash, status, username, idcard, business_name, tax_number,
       province, city, area, street, xzqh, xzqh_mc, icon, my_yqm, created_at, approved_at)
     VALUES (?, ?, 'approved', '店长', '', ?, '', '浙江省', '杭州市', '西湖区', ?, ?, '浙江省杭州市西湖区', ?, ?, ?, ?)`,
  ).run(m.mobile, hashPassword(randomBytes(24).toString('hex')), m.businessName, m.street, ctx.regionCode, icon,
    `D${m.mobile.slice(-5)}`, ctx.now - 120 * DAY, ctx.now - 110 * DAY)
  // Reads the id back through the mobile number, which therefore has to identify a single
  // merchant.
  return db.prepare('SELECT id FROM merchants WHERE mobile = ?').pluck().get(m.mobile) as number
}

function insertService(
  db: Database,
  ctx: SeedContext,
  s: Service & { merchantId: number; typeId: number; actionId: number | null; at: number; hue: number },
): void {
  // A missing flag is undefined, which differs from false and so counts as on sale.
  const onSale = s.onSale !== false
  // Sale state and review state are set together: a service on sale is approved one day after its
  // creation, while one off sale has the state "none" and no review time. The new row id then ties
  // the specification and the picture to the service.
  const id = Number(db.prepare(
    `INSERT INTO services (merchant_id, type_id, type_name, action_id, title, sub_title, putaway, review_state, reviewed_at, xzqh, detail, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(s.merchantId, s.typeId, s.type, s.actionId, s.title, s.subTitle, onSale ? 1 : 0, onSale ? 'approved' : 'none',
    onSale ? s.at + DAY : null, ctx.regionCode, `<p>${s.subTitle}</p>`, s.at).lastInsertRowid)
  // A service gets a single specification, named after its title and marked as on sale even when
  // the service itself is not. For a price of 6900 fen the former price is 6900 * 13 / 10 = 8970.
  db.prepare('INSERT INTO service_specs (service_id, spec, price_fen, history_price_fen, dw, putaway) VALUES (?, ?, ?, ?, ?, 1)')
    // The former price is 30% above, rounded to the fen.
    .run(id, s.title, s.priceFen, Math.round((s.priceFen * 13) / 10), s.dw)
  db.prepare('INSERT INTO service_pictures (service_id, path, sort) VALUES (?, ?, 0)')
    .run(id, ctx.storePicture(`discovery-${id}`, drawPicture({ width: 320, height: 320, hue: s.hue, motif: motifOf(s.title) })))
}

/** Two approved appraisals per type and twelve more, some with pictures and one with a video, for the first. */
function seedAppraisals(db: Database, ctx: SeedContext, typeIds: number[]): void {
  // Takes the address with the lowest id for each customer. A customer without an address would
  // still be listed, with a null addressId, so the orders below count on customers having one.
  const customers = db.prepare(
    'SELECT c.id, (SELECT id FROM addresses WHERE customer_id = c.id ORDER BY id LIMIT 1) AS addressId FROM customers c ORDER BY c.id',
  ).all() as Array<{ id: number; addressId: number }>
  // Picks the approved on-sale service with the highest id in a type, so the appraisals of one
  // type gather on one service. The specification is its lowest-numbered one on sale.
  const serviceOf = db.prepare(
    `SELECT s.id, s.merchant_id AS merchantId, (SELECT id FROM service_specs WHERE service_id = s.id AND putaway = 1 ORDER BY id LIMIT 1) AS specId
     FROM services s WHERE s.type_id = ? AND s.putaway = 1 AND s.review_state = 'approved' ORDER BY s.id DESC LIMIT 1`,
  )
  // Reuses a video address from an evaluation already in the database. When there is none the
  // result is undefined, and the appraisal meant to carry it is stored without a video.
  const video = db.prepare("SELECT video_url FROM evaluations WHERE video_url <> '' LIMIT 1").pluck().get() as string | undefined
  const insert = db.prepare(
    `INSERT INTO evaluations (order_id, customer_id, star, content, image_urls, video_url, review_state, advise, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'approved', '', ?)`,
  )
  // Runs on across types, unlike i, so customers and texts keep rotating instead of starting over
  // with each type.
  let n = 0
  typeIds.forEach((typeId, t) => {
    const service = serviceOf.get(typeId) as { id: number; merchantId: number; specId: number } | undefined
    // Skips a type with nothing on sale. The customer check also protects the modulo below, which
    // would give NaN for an empty list.
    if (!service || customers.length === 0) return
    const count = t === 0 ? 14 : 2
    for (let i = 0; i < count; i++, n++) {
      const customer = customers[n % customers.length]
      // Orders go one day further back per appraisal and one hour further back per type. The
      // second appraisal of the second type is thus placed 21 days and 1 hour ago.
      const placedAt = ctx.now - (20 + i) * DAY - t * 3_600_000
      const { orderId } = placeOrder(db, {
        buyer: { customerId: customer.id }, addressId: customer.addressId, sevTime: chinaDay(placedAt + DAY), remark: '',
        line: { mode: '2', serviceId: service.id, specId: service.specId, sevNum: 1 }, at: placedAt,
      })
      // The calls follow an order's life with rising times: paid after 10 minutes, accepted after
      // 1 hour, completed after 4 hours, reviewed and finished after a day. The newest order is 20
      // days old, so these times stay in the past. The payment type alternates with i.
      payOrder(db, orderId, placedAt + 600_000, i % 2 === 0 ? '1' : '2')
      acceptOrder(db, orderId, service.merchantId, placedAt + 3_600_000)
      completeOrder(db, orderId, { content: '服务完成。', imgs: [], merchantId: service.merchantId }, placedAt + 4 * 3_600_000)
      // One appraisal in three has pictures, with one for even i and two for odd i: i = 0 gives
      // one, i = 3 gives two, i = 1 gives none.
      const pictures = i % 3 === 0
        ? Array.from({ length: 1 + (i % 2) }, (_, k) => ctx.storePicture(`appraisal-${t}-${i}-${k}`, drawPicture({ width: 240, height: 240, hue: (n * 29 + k * 60) % 360, motif: 'scene' })))
        : []
      const at = placedAt + DAY
      // Stars cycle through 5, 4, 3 and 2 as i grows. Picture addresses are stored as a JSON
      // array, "[]" when there are none, and the video goes to the second appraisal of the first
      // type.
      insert.run(orderId, customer.id, 5 - (i % 4), APPRAISAL_TEXTS[n % APPRAISAL_TEXTS.length], JSON.stringify(pictures),
        t === 0 && i === 1 && video ? video : '', at)
      // Closes the order at the same moment as the evaluation; merchantId is null because the
      // entry records the buyer's action, not a merchant's.
      finishOrder(db, orderId, { content: '买家已评价。', merchantId: null }, at)
    }
  })
}
