/*
 * Runs passwordChangeProblem over a table of form contents, one test per row, and compares the
 * toast text it returns, or null for a form that may be sent.
 */
import { describe, expect, it } from 'vitest'
import { passwordChangeProblem } from './passwordChange'

describe('passwordChangeProblem', () => {
  // The last row breaks both rules at once, with an empty old password and two new ones that
  // differ, so it pins the order: the format message wins over the mismatch message.
  it.each([
    ['valid', { password: 'old_pass1', newPassword: 'new_pass1', reNewPassword: 'new_pass1' }, null],
    ['an old password of 7 characters', { password: 'old_pas', newPassword: 'new_pass1', reNewPassword: 'new_pass1' }, '密码为8-20位字母数字下划线组合'],
    ['a new password of 21 characters', { password: 'old_pass1', newPassword: 'a'.repeat(21), reNewPassword: 'a'.repeat(21) }, '密码为8-20位字母数字下划线组合'],
    ['a new password with a hyphen', { password: 'old_pass1', newPassword: 'new-pass1', reNewPassword: 'new-pass1' }, '密码为8-20位字母数字下划线组合'],
    ['new passwords that differ', { password: 'old_pass1', newPassword: 'new_pass1', reNewPassword: 'new_pass2' }, '两次新密码密码输入不一致'],
    // the repetition is not checked on its own: only that it equals the new password
    ['a bad old password and differing new ones', { password: '', newPassword: 'new_pass1', reNewPassword: 'x' }, '密码为8-20位字母数字下划线组合'],
  ])('%s', (_case, fields, problem) => {
    expect(passwordChangeProblem(fields)).toBe(problem)
  })
})
