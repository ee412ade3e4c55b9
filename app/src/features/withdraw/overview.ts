import dayjs from 'dayjs'
import { reactive } from 'vue'
import type { ResponseEnvelope } from '@/api/envelope'
import type { IncomeRecord, WithdrawalRecord } from '@/api/types'
import { accAdd, accSub } from './exactDecimal'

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

/** Total income, and the part that may be withdrawn now, added exactly in list order. */
export function incomeSums(rows: readonly IncomeRow[]): { allmoney: number; money: number } {
  let allmoney = 0
  let money = 0
  for (const row of rows) {
    allmoney = accAdd(allmoney, row.money)
    if (row.sftx) money = accAdd(money, row.money)
  }
  return { allmoney, money }
}

/** The balance less every withdrawal that still holds its amount; a text once one has been taken off. */
export function lessWithdrawals(money: number | string, withdrawals: readonly WithdrawalRecord[]): number | string {
  return withdrawals.reduce<number | string>((left, w) => (String(w.withdrawStatus) === REFUSED ? left : accSub(left, w.money)), money)
}

export interface OverviewFigures {
  total: string
  withdrawn: string
  balance: string
  /** "提现" only while the balance is above 0 */
  canWithdraw: boolean
}

export function overviewFigures(allmoney: number | string, money: number | string): OverviewFigures {
  return {
    total: `￥${allmoney}`,
    withdrawn: `￥${(Number(allmoney) - Number(money)).toFixed(2)}`,
    balance: `￥${money}`,
    canWithdraw: Number(money) > 0,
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
    allmoney: 0 as number | string,
    money: 0 as number | string,
    /** set once the figures of the last load are final */
    settled: false,
  })
  let generation = 0

  function searchUserWithdraw(): void {
    const current = ++generation
    const live = () => current === generation
    state.money = 0
    state.allmoney = 0
    state.settled = false
    const userId = deps.merchantId()
    deps.getParameter({ name: 'TXTS' }, (txts) => {
      if (!live() || txts.success !== true) return
      // An unreadable TXTS makes nothing withdrawable rather than everything.
      const days = Number(txts.data)
      deps.cashList({ userId }, (incomes) => {
        if (!live()) return
        if (incomes.success !== true) {
          deps.debugLog('cashList refused', incomes.message)
          return
        }
        state.withdrawList = (incomes.data ?? []).map((record) => decorateIncome(record, days, deps.now()))
        deps.wait(SUM_DELAY_MS, () => {
          if (!live()) return
          const sums = incomeSums(state.withdrawList)
          state.allmoney = sums.allmoney
          state.money = sums.money
          deps.cashoutList({ userId }, (out) => {
            if (!live()) return
            if (out.success === true) {
              state.txList = out.data ?? []
              state.money = lessWithdrawals(state.money, state.txList)
            }
            state.settled = true
          })
        })
      }, true)
    })
  }

  return { state, searchUserWithdraw, refreshList: searchUserWithdraw }
}
