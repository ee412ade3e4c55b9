import dayjs from 'dayjs'
import type { IncomeRow } from './overview'

export const CHART_DAYS = 30

/** Income per calendar day of the last 30 days, the withdrawable part apart from the part still waiting. */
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
  // Whole fen per day, so the bars add up to the figures.
  const withdrawableFen = new Array<number>(days).fill(0)
  const waitingFen = new Array<number>(days).fill(0)
  for (const row of rows) {
    const day = dayjs(typeof row.createdTime === 'number' ? row.createdTime : Number(row.createdTime) || row.createdTime).startOf('day')
    const index = day.diff(first, 'day')
    if (!day.isValid() || index < 0 || index >= days) continue
    const fen = Math.round(Number(row.money) * 100)
    if (row.sftx) withdrawableFen[index] += fen
    else waitingFen[index] += fen
  }
  return {
    categories,
    withdrawable: withdrawableFen.map((fen) => fen / 100),
    waiting: waitingFen.map((fen) => fen / 100),
    hasIncome: withdrawableFen.some((fen) => fen > 0) || waitingFen.some((fen) => fen > 0),
  }
}

function yuanSum(values: readonly number[]): string {
  return (values.reduce((fen, yuan) => fen + Math.round(yuan * 100), 0) / 100).toFixed(2)
}

/** What a screen reader says for the chart: the 30 days' withdrawable and waiting sums. */
export function chartSummary(chart: DailyIncome): string {
  return `近30天收入，可提现 ￥${yuanSum(chart.withdrawable)}，待解冻 ￥${yuanSum(chart.waiting)}`
}
