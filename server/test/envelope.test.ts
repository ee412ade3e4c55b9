/*
 * Runs one table of envelopes through both the hand-written check and the schema. Each row carries
 * the answer expected from `ordinaryEnvelope`, which hands back an envelope when it accepts and
 * undefined when it declines. For an accepted row the schema must accept the same input and parse
 * it to equal values; for a declined row the schema's verdict is not looked at.
 */
import { describe, expect, it } from 'vitest'
import { ordinaryEnvelope, requestEnvelopeSchema } from '../src/core/envelope.js'

const header = { requestId: 'f'.repeat(32), timeStamp: 1, applicationId: 'pt-business', ip: '0.0.0.0' }

// The hand check must never let through what the schema refuses, and must hand on the same values.
describe('ordinaryEnvelope agrees with requestEnvelopeSchema', () => {
  // Lengths are tried on both sides of a limit: a `requestId` of 64 characters passes and one of
  // 65 does not, a `tokenId` of 256 passes and one of 257 does not. `ip` may be empty, while an
  // empty `requestId`, `tokenId` or `submissionKey` is declined.
  const cases: Array<[string, unknown, boolean]> = [
    ['ordinary, no token', { header, body: { mobile: '13800000001' } }, true],
    ['ordinary, token', { header: { ...header, tokenId: 'a'.repeat(64) }, body: { userId: 1 } }, true],
    ['bounds met', { header: { requestId: 'x'.repeat(64), timeStamp: -1.5, applicationId: 'a', ip: '', tokenId: 't'.repeat(256) }, body: {} }, true],
    ['extra header fields', { header: { ...header, extra: 1 }, body: {} }, true],
    ['submission key', { header: { ...header, submissionKey: 'k'.repeat(64) }, body: {} }, true],
    ['submission key empty', { header: { ...header, submissionKey: '' }, body: {} }, false],
    ['submission key too long', { header: { ...header, submissionKey: 'k'.repeat(65) }, body: {} }, false],
    ['submission key as a number', { header: { ...header, submissionKey: 7 }, body: {} }, false],
    ['requestId empty', { header: { ...header, requestId: '' }, body: {} }, false],
    ['requestId too long', { header: { ...header, requestId: 'x'.repeat(65) }, body: {} }, false],
    ['applicationId missing', { header: { ...header, applicationId: undefined }, body: {} }, false],
    ['ip too long', { header: { ...header, ip: '1'.repeat(65) }, body: {} }, false],
    ['timeStamp as text', { header: { ...header, timeStamp: '1' }, body: {} }, false],
    ['timeStamp not finite', { header: { ...header, timeStamp: Number.NaN }, body: {} }, false],
    ['token empty', { header: { ...header, tokenId: '' }, body: {} }, false],
    ['token too long', { header: { ...header, tokenId: 't'.repeat(257) }, body: {} }, false],
    ['token not text', { header: { ...header, tokenId: 42 }, body: {} }, false],
    ['token null', { header: { ...header, tokenId: null }, body: {} }, false],
    ['header an array', { header: [], body: {} }, false],
    ['header missing', { body: {} }, false],
    ['body an array', { header, body: [] }, false],
    ['body null', { header, body: null }, false],
    ['body text', { header, body: 'x' }, false],
    ['envelope an array', [header, {}], false],
  ]

  it.each(cases)('%s', (_name, input, ordinary) => {
    const fast = ordinaryEnvelope(input)
    const parsed = requestEnvelopeSchema.safeParse(input)
    expect(fast !== undefined).toBe(ordinary)
    // Agreement is asked for in one direction, so a declined row ends here.
    if (!fast) return
    expect(parsed.success).toBe(true)
    // The row with an extra header member passes only if both sides keep it or both drop it.
    expect(fast).toEqual(parsed.data)
  })
})
