/*
 * Checks the withdrawal overview in two layers: first the sums and texts on literal records, then
 * the whole load through createOverview. The load gets its server, clock and pause as injected
 * functions: the server calls back at once, while pauses are queued, so a test can look at the
 * state before and after the sums are made.
 */
import { describe, expect, it } from 'vitest'
import type { ResponseEnvelope } from '@/api/envelope'
import type { IncomeRecord, WithdrawalRecord } from '@/api/types'
import { fenOf } from '@/utils/money'
import { balanceText, createOverview, decorateIncome, incomeSums, lessWithdrawals, overviewFigures, type OverviewDeps } from './overview'

const DAY = 24 * 3600_000
const NOW = Date.UTC(2026, 11, 20, 4, 0, 0)

const reply = <T>(data: T, success = true): ResponseEnvelope<T> => ({ success, code: success ? 10000 : 10001, message: success ? '' : '失败', data })
/** A refusal: data carries no records. */
const refused = <T>(): ResponseEnvelope<T> => ({ success: false, code: 10001, message: '失败', data: null as T })

/** An overview whose server answers at once and whose pause runs when the test says. */
function overviewWith(answers: { txts?: ResponseEnvelope<unknown>; incomes?: ResponseEnvelope<IncomeRecord[]>; withdrawals?: ResponseEnvelope<WithdrawalRecord[]> }) {
  // Each wait call adds its callback here, so two loads started in a row leave two pauses to run.
  const pauses: Array<() => void> = []
  const logged: string[] = []
  const deps: OverviewDeps = {
    merchantId: () => 7,
    // The default TXTS is text, as the load converts it with Number itself.
    getParameter: (_p, cb) => cb(answers.txts ?? reply('7')),
    cashList: (_p, cb) => cb(answers.incomes ?? reply([])),
    cashoutList: (_p, cb) => cb(answers.withdrawals ?? reply([])),
    wait: (_ms, then) => void pauses.push(then),
    now: () => NOW,
    debugLog: (message) => void logged.push(message),
  }
  const overview = createOverview(deps)
  // splice(0) empties the queue before the first callback runs, so none runs twice and a pause set
  // meanwhile waits for the next call.
  const runPauses = () => pauses.splice(0).forEach((then) => then())
  // The spread copies the reference to the reactive state, so o.state still shows later changes.
  return { ...overview, runPauses, logged }
}

const income = (money: number, daysAgo: number, type = '2'): IncomeRecord => ({ type, money, createdTime: NOW - daysAgo * DAY })

describe('the overview sums', () => {
  it('with TXTS 7 counts an income of 6 days ago in the total only, one of 8 days in both', () => {
    // With 7 waiting days, the income of 6 days ago comes free tomorrow and the one of 8 days ago
    // came free yesterday.
    const rows = [income(30, 6), income(50.5, 8, '1')].map((r) => decorateIncome(r, 7, NOW))
    expect(rows.map((r) => [r.title, r.sftx, r.txsj - millis(r)])).toEqual([['工作所得', false, 7 * DAY], ['邀请新用户', true, 7 * DAY]])
    expect(rows[0].txsj).toBe(NOW + DAY)
    expect(incomeSums(rows)).toEqual({ allFen: 8050, moneyFen: 5050 })
  })

  it('takes off every withdrawal but a refused one, written with the longest amount’s decimals', () => {
    const withdrawals = [{ money: 20.25, txsj: 0, withdrawStatus: '1' }, { money: 5, txsj: 0, withdrawStatus: '2' }, { money: 0.25, txsj: 0, withdrawStatus: '0' }]
    // 5050 fen starts as "50.5" with 1 decimal. Taking off 20.25 leaves 3025 and raises the
    // decimals to 2, status '2' is skipped, and 0.25 leaves 3000.
    expect(lessWithdrawals(5050, withdrawals)).toEqual({ fen: 3000, decimals: 2 })
    expect(balanceText(lessWithdrawals(5050, withdrawals))).toBe('30.00')
    // Without a withdrawal the decimals stay null, which selects the shortest form.
    expect(balanceText(lessWithdrawals(5050, []))).toBe('50.5')
  })

  it.each([
    [10, 2.5, '7.5'],
    [0.3, 0.1, '0.2'],
    [1, 1, '0'],
    [5, 7.25, '-2.25'],
    ['100.5', 0.25, '100.25'],
    [1.15, 0.05, '1.10'],
    [50.5, 0.5, '50.0'],
  ])('%s less a withdrawal of %s reads "%s"', (income, withdrawn, text) => {
    expect(balanceText(lessWithdrawals(fenOf(income), [{ money: withdrawn, txsj: 0, withdrawStatus: '1' }]))).toBe(text)
  })

  // The withdrawn text is derived as total less balance: 8050 − 5050 gives ￥30.00. A balance of
  // exactly 0 already turns canWithdraw off.
  it.each([
    ['no records', 0, { fen: 0, decimals: null }, { total: '￥0', withdrawn: '￥0.00', balance: '￥0', available: '0', canWithdraw: false }],
    ['a balance', 8050, { fen: 5050, decimals: null }, { total: '￥80.5', withdrawn: '￥30.00', balance: '￥50.5', available: '50.5', canWithdraw: true }],
    ['a balance of 0 after withdrawals', 8050, { fen: 0, decimals: 1 }, { total: '￥80.5', withdrawn: '￥80.50', balance: '￥0.0', available: '0.0', canWithdraw: false }],
    ['a negative balance', 1000, { fen: -250, decimals: 2 }, { total: '￥10', withdrawn: '￥12.50', balance: '￥-2.50', available: '-2.50', canWithdraw: false }],
  ])('shows %s', (_case, allFen, balance, figures) => {
    expect(overviewFigures(allFen, balance)).toEqual(figures)
  })
})

/**
 * Enough for the rows built by income, whose createdTime is a number; a date text would give NaN
 * here.
 */
function millis(row: IncomeRecord): number {
  return Number(row.createdTime)
}

describe('loading the overview', () => {
  it('fetches TXTS, then the incomes, sums them after the pause, then takes off the withdrawals', () => {
    const o = overviewWith({
      incomes: reply([income(0.1, 10), income(0.2, 9), income(30, 1)]),
      withdrawals: reply([{ money: 0.1, txsj: NOW - DAY, withdrawStatus: '0' }]),
    })
    o.searchUserWithdraw()
    expect(o.state.withdrawList).toHaveLength(3)
    // The rows are in place as soon as cashList answers, but the figures stay at 0 until the pause
    // has run.
    expect([o.state.allFen, o.state.balance.fen]).toEqual([0, 0])
    o.runPauses()
    // The total is 10 + 20 + 3000 fen. The 30 yuan of yesterday is still waiting, so the balance
    // starts at 30 fen, and the withdrawal of 0.1 leaves 20.
    expect(o.state).toMatchObject({ allFen: 3030, balance: { fen: 20, decimals: 1 }, settled: true })
    expect(o.state.txList).toHaveLength(1)
  })

  it('never doubles the total when a reload starts before the last one has summed', () => {
    const o = overviewWith({ incomes: reply([income(12.5, 10), income(7.25, 9)]) })
    o.searchUserWithdraw()
    o.refreshList()
    // Both pauses run, but the first load's finds a newer generation and returns before summing,
    // so 1250 + 725 is counted once.
    o.runPauses()
    expect([o.state.allFen, o.state.balance]).toEqual([1975, { fen: 1975, decimals: null }])
  })

  // Either refusal ends the load before any pause is set; only the one from cashList is logged.
  it.each([
    ['TXTS is refused', { txts: refused<unknown>() }, { allFen: 0, balance: { fen: 0 }, withdrawList: [] }, []],
    ['cashList is refused', { incomes: refused<IncomeRecord[]>() }, { allFen: 0, balance: { fen: 0 }, withdrawList: [] }, ['cashList refused']],
  ])('leaves the figures at 0 when %s', (_case, answers, expected, logged) => {
    const o = overviewWith(answers)
    o.searchUserWithdraw()
    o.runPauses()
    expect(o.state).toMatchObject(expected)
    expect(o.logged).toEqual(logged)
  })

  // The sums are already in the state when cashoutList answers, so a refusal only skips the
  // subtraction.
  it('keeps the withdrawable income when the withdrawals are refused', () => {
    const o = overviewWith({ incomes: reply([income(40, 10)]), withdrawals: refused<WithdrawalRecord[]>() })
    o.searchUserWithdraw()
    o.runPauses()
    expect(o.state).toMatchObject({ allFen: 4000, balance: { fen: 4000, decimals: null }, txList: [] })
  })

  // Number('seven') is NaN, which makes every txsj NaN, and NaN < now is false: the income counts
  // in the total but not in the balance.
  it('makes nothing withdrawable when TXTS is not a number', () => {
    const o = overviewWith({ txts: reply('seven'), incomes: reply([income(40, 10)]) })
    o.searchUserWithdraw()
    o.runPauses()
    expect(o.state).toMatchObject({ allFen: 4000, balance: { fen: 0 } })
  })
})
