/*
 * Checks the report page's rules and its record without a network: what the checks refuse and with
 * which message, what an accepted form is turned into, and what the page below is told. The checks
 * run through firstFailure, so a case shows the message the merchant would see first.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/features/shared/formChecks'
import { REPORT_CHECKS, refreshBelow, reportParams } from './report'

describe('report page', () => {
  const ids = { businessId: 9, orderId: '812', payId: '77' }

  // Makes n addresses, p0 to p(n-1); the picture check looks only at how many there are.
  const pictures = (n: number) => Array.from({ length: n }, (_, i) => `http://127.0.0.1:9000/oss/files/p${i}.png`)
  it.each([
    { name: 'an empty text', content: '', imgs: ['/a.png'], message: '请填写工作进度' },
    { name: 'spaces only, as the platform trims them', content: ' \n\u3000 ', imgs: '' as const, message: '请填写工作进度' },
    { name: 'a text over 2000 characters', content: '修'.repeat(2001), imgs: '' as const, message: '工作进度过长，最多 2000 个字符' },
    { name: 'a 31st picture', content: '已完成', imgs: pictures(31), message: '图片最多 30 张' },
  ])('refuses $name before sending', ({ content, imgs, message }) => {
    expect(firstFailure({ content, imgs }, REPORT_CHECKS)).toBe(message)
  })

  // The limits themselves pass, because both checks compare with ">": 2000 and 30 are taken, 2001
  // and 31 refused.
  it('takes 2000 characters and 30 pictures', () => {
    expect(firstFailure({ content: '修'.repeat(2000), imgs: pictures(30) }, REPORT_CHECKS)).toBeNull()
  })

  it('sends a text without pictures with imgs as an empty text', () => {
    expect(reportParams({ content: '已完成安装', imgs: '' }, ids)).toEqual({ businessId: 9, orderId: '812', payId: '77', userType: '3', content: '已完成安装', imgs: '' })
  })

  it.each([
    { kind: '1', calls: ['resetPage', 'loadList'] },
    { kind: '0', calls: ['loadData'] },
  ])('kind $kind tells the page below $calls', ({ kind, calls }) => {
    // Records the calls in order, so a call meant for the other kind fails the test as well.
    const told: string[] = []
    refreshBelow(kind, { resetPage: () => told.push('resetPage'), loadList: () => told.push('loadList'), loadData: () => told.push('loadData') })
    expect(told).toEqual(calls)
  })
})
