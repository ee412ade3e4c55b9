/*
 * Gives the app what it needs at start: settings, named parameters, agreements and the push
 * binding. The settings and agreements are public, while the push endpoints need a login. A client
 * id must first be bound through getClientInfo before getPushStreamTicket can issue a ticket for
 * it, and both calls identify the holder by merchant and session.
 */
import { z } from 'zod'
import { defineEndpoint, ok, refuse, type Endpoint, type Reply } from '../core/endpoint.js'
import * as f from '../core/fields.js'
import { agreement, applicationSettings, parameter, parameters, type Agreement } from '../launch/settings.js'
import { bindPushClient, issueStreamTicket } from '../push/clients.js'

/**
 * Surrounding spaces are removed before the pattern is tested, so " PAGE_SIZE " passes as
 * PAGE_SIZE, while page_size is rejected. The longest name has 64 characters.
 */
const PARAMETER_NAME = z.string().trim().regex(/^[A-Z][A-Z0-9_]{0,63}$/)

const applicationConfig = defineEndpoint({
  path: 'getGlobalApplicationSetting',
  auth: 'none',
  params: z.object({}),
  handle: (_p, { db }): Reply<Record<string, string>> => ok(applicationSettings(db)),
})

const getParameter = defineEndpoint({
  path: 'getParameter',
  auth: 'none',
  params: z.object({ name: PARAMETER_NAME }),
  handle({ name }, { db }): Reply<string> {
    const value = parameter(db, name)
    // Only undefined counts as missing, so a parameter that holds an empty string is still
    // returned. The refusal carries the requested name as data.
    return value === undefined ? refuse('参数不存在', name) : ok(value)
  },
})

/** Several parameters at once, as a record by name; without names, all of them. */
const getParameters = defineEndpoint({
  path: 'getParameters',
  auth: 'none',
  params: z.object({ names: z.array(PARAMETER_NAME).max(50).optional() }),
  handle: ({ names }, { db }): Reply<Record<string, string>> => ok(parameters(db, names)),
})

/**
 * Used for both binding and ticket requests, so the same id is trimmed and checked alike in each
 * and the two can be matched.
 */
const clientid = z.string().trim().regex(/^[\w.:-]{1,128}$/)

/** Binds the phone's push client to the merchant, so order notifications reach it. */
const getClientInfo = defineEndpoint({
  path: 'getClientInfo',
  auth: 'merchant',
  params: z
    .object({
      clientid,
      userId: f.merchantRef.optional(),
      userType: f.userType.optional(),
    })
    .catchall(z.unknown()),
  handle(record, { db, merchant, now }): Reply<null> {
    // The catchall keeps fields the schema does not know, and they are stored with the record. The
    // userId is split off first, so it does not end up in the stored text.
    const { userId: _token, ...kept } = record
    const stored = JSON.stringify(kept)
    // Since the catchall puts no limit on extra fields, the size is checked on the serialized
    // text, in string characters and not in bytes.
    if (stored.length > 4000) return refuse('推送客户端信息过大')
    const holder = { merchantId: merchant.id, sessionId: merchant.sessionId }
    // A false result means that the client id is held by another account, and the caller is told
    // so instead of getting a success.
    if (!bindPushClient(db, record.clientid, holder, stored, now())) return refuse('该推送客户端已绑定其他账号')
    return ok(null, '推送已绑定')
  },
})

/** A single-use ticket, valid for a minute, that opens the H5 push stream of a client id bound to the merchant. */
const getPushStreamTicket = defineEndpoint({
  path: 'getPushStreamTicket',
  auth: 'merchant',
  params: z.object({ clientid }),
  handle({ clientid }, { db, merchant, now }): Reply<{ ticket: string }> {
    // Asks with the same merchant and session pair that the binding was made with; without a
    // matching binding there is no ticket.
    const ticket = issueStreamTicket(db, clientid, { merchantId: merchant.id, sessionId: merchant.sessionId }, now())
    return ticket ? ok({ ticket }) : refuse('推送客户端未绑定本账号')
  },
})

const showAggrement = defineEndpoint({
  path: 'showAggrement',
  auth: 'none',
  params: z.object({ type: f.userType }),
  handle({ type }, { db }): Reply<Agreement> {
    const row = agreement(db, type)
    return row ? ok(row) : refuse('协议不存在')
  },
})

export const endpoints: Endpoint[] = [applicationConfig, getParameter, getParameters, getClientInfo, getPushStreamTicket, showAggrement]
