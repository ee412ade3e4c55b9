import dayjs from 'dayjs'
import { reactive } from 'vue'
import type { ResponseEnvelope } from '@/api/envelope'
import type { IncomeRecord, WithdrawalRecord } from '@/api/types'
import { decimalsOf, fenOf, fixedYuanText, shortYuanText, sumText } from '@/utils/money'

const DAY_MS = 24 * 3600 * 1000
/** The pause before the sums, as the overview always had it. */
export const SUM_DELAY_MS = 250
/** A refused withdrawal gives its amount back: it no longer lowers the balance. */
const REFUSED = '2'

/** An income with what the overview adds: its title, when it may be withdrawn, and whether it may be now. */
export interface IncomeRow extends IncomeRecord {
  title: string
  txsj: number
  sftx: boolean
}

export const OVERVIEW_TABS = [
  { state: '1', text: '收入记录' },
  { state: '2', text: '提现记录' },
] as const

/** Milliseconds of a server time (milliseconds, their text, or a date text); NaN when unreadable. */
export function millisOf(value: number | string): number {
  if (typeof value === 'number') return value
  return /^\d+$/.test(value) ? Number(value) : dayjs(value).valueOf()
}

export function decorateIncome(record: IncomeRecord, waitingDays: number, now: number): IncomeRow {
  const txsj = millisOf(record.createdTime) + waitingDays * DAY_MS
  return { ...record, title: String(record.type) === '1' ? '邀请新用户' : '工作所得', txsj, sftx: txsj < now }
}

/** Total income, and the part that may be withdrawn now, in fen. */
export function incomeSums(rows: readonly IncomeRow[]): { allFen: number; moneyFen: number } {
  let allFen = 0
  let moneyFen = 0
  for (const row of rows) {
    allFen += fenOf(row.money)
    if (row.sftx) moneyFen += fenOf(row.money)
  }
  return { allFen, moneyFen }
}

/**
 * The withdrawable balance in fen and how it is written: a sum stands in its shortest form; once a
 * withdrawal is taken off, with as many decimals as the longest amount it met (50.5 less 0.5 reads "50.0").
 */
export interface Balance {
  fen: number
  decimals: number | null
}

/** The balance less every withdrawal that still holds its amount. */
export function lessWithdrawals(moneyFen: number, withdrawals: readonly WithdrawalRecord[]): Balance {
  let balance: Balance = { fen: moneyFen, decimals: null }
  for (const withdrawal of withdrawals) {
    if (String(withdrawal.withdrawStatus) === REFUSED) continue
    const decimals = Math.max(balance.decimals ?? decimalsOf(shortYuanText(balance.fen)), decimalsOf(withdrawal.money))
    balance = { fen: balance.fen - fenOf(withdrawal.money), decimals }
  }
  return balance
}

export function balanceText(balance: Balance): string {
  return balance.decimals === null ? shortYuanText(balance.fen) : fixedYuanText(balance.fen, balance.decimals)
}

export interface OverviewFigures {
  total: string
  withdrawn: string
  balance: string
  /** the balance as the request page receives it */
  available: string
  /** "提现" only while the balance is above 0 */
  canWithdraw: boolean
}

export function overviewFigures(allFen: number, balance: Balance): OverviewFigures {
  return {
    total: `￥${shortYuanText(allFen)}`,
    withdrawn: `￥${sumText(allFen - balance.fen)}`,
    balance: `￥${balanceText(balance)}`,
    available: balanceText(balance),
    canWithdraw: balance.fen > 0,
  }
}

type Callback<T> = (reply: ResponseEnvelope<T>) => void

export interface OverviewDeps {
  merchantId: () => string | number | undefined
  getParameter(params: { name: 'TXTS' }, callback: Callback<unknown>): void
  cashList(params: { userId: string | number | undefined }, callback: Callback<IncomeRecord[]>, silent: true): void
  cashoutList(params: { userId: string | number | undefined }, callback: Callback<WithdrawalRecord[]>): void
  wait(ms: number, then: () => void): void
  now(): number
  debugLog(message: string, detail?: unknown): void
}

/**
 * The withdrawal overview's state and its load: TXTS, the incomes, after a pause their sums, then
 * the withdrawals taken off the balance. A newer load retires one under way, so a reload never
 * adds the same incomes twice.
 */
export function createOverview(deps: OverviewDeps) {
  const state = reactive({
    withdrawList: [] as IncomeRow[],
    txList: [] as WithdrawalRecord[],
    allFen: 0,
    balance: { fen: 0, decimals: null } as Balance,
    /** set once the figures of the last load are final */
    settled: false,
  })
  let generation = 0

  function searchUserWithdraw(): void {
    const current = ++generation
    const live = () => current === generation
    state.allFen = 0
    state.balance = { fen: 0, decimals: null }
    state.settled = false
    const userId = deps.merchantId()
    deps.getParameter({ name: 'TXTS' }, (txts) => {
      if (!live() || !txts.success) return
      // An unreadable TXTS makes nothing withdrawable rather than everything.
      const days = Number(txts.data)
      deps.cashList({ userId }, (incomes) => {
        if (!live()) return
        if (!incomes.success) {
          deps.debugLog('cashList refused', incomes.message)
          return
        }
        state.withdrawList = (incomes.data ?? []).map((record) => decorateIncome(record, days, deps.now()))
        deps.wait(SUM_DELAY_MS, () => {
          if (!live()) return
          const sums = incomeSums(state.withdrawList)
          state.allFen = sums.allFen
          state.balance = { fen: sums.moneyFen, decimals: null }
          deps.cashoutList({ userId }, (out) => {
            if (!live()) return
            if (out.success) {
              state.txList = out.data ?? []
              state.balance = lessWithdrawals(state.balance.fen, state.txList)
            }
            state.settled = true
          })
        })
      }, true)
    })
  }

  return { state, searchUserWithdraw, refreshList: searchUserWithdraw }
}
