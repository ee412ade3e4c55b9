/*
 * Lets a merchant read its order notes, mark one as read, send feedback and page through the
 * feedback. Stored data is read and written under the merchant id from the context, not the userId
 * of the request. Only marking a note and sending feedback can refuse in their handlers.
 */
import { z } from 'zod'
import { defineEndpoint, ok, refuse, type Endpoint, type JsonText, type Reply } from '../core/endpoint.js'
import { count, id, merchantRef } from '../core/fields.js'
import { addAdvice, adviceRefusal, searchAdvice, type AdviceRow } from '../messages/advice.js'
import { listOrderNotes, markOrderNoteRead, type OrderNote } from '../messages/notes.js'

// The merchant's order notes and feedback.

const getCusNotes = defineEndpoint({
  path: 'getCusNotes',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional() }),
  handle: (_params, ctx): Reply<OrderNote[]> => ok(listOrderNotes(ctx.db, ctx.merchant.id)),
})

const readNote = defineEndpoint({
  path: 'readNote',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional(), cusNoticeId: id }),
  // The merchant id is passed with the note id, and a false result becomes the refusal.
  handle: ({ cusNoticeId }, ctx): Reply<null> =>
    markOrderNoteRead(ctx.db, ctx.merchant.id, cusNoticeId) ? ok(null, '已读') : refuse('消息不存在'),
})

// No schema bound on the texts: the body limit caps them, and the merchant gets the length
// refusal in words instead of a field name.
const addAdviceEndpoint = defineEndpoint({
  path: 'addAdvice',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({ userId: merchantRef.optional(), theme: z.string(), content: z.string() }),
  handle: ({ theme, content }, ctx): Reply<null> => {
    // This check has to run before addAdvice. The schema only asks for two strings, so an empty
    // theme, for example, gets this far, and addAdvice receives the texts exactly as sent.
    const refusal = adviceRefusal(theme, content)
    if (refusal) return refuse(refusal)
    addAdvice(ctx.db, { merchantId: ctx.merchant.id, theme, content, at: ctx.now() })
    return ok(null, '反馈成功')
  },
})

const searchAllAdvice = defineEndpoint({
  path: 'searchAllAdvice',
  auth: 'merchant',
  params: z.object({
    userId: merchantRef.optional(),
    startIndex: count(100_000),
    pageSize: z.coerce.number().int().min(1).max(100),
  }),
  // startIndex is passed on unchanged, and total comes with the rows of the page.
  handle: ({ startIndex, pageSize }, ctx): Reply<JsonText<{ rows: AdviceRow[]; total: number }>> => ok(searchAdvice(ctx.db, ctx.merchant.id, startIndex, pageSize)),
})

export const endpoints: Endpoint[] = [getCusNotes, readNote, addAdviceEndpoint, searchAllAdvice]
