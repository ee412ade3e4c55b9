/*
 * Checks that incomes land in the right day of the chart, are summed in whole fen and are left out
 * beyond its range.
 */
import { describe, expect, it } from 'vitest'
import { chartSummary, dailyIncome } from './incomeChart'
import type { IncomeRow } from './overview'

const DAY = 24 * 3600_000
/**
 * Built from local parts because dailyIncome cuts days at local midnight; month 11 is December.
 */
const NOW = new Date(2026, 11, 20, 15, 0, 0).getTime()
const row = (money: number, daysAgo: number, sftx: boolean): IncomeRow =>
  ({ type: '2', money, createdTime: NOW - daysAgo * DAY, title: '工作所得', txsj: 0, sftx })

describe('the income chart', () => {
  it('puts each income on its day of the last 30 in whole fen, the withdrawable part apart', () => {
    // The first day is 29 days before today, so an income 8 days old lands at index 29 − 8 = 21.
    // One of 30 days gets index −1 and is dropped, which leaves 8800 + 500 = 9300.
    const chart = dailyIncome([row(0.1, 0, false), row(0.2, 0, false), row(88, 8, true), row(12.5, 8, false), row(5, 29, true), row(99, 30, true)], NOW)
    expect(chart.categories).toHaveLength(30)
    expect([chart.categories[0], chart.categories[29]]).toEqual(['11-21', '12-20'])
    expect(chart.waiting[29]).toBe(30)
    expect([chart.withdrawable[21], chart.waiting[21]]).toEqual([8800, 1250])
    expect(chart.withdrawable[0]).toBe(500)
    expect(chart.withdrawable.reduce((a, b) => a + b, 0)).toBe(9300)
    expect(chart.hasIncome).toBe(true)
    // 0.1 + 0.2 in fen, not 0.30000000000000004
    expect(chartSummary(chart)).toBe('近30天收入，可提现 ￥93.00，待解冻 ￥12.80')
  })

  it('has no income when nothing falls in the 30 days', () => {
    expect(dailyIncome([row(99, 31, true)], NOW).hasIncome).toBe(false)
    expect(dailyIncome([], NOW)).toMatchObject({ hasIncome: false, withdrawable: new Array(30).fill(0) })
  })
})
