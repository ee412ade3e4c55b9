/*
 * Fills the tables behind the home page in one pass: the three-level tree in service_types, then
 * service_actions, notices and advertisements. The ids given to top-level types and to actions are
 * kept in memory, because two of the carousel links written last carry them. Icons and slides are
 * drawn on the way, and the URL returned by storing them goes into the row. The order seed finds
 * these types and actions by name, so this seed has to run before it, and a renamed entry has to
 * be renamed there too.
 */
import type { Database } from 'better-sqlite3'
import type { SeedContext } from './index.js'
import { drawPicture, type Motif } from './pictures.js'

const DAY = 86_400_000

interface Item {
  name: string
  cjfl: string
  /**
   * Whole fen, a hundredth of a yuan, so 8000 stands for 80.00 yuan.
   */
  priceFen: number
  dw: string
}

/**
 * The name must be unique among top-level types, because the id map below and the order seed both
 * find a type by it.
 */
interface TopType {
  name: string
  hue: number
  motif: Motif
  groups: Array<{ name: string; items: Item[] }>
}

/** The region's service-type tree; items sharing a cjfl are alternatives of one line. */
const TYPE_TREE: TopType[] = [
  {
    name: '家电维修', hue: 205, motif: 'airConditioner',
    groups: [
      { name: '空调', items: [
        { name: '空调清洗（挂机）', cjfl: 'kt-qx', priceFen: 8000, dw: '台' },
        { name: '空调清洗（柜机）', cjfl: 'kt-qx', priceFen: 15000, dw: '台' },
        { name: '空调加氟', cjfl: 'kt-jf', priceFen: 18000, dw: '次' },
      ] },
      { name: '洗衣机', items: [
        { name: '滚筒洗衣机清洗', cjfl: 'xyj-qx', priceFen: 12000, dw: '台' },
        { name: '波轮洗衣机清洗', cjfl: 'xyj-qx', priceFen: 9000, dw: '台' },
      ] },
      { name: '冰箱', items: [{ name: '冰箱不制冷检修', cjfl: 'bx-jx', priceFen: 6000, dw: '次' }] },
    ],
  },
  {
    name: '水电维修', hue: 30, motif: 'bolt',
    groups: [
      { name: '水路', items: [
        { name: '水龙头更换', cjfl: 'sl-lt', priceFen: 4000, dw: '个' },
        { name: '马桶漏水维修', cjfl: 'sl-mt', priceFen: 8000, dw: '次' },
      ] },
      { name: '电路', items: [
        { name: '开关插座更换', cjfl: 'dl-kg', priceFen: 2500, dw: '个' },
        { name: '灯具安装', cjfl: 'dl-dj', priceFen: 5000, dw: '盏' },
      ] },
    ],
  },
  {
    name: '家居安装', hue: 125, motif: 'house',
    groups: [
      { name: '卫浴安装', items: [
        { name: '花洒安装', cjfl: 'wy-hs', priceFen: 8000, dw: '套' },
        { name: '浴室柜安装', cjfl: 'wy-ysg', priceFen: 15000, dw: '套' },
      ] },
      { name: '厨房安装', items: [{ name: '燃气灶安装', cjfl: 'cf-rqz', priceFen: 12000, dw: '台' }] },
    ],
  },
  {
    name: '管道疏通', hue: 265, motif: 'pipe',
    groups: [
      { name: '下水道疏通', items: [
        { name: '厨房下水道疏通', cjfl: 'xsd', priceFen: 10000, dw: '次' },
        { name: '卫生间下水道疏通', cjfl: 'xsd', priceFen: 12000, dw: '次' },
      ] },
    ],
  },
  {
    name: '开锁换锁', hue: 350, motif: 'lock',
    groups: [
      { name: '开锁', items: [
        { name: '普通门锁开锁', cjfl: 'ks', priceFen: 6000, dw: '次' },
        { name: '防盗门开锁', cjfl: 'ks', priceFen: 12000, dw: '次' },
      ] },
      { name: '换锁', items: [{ name: '更换C级锁芯', cjfl: 'hs', priceFen: 18000, dw: '个' }] },
    ],
  },
  {
    name: '家庭保洁', hue: 170, motif: 'broom',
    groups: [
      { name: '日常保洁', items: [
        { name: '日常保洁（2小时）', cjfl: 'rc', priceFen: 10000, dw: '次' },
        { name: '日常保洁（4小时）', cjfl: 'rc', priceFen: 18000, dw: '次' },
      ] },
      { name: '深度保洁', items: [{ name: '油烟机深度清洗', cjfl: 'yyj', priceFen: 16000, dw: '台' }] },
    ],
  },
]

/**
 * Position matters twice: it is stored as the sort value, and the second carousel slide takes
 * entry 2. Give each entry its own motif, since the icon is stored under the motif's name and
 * storePicture returns the first picture again for a known name, whatever the hue.
 */
const ACTIONS: Array<{ name: string; hue: number; motif: Motif }> = [
  { name: '家电清洗节', hue: 200, motif: 'broom' },
  { name: '新客专享', hue: 10, motif: 'star' },
  { name: '限时秒杀', hue: 45, motif: 'tag' },
  { name: '冬季特惠', hue: 220, motif: 'snowflake' },
  { name: '以旧换新', hue: 140, motif: 'swap' },
  { name: '社区团购', hue: 300, motif: 'group' },
]

const NOTICES: Array<{ title: string; content: string; daysAgo: number }> = [
  { title: '元旦假期服务安排', content: '元旦假期平台照常接单，假期上门服务不加价', daysAgo: 1 },
  { title: '家电清洗节开启', content: '家电清洗节开启，参与商户空调清洗享平台补贴', daysAgo: 3 },
  { title: '提现到账时间调整', content: '自本月起提现审核时间缩短为 1 个工作日', daysAgo: 6 },
  { title: '冬季安全提醒', content: '冬季燃气设备作业请务必先关闭总阀并保持通风', daysAgo: 10 },
]

/** Home page content: news, the service-type tree of the demo region, service actions and the carousel. */
export function seedHome(db: Database, ctx: SeedContext): void {
  const now = ctx.now
  const icon = (name: string, hue: number, motif: Motif) =>
    ctx.storePicture(name, drawPicture({ width: 160, height: 160, hue, motif }))

  const insertType = db.prepare(
    'INSERT INTO service_types (xzqh, parent_id, name, icon, cjfl, price_fen, dw, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const topIds = new Map<string, number>()
  TYPE_TREE.forEach((top, i) => {
    // The null parent marks a top-level row, which is how the order seed tells it from deeper
    // ones. It goes in before its groups because they need its id as parent_id.
    const topId = Number(insertType.run(ctx.regionCode, null, top.name, icon(`type-${top.motif}`, top.hue, top.motif), null, null, null, i).lastInsertRowid)
    topIds.set(top.name, topId)
    top.groups.forEach((group, j) => {
      // cjfl stays null here as on the top level; the catalogue lookup in the order seed relies on
      // that to match items alone.
      const groupId = Number(insertType.run(ctx.regionCode, topId, group.name, null, null, null, null, j).lastInsertRowid)
      // The sort value restarts at 0 under each parent, so the items of 空调 get 0, 1 and 2.
      group.items.forEach((item, k) => insertType.run(ctx.regionCode, groupId, item.name, null, item.cjfl, item.priceFen, item.dw, k))
    })
  })

  const insertAction = db.prepare('INSERT INTO service_actions (name, path, sort) VALUES (?, ?, ?)')
  const actionIds = ACTIONS.map((action, i) =>
    Number(insertAction.run(action.name, icon(`action-${action.motif}`, action.hue, action.motif), i).lastInsertRowid),
  )

  const insertNotice = db.prepare('INSERT INTO notices (title, content, notice_time) VALUES (?, ?, ?)')
  for (const notice of NOTICES) insertNotice.run(notice.title, notice.content, now - notice.daysAgo * DAY)

  const slide = (name: string, hue: number, motif: Motif) =>
    ctx.storePicture(name, drawPicture({ width: 750, height: 320, hue, motif }))
  const insertAd = db.prepare('INSERT INTO advertisements (path, link, sort) VALUES (?, ?, ?)')
  // The name must be one of TYPE_TREE's top-level names, or the link would carry the text
  // "undefined" as its id.
  insertAd.run(slide('ad-clean', 200, 'airConditioner'), `/pages/index/list?sevTypeId=${topIds.get('家电维修')}&title=家电维修`, 0)
  // Entry 2 is 限时秒杀; id and title use the same index, so they stay a pair when ACTIONS is
  // reordered.
  insertAd.run(slide('ad-sale', 30, 'tag'), `/pages/category/list?actionId=${actionIds[2]}&title=${ACTIONS[2].name}`, 1)
  insertAd.run(slide('ad-share', 150, 'shop'), '/pages/help/share', 2)
}
