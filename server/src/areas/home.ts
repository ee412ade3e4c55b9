import { z } from 'zod'
import { chinaDay } from '../china-time.js'
import { defineEndpoint, ok, refuse, type Endpoint } from '../core/endpoint.js'
import { count, merchantRef, text, userType } from '../core/fields.js'

// What the home page and the user centre read: news, carousel, the region's service types,
// service actions, the appraisal ticker, the merchant's order counts, and the daily sign-in.

/** Points one sign-in earns; the user centre adds the same number to its figure at once. */
export const SIGN_IN_POINTS = 1

const getNotice = defineEndpoint({
  path: 'getNotice',
  auth: 'none',
  params: z.object({}),
  handle: (_params, ctx) =>
    ok(
      ctx.db
        .prepare('SELECT id, title, content, notice_time AS noticeTime FROM notices ORDER BY notice_time DESC, id DESC LIMIT 50')
        .all(),
    ),
})

interface TypeRow {
  id: number
  parent_id: number | null
  name: string
  icon: string | null
  cjfl: string | null
  price: number | null
  dw: string | null
}

const getSevTypeList = defineEndpoint({
  path: 'getSevTypeList',
  auth: 'none',
  params: z.object({ xzqh: text(12).optional() }),
  handle: ({ xzqh }, ctx) => {
    if (!xzqh) return ok([])
    const rows = ctx.db
      .prepare('SELECT id, parent_id, name, icon, cjfl, price, dw FROM service_types WHERE xzqh = ? ORDER BY sort, id')
      .all(xzqh) as TypeRow[]
    return ok(
      rows.map((row) => ({
        id: row.id,
        parentId: row.parent_id ?? '',
        name: row.name,
        icon: row.icon,
        ...(row.cjfl !== null ? { cjfl: row.cjfl, price: row.price, dw: row.dw } : {}),
      })),
    )
  },
})

const getAdvertisement = defineEndpoint({
  path: 'getAdvertisement',
  auth: 'none',
  params: z.object({}),
  handle: (_params, ctx) => ok(ctx.db.prepare('SELECT id, path, link FROM advertisements ORDER BY sort, id').all()),
})

const getSevActionList = defineEndpoint({
  path: 'getSevActionList',
  auth: 'none',
  params: z.object({}),
  handle: (_params, ctx) => ok(ctx.db.prepare('SELECT id, name, path FROM service_actions ORDER BY sort, id').all()),
})

/** "王**": the first character of a name, the rest hidden. */
export function maskName(name: string): string {
  const chars = [...name]
  return chars.length <= 1 ? `${name}*` : `${chars[0]}${'*'.repeat(Math.min(chars.length - 1, 2))}`
}

const getLimitAppraise = defineEndpoint({
  path: 'getLimitAppraise',
  auth: 'none',
  params: z.object({ page: count(100_000), pageSize: z.coerce.number().int().min(1).max(100) }),
  handle: ({ page, pageSize }, ctx) => {
    // Only evaluations the platform approved are shown to others.
    const rows = ctx.db
      .prepare(
        `SELECT coalesce(c.name, m.business_name) AS author, e.content
         FROM evaluations e LEFT JOIN customers c ON c.id = e.customer_id LEFT JOIN merchants m ON m.id = e.merchant_id
         WHERE e.review_state = 'approved' ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
      )
      .all(pageSize, page * pageSize) as { author: string; content: string }[]
    return ok(rows.map((row) => [maskName(row.author), row.content]))
  },
})

const searchOrderTotal = defineEndpoint({
  path: 'searchOrderTotal',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional() }),
  handle: (_params, ctx) =>
    ok(ctx.db.prepare('SELECT id, pay_id AS payId, status FROM orders WHERE merchant_id = ? ORDER BY id').all(ctx.merchant.id)),
})

const signPoint = defineEndpoint({
  path: 'signPoint',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional(), type: userType.optional() }),
  handle: (_params, ctx) => {
    const now = ctx.now()
    const merchantId = ctx.merchant.id
    const point = ctx.db.transaction(() => {
      const signed = ctx.db
        .prepare('INSERT OR IGNORE INTO sign_ins (merchant_id, day, points, signed_at) VALUES (?, ?, ?, ?)')
        .run(merchantId, chinaDay(now), SIGN_IN_POINTS, now)
      if (signed.changes === 0) return null
      ctx.db.prepare('UPDATE merchants SET point = point + ? WHERE id = ?').run(SIGN_IN_POINTS, merchantId)
      return ctx.db.prepare('SELECT point FROM merchants WHERE id = ?').pluck().get(merchantId) as number
    })()
    // The user centre shows data of a refusal as its toast.
    if (point === null) return refuse('今日已签到', '今天已经签到过了，明天再来吧')
    return ok({ point }, '签到成功')
  },
})

export const endpoints: Endpoint[] = [
  getNotice,
  getSevTypeList,
  getAdvertisement,
  getSevActionList,
  getLimitAppraise,
  searchOrderTotal,
  signPoint,
]
