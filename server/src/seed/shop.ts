/*
 * Stocks the shops of the demo and partner merchants from the tables below, then plays customer
 * orders through the lifecycle to give one service its appraisals. The pictures come from one
 * closure in seedShop that numbers them as they are drawn, and it is handed to the helpers so that
 * names stay unique across them. Merchants, service types, customers with addresses and the
 * services sold by the orders seed must exist beforehand. Those earlier services are listed before
 * new ones are added, and appraisals come last because they need a service on sale.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'
import { chinaDay } from '../china-time.js'
import { acceptOrder, completeOrder, finishOrder, payOrder, placeOrder } from '../orders/lifecycle.js'
import type { ReviewState } from '../shop/records.js'
import { fileUrl, storeFile } from '../uploads/storage.js'
import type { SeedContext } from './index.js'
import { drawPicture, motifOf, type Motif } from './pictures.js'

// The demo merchant's shop beyond the services the orders seed sells: services in every sale and
// review state, several pictures each, descriptions with pictures, the merchant's album, and
// appraisals with pictures and a video. The partner merchant gets services of its own.

const DAY = 86_400_000

/** Three seconds of a canvas animation recorded as VP8 WebM in Chromium; the one seeded video. */
const VIDEO_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'appraisal-video.webm')

/**
 * Template for one service row with its specs and pictures; insertShopService derives the sale
 * flag and review time from it.
 */
interface ShopService {
  title: string
  subTitle: string
  type: string
  hue: number
  /**
   * 'pending' and 'approved' put the service on sale, 'none' and 'refused' keep it off. 'approved'
   * and 'refused' also get a review time.
   */
  state: ReviewState
  reviewReason?: string
  /**
   * Counts the gallery pictures only; those inside the description follow from the paragraphs.
   */
  pictures: number
  /**
   * Prices are integer fen, so 9950 is 99.50 yuan. onSale belongs to the single spec and is stored
   * apart from the service's own sale flag.
   */
  specs: Array<{ spec: string; priceFen: number; historyPriceFen: number; dw: string; onSale: boolean }>
  /**
   * Each paragraph is followed by one wide picture in the description; an empty list gives an
   * empty description.
   */
  paragraphs: string[]
}

const DEMO_SHOP: ShopService[] = [
  { title: '滚筒洗衣机深度清洗', subTitle: '拆筒清洗去除污垢，告别异味', type: '家电维修', hue: 190, state: 'approved', pictures: 3,
    specs: [{ spec: '滚筒洗衣机', priceFen: 12900, historyPriceFen: 15900, dw: '台', onSale: true }, { spec: '波轮洗衣机', priceFen: 9950, historyPriceFen: 0, dw: '台', onSale: true }],
    paragraphs: ['专业拆洗内筒，高温杀菌，清除看不见的污垢与霉斑。', '清洗后试机检测，保证正常使用。'] },
  { title: '冰箱不制冷上门检修', subTitle: '先检测后报价，不修不收费', type: '家电维修', hue: 215, state: 'approved', pictures: 2,
    specs: [{ spec: '上门检测', priceFen: 3000, historyPriceFen: 5000, dw: '次', onSale: true }, { spec: '加氟', priceFen: 16080, historyPriceFen: 20000, dw: '次', onSale: true }],
    paragraphs: ['覆盖主流品牌，师傅持证上岗。', '更换配件提供原厂票据，质保 180 天。'] },
  { title: '马桶疏通 30 分钟上门', subTitle: '专业工具，不损伤洁具', type: '管道疏通', hue: 275, state: 'approved', pictures: 2,
    specs: [{ spec: '马桶疏通', priceFen: 8000, historyPriceFen: 10000, dw: '次', onSale: true }],
    paragraphs: ['堵塞原因现场说明，疏通后冲水测试。'] },
  { title: '卫生间开关插座更换', subTitle: '国标面板，断电施工更安全', type: '水电维修', hue: 40, state: 'none', pictures: 1,
    specs: [{ spec: '五孔插座', priceFen: 2500, historyPriceFen: 3500, dw: '个', onSale: false }, { spec: '单开开关', priceFen: 2000, historyPriceFen: 0, dw: '个', onSale: true }],
    paragraphs: ['面板可自带，也可由师傅代购。'] },
  { title: '客厅吊灯安装', subTitle: '新房灯具安装，含调试', type: '家居安装', hue: 55, state: 'none', pictures: 0,
    specs: [], paragraphs: [] },
  { title: '燃气热水器清洗保养', subTitle: '除垢清洗，出水更稳定', type: '家电维修', hue: 15, state: 'pending', pictures: 2,
    specs: [{ spec: '燃气热水器', priceFen: 16800, historyPriceFen: 19800, dw: '台', onSale: true }],
    paragraphs: ['清洗热交换器，检查燃气管路与排烟。', '保养完成后提供检测报告。'] },
  { title: '全屋电路安全检测', subTitle: '老房电路隐患排查', type: '水电维修', hue: 60, state: 'pending', pictures: 1,
    specs: [{ spec: '两居室', priceFen: 19900, historyPriceFen: 26000, dw: '套', onSale: true }, { spec: '三居室', priceFen: 25900, historyPriceFen: 32000, dw: '套', onSale: true }],
    paragraphs: ['逐回路检测绝缘与接地，出具整改建议。'] },
  { title: '油烟机深度清洗', subTitle: '拆机清洗涡轮与油网', type: '家电维修', hue: 5, state: 'refused',
    reviewReason: '图片与服务内容不符，请更换图片后重新上架', pictures: 1,
    specs: [{ spec: '欧式油烟机', priceFen: 13800, historyPriceFen: 16800, dw: '台', onSale: true }],
    paragraphs: ['食品级清洗剂，清洗后无残留。'] },
  { title: '地暖管道清洗', subTitle: '脉冲清洗，恢复供暖效率', type: '管道疏通', hue: 300, state: 'none', pictures: 2,
    specs: [{ spec: '100 平方米以内', priceFen: 29900, historyPriceFen: 36000, dw: '套', onSale: true }],
    paragraphs: ['分路清洗，清洗前后对比水质。'] },
]

const PARTNER_SHOP: ShopService[] = [
  { title: '新房开荒保洁', subTitle: '装修后全屋深度清洁', type: '家庭保洁', hue: 160, state: 'approved', pictures: 2,
    specs: [{ spec: '100 平方米以内', priceFen: 48000, historyPriceFen: 56000, dw: '套', onSale: true }],
    paragraphs: ['除胶除尘，玻璃擦拭，厨卫除垢。'] },
  { title: '智能门锁安装', subTitle: '免费测量门体，一小时装好', type: '开锁换锁', hue: 330, state: 'none', pictures: 1,
    specs: [{ spec: '指纹锁安装', priceFen: 15000, historyPriceFen: 0, dw: '把', onSale: true }],
    paragraphs: ['支持主流品牌智能锁。'] },
]

/**
 * One order is placed and finished for each entry, and the position in the list sets its date,
 * customer and payment value.
 */
const APPRAISALS = [
  { star: 5, content: '师傅很专业，拆洗得很干净，空调出风没有异味了。', pictures: 2, video: false, advise: '感谢您的认可，欢迎再次预约！' },
  { star: 4, content: '准时上门，清洗完还帮忙检查了制冷。', pictures: 0, video: true, advise: '' },
  { star: 5, content: '价格透明，态度很好，推荐给邻居了。', pictures: 3, video: false, advise: '谢谢推荐！' },
  { star: 3, content: '清洗效果不错，就是比约定时间晚到了二十分钟。', pictures: 1, video: false, advise: '抱歉让您久等，我们会改进排班。' },
]

export function seedShop(db: Database, ctx: SeedContext): void {
  const partnerId = db.prepare("SELECT id FROM merchants WHERE mobile = '13800000002'").pluck().get() as number
  // Shared by every picture drawn in this seed, so a name depends on call order: adding a picture
  // early shifts the numbers of all later ones.
  let drawn = 0
  const picture = (motif: Motif, hue: number, wide = false) =>
    ctx.storePicture(`shop-${++drawn}`, drawPicture({ width: wide ? 640 : 480, height: wide ? 360 : 480, hue, motif }))

  // The hue moves by 20 per paragraph to tell the pictures apart: a service of hue 190 with two
  // paragraphs gets 190 and 210.
  const describe = (motif: Motif, hue: number, paragraphs: string[]) =>
    paragraphs.length === 0
      ? ''
      : paragraphs.map((text, i) => `<p>${text}</p><p><img src="${picture(motif, hue + i * 20, true)}"></p>`).join('')

  // Must be read before the loop below inserts services, or those would have their descriptions
  // overwritten and gain an extra picture too.
  const sold = db.prepare('SELECT id, title FROM services ORDER BY id').all() as Array<{ id: number; title: string }>
  for (const [merchantId, shop] of [[ctx.demoMerchantId, DEMO_SHOP], [partnerId, PARTNER_SHOP]] as const) {
    // The first service of each shop is 40 days old and each next one a day younger. The review
    // falls a day after creation, so a list has to stay shorter than 40 entries for its dates to
    // remain in the past.
    shop.forEach((service, i) => insertShopService(db, ctx, merchantId, service, ctx.now - (40 - i) * DAY, picture, describe))
  }

  // The services the orders seed sells get a description and a second picture.
  const setDetail = db.prepare('UPDATE services SET detail = ? WHERE id = ?')
  // Sort positions count from 0, so 1 is the second place in the gallery.
  const addPicture = db.prepare('INSERT INTO service_pictures (service_id, path, sort) VALUES (?, ?, 1)')
  sold.forEach(({ id, title }, i) => {
    setDetail.run(describe(motifOf(title), 20 + i * 40, ['服务流程：预约、上门、检测、报价、施工、验收。', '所有师傅均经过平台培训与实名认证。']), id)
    addPicture.run(id, picture(motifOf(title), 60 + i * 40))
  })

  // Stored as JSON text of three picture references; a base hue of 100 gives 130, 160 and 190.
  const album = (motif: Motif, hue: number) => JSON.stringify([1, 2, 3].map((n) => picture(motif, hue + n * 30)))
  db.prepare('UPDATE merchants SET album = ? WHERE id = ?').run(album('shop', 100), ctx.demoMerchantId)
  db.prepare('UPDATE merchants SET album = ? WHERE id = ?').run(album('group', 170), partnerId)

  seedAppraisals(db, ctx, picture)
}

function insertShopService(
  db: Database,
  ctx: SeedContext,
  merchantId: number,
  s: ShopService,
  at: number,
  picture: (motif: Motif, hue: number) => string,
  describe: (motif: Motif, hue: number, paragraphs: string[]) => string,
): void {
  // Names are looked up among the region's top-level types only, so each type used in the tables
  // must exist there under exactly that name.
  const type = db.prepare('SELECT id FROM service_types WHERE xzqh = ? AND parent_id IS NULL AND name = ?').pluck().get(ctx.regionCode, s.type) as number
  const putaway = s.state === 'pending' || s.state === 'approved' ? 1 : 0
  // The description is built while the arguments are evaluated, so its pictures are numbered
  // before the gallery's: the first demo service takes shop-1 and shop-2 for its text and shop-3
  // to shop-5 for the gallery. The new row id can be typed as a bigint, hence the conversion.
  const id = Number(
    db.prepare(
      `INSERT INTO services (merchant_id, type_id, type_name, title, sub_title, putaway, review_state, review_reason, reviewed_at, xzqh, detail, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(merchantId, type, s.type, s.title, s.subTitle, putaway, s.state, s.reviewReason ?? '',
      s.state === 'approved' || s.state === 'refused' ? at + DAY : null, ctx.regionCode, describe(motifOf(s.title), s.hue, s.paragraphs), at).lastInsertRowid,
  )
  const insertSpec = db.prepare('INSERT INTO service_specs (service_id, spec, price_fen, history_price_fen, dw, putaway) VALUES (?, ?, ?, ?, ?, ?)')
  for (const spec of s.specs) {
    insertSpec.run(id, spec.spec, spec.priceFen, spec.historyPriceFen, spec.dw, spec.onSale ? 1 : 0)
  }
  const insertPicture = db.prepare('INSERT INTO service_pictures (service_id, path, sort) VALUES (?, ?, ?)')
  // The loop index is both sort position and hue step: hue 190 with three pictures gives 190, 225
  // and 260. A count of 0 inserts nothing.
  for (let n = 0; n < s.pictures; n++) insertPicture.run(id, picture(motifOf(s.title), s.hue + n * 35), n)
}

/** Finished customer orders of the demo merchant's air-conditioner service with approved appraisals. */
function seedAppraisals(db: Database, ctx: SeedContext, picture: (motif: Motif, hue: number) => string): void {
  // Takes the merchant's lowest-id service on sale, with its first spec, so services that were
  // there before this seed come ahead of those it adds.
  const service = db.prepare(
    `SELECT s.id, (SELECT id FROM service_specs WHERE service_id = s.id ORDER BY id LIMIT 1) AS specId
     FROM services s WHERE s.merchant_id = ? AND s.putaway = 1 ORDER BY s.id LIMIT 1`,
  ).get(ctx.demoMerchantId) as { id: number; specId: number }
  const customers = db.prepare(
    'SELECT c.id, (SELECT id FROM addresses WHERE customer_id = c.id ORDER BY id LIMIT 1) AS addressId FROM customers c ORDER BY c.id LIMIT ?',
  ).all(APPRAISALS.length) as Array<{ id: number; addressId: number }>
  // Stored once, with no owning merchant, and its URL is used by whichever appraisals ask for a
  // video.
  const video = fileUrl(ctx.settings, storeFile(db, ctx.settings, {
    bytes: fs.readFileSync(VIDEO_FILE), mime: 'video/webm', ext: 'webm', merchantId: null, now: ctx.now,
  }))
  const insert = db.prepare(
    `INSERT INTO evaluations (order_id, customer_id, star, content, image_urls, video_url, review_state, advise, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'approved', ?, ?)`,
  )
  APPRAISALS.forEach((a, i) => {
    // Wraps around when there are fewer customers than appraisals: with two, the first and third
    // go to the same one. At least one customer is required.
    const customer = customers[i % customers.length]
    // Orders lie six days apart, from 30 days ago to 12 for the fourth. The appraisal follows a
    // day later, so the newest is 11 days old.
    const placedAt = ctx.now - (30 - i * 6) * DAY
    const { orderId } = placeOrder(db, {
      buyer: { customerId: customer.id },
      addressId: customer.addressId,
      sevTime: chinaDay(placedAt + DAY),
      remark: '',
      line: { mode: '2', serviceId: service.id, specId: service.specId, sevNum: 1 },
      at: placedAt,
    })
    // Paid after ten minutes, accepted after one hour, completed after four and appraised after a
    // day; the offsets must keep growing for the order's history to read in sequence.
    payOrder(db, orderId, placedAt + 600_000, i % 2 === 0 ? '1' : '2')
    acceptOrder(db, orderId, ctx.demoMerchantId, placedAt + 3_600_000)
    completeOrder(db, orderId, { content: '清洗完成，试机正常。', imgs: [], merchantId: ctx.demoMerchantId }, placedAt + 4 * 3_600_000)
    // Zero pictures still yields an array, so the column receives '[]' rather than null.
    const pictures = Array.from({ length: a.pictures }, (_, n) => picture('scene', 180 + i * 30 + n * 15))
    const at = placedAt + DAY
    insert.run(orderId, customer.id, a.star, a.content, JSON.stringify(pictures), a.video ? video : '', a.advise, at)
    // Closes the order at the same moment the appraisal is dated, with no merchant named as the
    // one acting.
    finishOrder(db, orderId, { content: '买家已评价。', merchantId: null }, at)
  })
}
