/*
 * Inserts three article types with their articles, then the help tags, the help entries and the
 * links between them. Parents go in first, because the row id that SQLite hands back for a type,
 * tag or entry is needed by the rows that refer to it. Publication times are counted back from
 * ctx.now, so the content keeps the same age whenever the seed runs. The inserts carry no OR
 * IGNORE, so rows already present are not skipped.
 */
import type { Database } from 'better-sqlite3'
import type { SeedContext } from './index.js'
import { drawPicture } from './pictures.js'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** The address of the platform's web site where a help entry's answer lives (resolved when served). */
export const AGREEMENT_PREVIEW_PATH = '/site/#/about/3'

const NOTICE_TITLES = [
  '春节期间平台服务安排', '商户提现到账时间调整', '新版商户端 2.8.5 上线', '冬季家电清洗节报名开启',
  '关于规范上门服务着装的通知', '平台服务费率说明', '元旦订单高峰提醒', '商户评价展示规则更新',
  '关于严禁私下收费的公告', '实名认证信息复核通知', '系统维护公告（12 月 28 日凌晨）', '优秀商户评选结果公示',
]

/**
 * Order matters: the first entry receives the wide picture and the most recent date.
 */
const NEWS = [
  { title: '2026 年家庭服务行业趋势观察', publisher: '平台运营部' },
  { title: '上门维修服务满意度调查报告', publisher: '平台运营部' },
  { title: '冬季管道防冻指南', publisher: '安全服务中心' },
  { title: '社区团购如何带动本地服务', publisher: '平台运营部' },
]

const GUIDES = [
  { title: '如何发布一个新服务', publisher: '商户服务中心' },
  { title: '接单后怎样联系客户', publisher: '商户服务中心' },
  { title: '完工报告与扫码评价', publisher: '商户服务中心' },
]

/**
 * The title is placed in the markup as it stands, so it must be text that is valid inside HTML.
 */
const paragraphs = (title: string) =>
  `<h3>${title}</h3><p>各位商户：</p><p>为了给客户提供更好的服务体验，平台对相关事项说明如下，请仔细阅读并遵照执行。</p>` +
  '<p>如有疑问，请在“我的 - 客服中心”中查看常见问题，或通过“意见反馈”联系我们。</p><p style="text-align: right;">Korvale服务平台</p>'

/** Article types with their articles (one type pages past its end), and the help centre with its tags. */
export function seedContent(db: Database, ctx: SeedContext): void {
  const now = ctx.now
  const insertType = db.prepare('INSERT INTO article_types (name, sort) VALUES (?, ?)')
  const insertArticle = db.prepare('INSERT INTO articles (type_id, title, publisher, content, published_time) VALUES (?, ?, ?, ?, ?)')
  // better-sqlite3 types lastInsertRowid as number or bigint; the conversion gives callers a plain
  // number.
  const typeId = (name: string, sort: number) => Number(insertType.run(name, sort).lastInsertRowid)

  const notices = typeId('平台公告', 0)
  // Notices fall on odd days back from now: the first title is 1 day old, the second 3, and the
  // twelfth 11 * 2 + 1 = 23.
  NOTICE_TITLES.forEach((title, i) => insertArticle.run(notices, title, 'Korvale服务平台', paragraphs(title), now - (i * 2 + 1) * DAY))

  const news = typeId('行业资讯', 1)
  // A picture wider than any phone: the article view keeps it inside the screen.
  const wide = ctx.storePicture('article-wide', drawPicture({ width: 1200, height: 500, hue: 195, motif: 'news' }))
  NEWS.forEach((article, i) => {
    const body = i === 0 ? `${paragraphs(article.title)}<p><img src="${wide}" alt="行业趋势"></p>` : paragraphs(article.title)
    // The four items are 2, 5, 8 and 11 days old.
    insertArticle.run(news, article.title, article.publisher, body, now - (i * 3 + 2) * DAY)
  })

  const guides = typeId('服务指南', 2)
  GUIDES.forEach((article, i) => {
    // Written in an outside editor and pasted whole, document wrapping and all.
    const body = i === 0
      ? `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${article.title}</title></head><body>${paragraphs(article.title)}</body></html>`
      : paragraphs(article.title)
    // Adding 1 before multiplying keeps the first guide out of the present: the three are 5, 10
    // and 15 days old.
    insertArticle.run(guides, article.title, article.publisher, body, now - (i + 1) * 5 * DAY)
  })

  seedHelp(db)
}

interface HelpSeed {
  title: string
  /**
   * Names must match HELP_TAGS exactly, since the tag id is looked up by name.
   */
  tags: string[]
  hot?: boolean
  content?: string
  previewUrl?: string
}

/**
 * The position in this list becomes the tag's sort value.
 */
const HELP_TAGS = ['账户与入驻', '订单与服务', '提现与结算']

const HELP: HelpSeed[] = [
  { title: '如何成为平台商户？', tags: ['账户与入驻'], hot: true,
    content: '<p>在登录页点击“马上入驻”，填写商户信息并上传营业执照、身份证照片，提交后平台会在 1 至 3 个工作日内完成审核。</p>' },
  { title: '忘记登录密码怎么办？', tags: ['账户与入驻'],
    content: '<p>在登录页点击“忘记密码”，通过手机验证码即可重新设置密码。</p>' },
  { title: '平台服务协议在哪里看？', tags: ['账户与入驻'], hot: true,
    content: '<p>请在“设置 - 关于我们”中查看《服务协议》。</p>', previewUrl: AGREEMENT_PREVIEW_PATH },
  { title: '接单后多久需要联系客户？', tags: ['订单与服务'], hot: true,
    content: '<p>请在接单后 <strong>30 分钟内</strong> 通过订单页的“联系客户”与客户确认上门时间。</p><p>平台通过隐私号码接通，客户号码不会显示给您。</p>' },
  { title: '完工后客户如何评价？', tags: ['订单与服务'],
    content: '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><p>提交完工报告后，在订单页点击“扫码评价”，请客户用手机扫描二维码完成评价。</p><p>评价审核通过后展示在您的店铺。</p></body></html>' },
  { title: '提现多久到账？', tags: ['提现与结算'], hot: true,
    content: '<p>提现申请提交后，一般在 1 至 2 个工作日内到账支付宝，周六+周日及节假日顺延。</p><p>每笔提现按 100% 金额申请，平台服务费按公布费率扣除。</p>' },
  { title: '为什么我的提现被退回？', tags: ['提现与结算'],
    content: '<p>多为支付宝账号与实名信息不一致，请核对后重新申请。</p>' },
]

function seedHelp(db: Database): void {
  const insertTag = db.prepare("INSERT INTO help_tags (area, name, sort) VALUES ('客服中心', ?, ?)")
  // Tags are inserted while the map is built, so their ids exist before the first entry is linked.
  const tagIds = new Map(HELP_TAGS.map((name, i) => [name, Number(insertTag.run(name, i).lastInsertRowid)]))
  const insertEntry = db.prepare('INSERT INTO help_entries (title, content, preview_url, hot, sort) VALUES (?, ?, ?, ?, ?)')
  const tagEntry = db.prepare('INSERT INTO help_entry_tags (entry_id, tag_id) VALUES (?, ?)')
  HELP.forEach((entry, i) => {
    // The flag is turned into 1 or 0 because better-sqlite3 does not bind booleans. Missing
    // content or preview addresses are stored as empty strings, and the index keeps the entries in
    // list order.
    const entryId = insertEntry.run(entry.title, entry.content ?? '', entry.previewUrl ?? '', entry.hot ? 1 : 0, i).lastInsertRowid
    for (const tag of entry.tags) tagEntry.run(entryId, tagIds.get(tag))
  })
}
