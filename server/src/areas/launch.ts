import { z } from 'zod'
import { defineEndpoint, ok, refuse, type Endpoint } from '../core/endpoint.js'
import * as f from '../core/fields.js'

const PARAMETER_NAME = z.string().trim().regex(/^[A-Z][A-Z0-9_]{0,63}$/)

const applicationConfig = defineEndpoint({
  path: 'getGlobalApplicationSetting',
  auth: 'none',
  params: z.object({}),
  handle(_p, { db }) {
    const rows = db.prepare('SELECT key, value FROM app_settings ORDER BY key').all() as Array<{ key: string; value: string }>
    return ok(Object.fromEntries(rows.map((row) => [row.key, row.value])))
  },
})

const getParameter = defineEndpoint({
  path: 'getParameter',
  auth: 'none',
  params: z.object({ name: PARAMETER_NAME }),
  handle({ name }, { db }) {
    const value = db.prepare('SELECT value FROM parameters WHERE name = ?').pluck().get(name) as string | undefined
    return value === undefined ? refuse('参数不存在', name) : ok(value)
  },
})

/** Several parameters at once, as a record by name; without names, all of them. */
const getParameters = defineEndpoint({
  path: 'getParameters',
  auth: 'none',
  params: z.object({ names: z.array(PARAMETER_NAME).max(50).optional() }),
  handle({ names }, { db }) {
    const rows = db.prepare('SELECT name, value FROM parameters ORDER BY name').all() as Array<{ name: string; value: string }>
    const wanted = names ? new Set(names) : null
    return ok(Object.fromEntries(rows.filter((row) => !wanted || wanted.has(row.name)).map((row) => [row.name, row.value])))
  },
})

/** Binds the phone's push client to the merchant, so order notifications reach it. */
const getClientInfo = defineEndpoint({
  path: 'getClientInfo',
  auth: 'merchant',
  params: z
    .object({
      clientid: z.string().trim().regex(/^[\w.:-]{1,128}$/),
      userId: f.merchantRef.optional(),
      userType: f.userType.optional(),
    })
    .catchall(z.unknown()),
  handle(record, { db, merchant, now }) {
    const { userId: _token, ...kept } = record
    const stored = JSON.stringify(kept)
    if (stored.length > 4000) return refuse('推送客户端信息过大')
    // A client id follows the last merchant that logged in on that phone.
    db.prepare(
      `INSERT INTO push_clients (client_id, merchant_id, record, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(client_id) DO UPDATE SET merchant_id = excluded.merchant_id, record = excluded.record, updated_at = excluded.updated_at`,
    ).run(record.clientid, merchant.id, stored, now())
    return ok(null, '推送已绑定')
  },
})

const showAggrement = defineEndpoint({
  path: 'showAggrement',
  auth: 'none',
  params: z.object({ type: f.userType }),
  handle({ type }, { db }) {
    const row = db.prepare('SELECT name, content FROM agreements WHERE type = ?').get(type) as { name: string; content: string } | undefined
    return row ? ok(row) : refuse('协议不存在')
  },
})

export const endpoints: Endpoint[] = [applicationConfig, getParameter, getParameters, getClientInfo, showAggrement]
