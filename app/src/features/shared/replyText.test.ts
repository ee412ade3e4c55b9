/*
 * Checks which kinds of reply data count as text to show, and that a message without such text
 * gets no separator.
 */
import { describe, expect, it } from 'vitest'
import { joinedReplyText, replyDataText } from './replyText'

describe('joinedReplyText', () => {
  it.each([
    [{ message: '登录失败', data: '密码错误' }, '-', '登录失败-密码错误'],
    [{ message: '提交失败', data: '手机号已注册' }, ':', '提交失败:手机号已注册'],
    [{ message: '登录失败', data: 3 }, '-', '登录失败-3'],
    [{ message: '登录失败', data: null }, '-', '登录失败'],
    [{ message: '登录失败', data: { reason: 'x' } }, '-', '登录失败'],
  ])('%o joined by %s gives %s', (reply, separator, text) => {
    expect(joinedReplyText(reply, separator)).toBe(text)
  })

  it('shows no record or list as data text', () => {
    // Turned into a string this list would read "1,2", which is not meant for the screen.
    expect(replyDataText([1, 2])).toBe('')
    expect(replyDataText(undefined)).toBe('')
  })
})
