import { describe, expect, it } from 'vitest'
import { buildReport, refreshBelow } from './report'

describe('report page', () => {
  const ids = { businessId: 9, orderId: '812', payId: '77' }

  it('refuses an empty text', () => {
    expect(buildReport({ content: '', imgs: ['/a.png'] }, ids)).toEqual({ ok: false, message: '请填写工作进度' })
  })

  it('sends a text without pictures with imgs as an empty text', () => {
    expect(buildReport({ content: '已完成安装', imgs: '' }, ids)).toEqual({
      ok: true,
      record: { businessId: 9, orderId: '812', payId: '77', userType: '3', content: '已完成安装', imgs: '' },
    })
  })

  it.each([
    { kind: '1', calls: ['resetPage', 'loadList'] },
    { kind: '0', calls: ['loadData'] },
  ])('kind $kind tells the page below $calls', ({ kind, calls }) => {
    const told: string[] = []
    refreshBelow(kind, { resetPage: () => told.push('resetPage'), loadList: () => told.push('loadList'), loadData: () => told.push('loadData') })
    expect(told).toEqual(calls)
  })
})
