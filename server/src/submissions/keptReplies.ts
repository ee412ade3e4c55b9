import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { AnswerOnce, Submission } from '../core/api.js'
import { CODE_REFUSED, failure, type ResponseEnvelope } from '../core/envelope.js'
import { perDatabase } from '../db/index.js'

// The first reply to each keyed submission, so that a retry after a lost reply is not carried out again.

export const KEPT_FOR_MS = 24 * 3600_000

export const STILL_CARRIED_OUT = '上一次提交仍在处理，请稍后查看结果'
export const KEY_REUSED = '该提交已处理，内容有变，请重新提交'

type Where = [merchantId: number, key: string, path: string]

const statements = perDatabase((db) => ({
  find: db.prepare<[...Where, number], { body_hash: string; reply: string | null }>(
    'SELECT body_hash, reply FROM kept_replies WHERE merchant_id = ? AND submission_key = ? AND path = ? AND kept_at > ?',
  ),
  // A row past its day may still be there: the new first try takes its place.
  claim: db.prepare<[...Where, string, number]>(
    `INSERT INTO kept_replies (merchant_id, submission_key, path, body_hash, reply, kept_at) VALUES (?, ?, ?, ?, NULL, ?)
     ON CONFLICT DO UPDATE SET body_hash = excluded.body_hash, reply = NULL, kept_at = excluded.kept_at`,
  ),
  keep: db.prepare<[string, ...Where]>('UPDATE kept_replies SET reply = ? WHERE merchant_id = ? AND submission_key = ? AND path = ?'),
  release: db.prepare<Where>('DELETE FROM kept_replies WHERE merchant_id = ? AND submission_key = ? AND path = ?'),
  sweep: db.prepare<[number]>('DELETE FROM kept_replies WHERE kept_at <= ?'),
}))

const bodyHash = (body: Record<string, unknown>) => createHash('sha256').update(JSON.stringify(body)).digest('base64url')

/**
 * The first try of a submission is carried out in one transaction with the keeping of its reply,
 * so a reply is kept exactly when its work was committed; a failure that throws keeps nothing and
 * the retry is carried out afresh. A retry gets the kept envelope as it was first answered.
 */
export const answerOnce: AnswerOnce = (db: Database, submission: Submission, carryOut) => {
  const run = statements(db)
  const where: Where = [submission.merchantId, submission.key, submission.path]
  const hash = bodyHash(submission.body)
  const kept = run.find.get(...where, submission.now - KEPT_FOR_MS)
  if (kept) {
    if (kept.body_hash !== hash) return failure(CODE_REFUSED, KEY_REUSED)
    if (kept.reply === null) return failure(CODE_REFUSED, STILL_CARRIED_OUT)
    return JSON.parse(kept.reply) as ResponseEnvelope
  }
  const first = db.transaction(() => {
    run.sweep.run(submission.now - KEPT_FOR_MS)
    run.claim.run(...where, hash, submission.now)
    const answer = carryOut()
    if (!(answer instanceof Promise)) run.keep.run(JSON.stringify(answer), ...where)
    // Wrapped: a transaction function may not return a promise.
    return { answer }
  })().answer
  if (!(first instanceof Promise)) return first
  // Carried out past this turn: the claimed row (no reply yet) answers a retry meanwhile.
  return first.then(
    (envelope) => {
      run.keep.run(JSON.stringify(envelope), ...where)
      return envelope
    },
    (error: unknown) => {
      run.release.run(...where)
      throw error
    },
  )
}
