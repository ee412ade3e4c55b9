/*
 * Table test of `passwordResetProblems`: each row names a case, the fields it changes in a valid
 * form, and the exact toasts expected in order. The rows pin down that the mobile number is judged
 * separately while the remaining checks stop at their first failure, so a result holds at most two
 * messages.
 */
import { describe, expect, it } from 'vitest'
import { passwordResetProblems, type PasswordResetFields } from './passwordResetChecks'

/**
 * The code starts with 0, so it has to stay a string: as a number it would lose a digit.
 */
const valid: PasswordResetFields = { mobile: '13800000001', verificationCode: '012345', password: 'newpass_1', rePassword: 'newpass_1' }

describe('passwordResetProblems', () => {
  it.each<[string, Partial<PasswordResetFields>, string[]]>([
    ['all valid', {}, []],
    ['a 5-digit code', { verificationCode: '12345' }, ['请输入6位数字的验证码']],
    ['a short password', { password: 'abc', rePassword: 'abc' }, ['密码为8-20位字母数字下划线组合']],
    ['passwords that differ', { rePassword: 'newpass_2' }, ['两次密码输入不一致']],
    ['a bad number alone', { mobile: '1380000000' }, ['手机号码格式错误']],
    // the one exception: the number is reported and the other checks still run
    ['a bad number and a bad code', { mobile: '12800000001', verificationCode: '' }, ['手机号码格式错误', '请输入6位数字的验证码']],
    ['a bad number and differing passwords', { mobile: '', rePassword: 'other_pw1' }, ['手机号码格式错误', '两次密码输入不一致']],
    // after the number, only the first failing check counts
    ['a bad code and a bad password', { verificationCode: 'abcdef', password: 'x' }, ['请输入6位数字的验证码']],
    ['everything wrong', { mobile: 'x', verificationCode: 'x', password: 'x', rePassword: 'y' }, ['手机号码格式错误', '请输入6位数字的验证码']],
  ])('%s', (_case, change, problems) => {
    // `change` is spread last and overrides the valid value; `toEqual` also compares order and
    // length, so an extra message fails the row.
    expect(passwordResetProblems({ ...valid, ...change })).toEqual(problems)
  })
})
