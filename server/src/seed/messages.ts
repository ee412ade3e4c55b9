import type { Database } from 'better-sqlite3'
import type { SeedContext } from './index.js'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** How many of the demo merchant's newest order notes stay unread. */
const UNREAD_NOTES = 4

/** Each feedback subject with the platform's answer to it. */
const FEEDBACK: ReadonlyArray<readonly [theme: string, reply: string]> = [
  ['提现到账慢', '<p>您好，提现一般在 1 至 2 个工作日内到账，节假日顺延。如超过 3 个工作日未到账，请提供提现时间，我们为您核查。</p>'],
  ['希望增加夜间接单提醒', '<p>感谢建议！我们已将<strong>夜间接单提醒</strong>列入下个版本的计划。</p>'],
  ['订单地址定位不准', '<p>您好，请在系统设置中开启定位权限后重试；如仍不准，可在订单详情中查看客户填写的详细地址。</p>'],
  ['评价审核时间太长', '<p>您好，评价一般在提交后 24 小时内审核完毕，含图片或视频的评价会稍慢一些。我们正在增加审核人手。</p>'],
  ['希望支持批量上架服务', '<p>感谢建议！批量上架正在开发中，上线前会在“活动通知”里告诉您。</p>'],
  ['扫码评价页面打不开', '<p>您好，请确认客户手机已联网并使用最新版客户端扫码；若仍打不开，请在“促销订单”中重新打开“扫码评价”生成新的二维码。</p>'],
  ['客服电话占线', '<p>抱歉让您久等了。高峰时段可先在“客服中心”查看常见问题，或在此留言，我们会在工作时间内尽快回复。</p>'],
  ['服务类型里缺少“地暖清洗”', '<p>感谢反馈！“地暖清洗”已加入“家电清洗”类型，您现在就可以发布这项服务。</p>'],
  ['能否显示客户的预约备注', '<p>您好，客户的预约备注显示在订单详情的“备注”一栏，接单后即可查看。</p>'],
  ['完工报告图片上传失败', '<p>您好，单张图片请不要超过 10 MB，并在网络良好时上传；如仍失败，请告诉我们手机型号，我们为您排查。</p>'],
  ['新手商户指引不清楚', '<p>感谢反馈！我们已在“客服中心 - 热门”中补充了新手商户指引，从入驻到第一笔提现都有说明。</p>'],
  ['希望开放周末提现', '<p>您好，周末同样可以申请提现，审核和打款会在下一个工作日完成。</p>'],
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
    const [theme, reply] = FEEDBACK[i % FEEDBACK.length]
    const sentAt = ctx.now - (i * 2 + 1) * DAY - i * HOUR
    const content = `${theme}。\n具体情况：最近一周遇到了这个问题，麻烦平台看一下，谢谢！`
    // The newest five wait for their reply.
    const answered = i >= 5
    insertAdvice.run(merchantId, theme, content, sentAt, answered ? reply : '', answered ? sentAt + 5 * HOUR : null)
  }
}
