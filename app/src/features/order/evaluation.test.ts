/*
 * Calls the evaluation helpers with plain values, mostly at the edges of their limits, to fix
 * which input is refused, with which message, and what is finally sent.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/features/shared/formChecks'
import { EVALUATION_CHECKS, RANK_MISSING, TEXT_MISSING, commentParams, evaluationCodeText, starsLit, videoTooLong } from './evaluation'

const ids = { userId: 5, payId: '77', orderId: '812' }

describe('evaluation code text', () => {
  it('joins order id, payment id and type with "&"', () => {
    expect(evaluationCodeText('812', '77', '1')).toBe('812&77&1')
  })
})

describe('evaluation checks', () => {
  it.each([
    { name: 'no rank', rank: 0, content: '很好', message: RANK_MISSING },
    { name: 'no rank and no text: the rank is checked first', rank: 0, content: '', message: RANK_MISSING },
    { name: 'no text', rank: 4, content: '', message: TEXT_MISSING },
    { name: 'spaces only: the same message as no text', rank: 4, content: '  \u3000\n', message: TEXT_MISSING },
    { name: 'a text over 1000 characters', rank: 4, content: '好'.repeat(1001), message: '评价内容过长，最多 1000 个字符' },
  ])('$name → $message', ({ rank, content, message }) => {
    expect(firstFailure({ commentRank: rank, content, imageUrlList: [], videoUrl: '' }, EVALUATION_CHECKS)).toBe(message)
  })

  // The limit itself is allowed: the check fails only above 30.
  it('refuses a 31st picture and takes 30', () => {
    const pictures = (n: number) => Array.from({ length: n }, (_, i) => `http://127.0.0.1:9000/oss/files/p${i}.png`)
    const form = (n: number) => ({ commentRank: 5, content: '好', imageUrlList: pictures(n), videoUrl: '' })
    expect(firstFailure(form(31), EVALUATION_CHECKS)).toBe('图片最多 30 张')
    expect(firstFailure(form(30), EVALUATION_CHECKS)).toBeNull()
  })

  it('sends an evaluation without pictures or video as an empty list and an empty text', () => {
    const form = { commentRank: 1, content: '准时', imageUrlList: [], videoUrl: '' }
    expect(firstFailure(form, EVALUATION_CHECKS)).toBeNull()
    expect(commentParams(form, ids)).toEqual({ userId: 5, payId: '77', orderId: '812', star: 1, content: '准时', imageUrlList: [], userType: '3', videoUrl: '' })
  })

  // A star is lit while its index, counted from zero, is below the rank: rank 3 lights indexes 0,
  // 1 and 2.
  it.each([
    [0, [false, false, false, false, false]],
    [1, [true, false, false, false, false]],
    [3, [true, true, true, false, false]],
    [5, [true, true, true, true, true]],
  ])('rank %i lights %j', (rank, lit) => {
    expect(starsLit(rank)).toEqual(lit)
  })

  // An unknown duration is let through, exactly 60 is still allowed, and 60.4 is refused because
  // the duration is compared without rounding.
  it.each([
    [undefined, false],
    [60, false],
    [60.4, true],
    [120, true],
  ])('a video of %s s is too long: %s', (duration, tooLong) => {
    expect(videoTooLong(duration)).toBe(tooLong)
  })
})
