import dayjs from 'dayjs'
import { fenOf, sumText } from '@/utils/money'
import type { IncomeRow } from './overview'

export const CHART_DAYS = 30

/** Income per calendar day of the last 30 days in whole fen, the withdrawable part apart from the part still waiting. */
export interface DailyIncome {
  /** "MM-DD", oldest first, today last */
  categories: string[]
  withdrawable: number[]
  waiting: number[]
  hasIncome: boolean
}

export function dailyIncome(rows: readonly IncomeRow[], now: number, days = CHART_DAYS): DailyIncome {
  const today = dayjs(now).startOf('day')
  const first = today.subtract(days - 1, 'day')
  const categories = Array.from({ length: days }, (_, i) => first.add(i, 'day').format('MM-DD'))
  const withdrawable = new Array<number>(days).fill(0)
  const waiting = new Array<number>(days).fill(0)
  for (const row of rows) {
    const day = dayjs(typeof row.createdTime === 'number' ? row.createdTime : Number(row.createdTime) || row.createdTime).startOf('day')
    const index = day.diff(first, 'day')
    if (!day.isValid() || index < 0 || index >= days) continue
    if (row.sftx) withdrawable[index] += fenOf(row.money)
    else waiting[index] += fenOf(row.money)
  }
  return { categories, withdrawable, waiting, hasIncome: withdrawable.some((fen) => fen > 0) || waiting.some((fen) => fen > 0) }
}

const total = (fen: readonly number[]) => fen.reduce((sum, day) => sum + day, 0)

/** What a screen reader says for the chart: the 30 days' withdrawable and waiting sums. */
export function chartSummary(chart: DailyIncome): string {
  return `近30天收入，可提现 ￥${sumText(total(chart.withdrawable))}，待解冻 ￥${sumText(total(chart.waiting))}`
}
