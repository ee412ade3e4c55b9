/*
 * Runs each validator over accepted and refused texts, with lengths on both sides of its limits.
 */
import { validateMobile, validatePassword, validateVerificationCode } from './validate'

describe('validators', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['138 0000001', false],
    ['23800000001', false],
    ['１３８００００００01', false],
    ['', false],
  ])('validateMobile(%j) is %s', (text, expected) => {
    // The full-width digits fail because \d matches ASCII 0 to 9 only; 12800000001 fails on its
    // second digit.
    expect(validateMobile(text)).toBe(expected)
  })

  it.each([
    ['________', true],
    ['abc_1234', true],
    ['a'.repeat(20), true],
    ['abc1234', false],
    ['a'.repeat(21), false],
    ['abc-12345', false],
    ['密码abc12345', false],
    ['abc 12345', false],
  ])('validatePassword(%j) is %s', (text, expected) => {
    // Eight underscores pass: the pattern limits which characters appear and how many, but demands
    // no mix of kinds.
    expect(validatePassword(text)).toBe(expected)
  })

  it.each([
    ['123456', true],
    ['012345', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['', false],
  ])('validateVerificationCode(%j) is %s', (text, expected) => {
    expect(validateVerificationCode(text)).toBe(expected)
  })
})
