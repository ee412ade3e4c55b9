import type { Database } from 'better-sqlite3'
import type { SeedContext } from './index.js'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** How many of the demo merchant's newest order notes stay unread. */
const UNREAD_NOTES = 4

const THEMES = [
  '提现到账慢', '希望增加夜间接单提醒', '订单地址定位不准', '评价审核时间太长', '希望支持批量上架服务',
  '扫码评价页面打不开', '客服电话占线', '服务类型里缺少“地暖清洗”', '能否显示客户的预约备注', '完工报告图片上传失败',
  '新手商户指引不清楚', '希望开放周末提现',
]

const REPLIES = [
  '<p>您好，提现一般在 1 至 2 个工作日内到账，节假日顺延。如超过 3 个工作日未到账，请提供提现时间，我们为您核查。</p>',
  '<p>感谢建议！我们已将<strong>夜间接单提醒</strong>列入下个版本的计划。</p>',
  '<p>您好，请在系统设置中开启定位权限后重试；如仍不准，可在订单详情中查看客户填写的详细地址。</p>',
]

/** The demo merchant's order notes, some read, and its feedback: 23 records, the older ones answered. */
export function seedMessages(db: Database, ctx: SeedContext): void {
  const merchantId = ctx.demoMerchantId
  // The order seed's assignments and completions wrote the notes; the merchant has read the older ones.
  db.prepare(
    `UPDATE order_notes SET read_status = 1 WHERE merchant_id = ? AND id NOT IN
       (SELECT id FROM order_notes WHERE merchant_id = ? ORDER BY pub_time DESC, id DESC LIMIT ?)`,
  ).run(merchantId, merchantId, UNREAD_NOTES)

  const insertAdvice = db.prepare('INSERT INTO advice (merchant_id, theme, content, pub_time, result, re_time) VALUES (?, ?, ?, ?, ?, ?)')
  for (let i = 0; i < 23; i++) {
    const theme = THEMES[i % THEMES.length]
    const sentAt = ctx.now - (i * 2 + 1) * DAY - i * HOUR
    const content = `${theme}。\n具体情况：最近一周遇到了这个问题，麻烦平台看一下，谢谢！`
    // The newest five wait for their reply.
    const answered = i >= 5
    insertAdvice.run(merchantId, theme, content, sentAt, answered ? REPLIES[i % REPLIES.length] : '', answered ? sentAt + 5 * HOUR : null)
  }
}
