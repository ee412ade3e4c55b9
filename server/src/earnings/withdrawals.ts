import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { chinaDay } from '../china-time.js'
import { JsonText, type Owned } from '../core/endpoint.js'
import { feeFen, fenOf, yuanNumber, yuanNumberSql } from '../money.js'
import { DAY_MS, taxRate, waitingDays } from './parameters.js'
import { payoutTransfer } from './sandbox.js'
import { perDatabase } from '../db/index.js'
import { jsonArraySql } from '../db/jsonArray.js'

/**
 * '0' is under review, '1' paid out and '2' refused. Only '0' can change, and both other values
 * are final.
 */
export type WithdrawStatus = '0' | '1' | '2'

/** A withdrawal as cashoutList answers it. */
export interface WithdrawalRecord {
  /**
   * The uuid, which detail() takes; decide() looks a withdrawal up by its withdrawNo instead.
   */
  id: string
  withdrawNo: string
  money: number
  txsj: number
  withdrawStatus: WithdrawStatus
}

/** The withdrawal detail record the detail page shows. */
export interface WithdrawalDetail {
  withdrawStatus: WithdrawStatus
  withdrawAmount: number
  taxAmount: number
  paymentAmount: number
  paymentMethod: 'ALIPAY' | 'BANK'
  paymentMethodStr: string
  bankName: string
  bankAccountName: string
  bankAccountNo: string
  alipayId: string
  withdrawTime: number
  withdrawNo: string
  verifyTime: number | null
  /**
   * Set together with verifyTime on approval; a refusal fills verifyTime alone.
   */
  completeTime: number | null
  memo: string
}

export interface WithdrawalRequest {
  merchantId: number
  withdrawAmount: number | string
  alipayId: string
  paymentMethod: string
  at: number
}


const METHOD_TEXT = { ALIPAY: '支付宝', BANK: '银行卡' } as const

interface WithdrawalRow {
  uuid: string
  withdraw_no: string
  amount_fen: number
  tax_fen: number
  payment_method: 'ALIPAY' | 'BANK'
  alipay_id: string
  status: WithdrawStatus
  memo: string
  created_at: number
  verified_at: number | null
  completed_at: number | null
}

export const withdrawalRepository = perDatabase((db: Database) => {
  // Income counts once its waiting period has passed; refused withdrawals give their amount back.
  // The kept totals (earning_totals) less the income still waiting, read over the latest incomes only.
  const figures = db
    .prepare<[number, number], [incomeFen: number, heldFen: number, waitingFen: number, storedFen: number | null, storedWaitingFen: number | null]>(
      `SELECT coalesce(t.income_fen, 0), coalesce(t.held_fen, 0),
              (SELECT coalesce(sum(i.amount_fen), 0) FROM incomes i WHERE i.merchant_id = m.id AND i.created_at >= ?),
              m.money_fen, m.frozen_money_fen
       FROM merchants m LEFT JOIN earning_totals t ON t.merchant_id = m.id WHERE m.id = ?`,
    )
    .raw()
  const storeBalance = db.prepare('UPDATE merchants SET money_fen = ?, frozen_money_fen = ? WHERE id = ?')
  const dayCount = db.prepare('SELECT count(*) FROM withdrawals WHERE created_at >= ? AND created_at < ?').pluck()
  const insert = db.prepare(
    `INSERT INTO withdrawals (uuid, withdraw_no, merchant_id, amount_fen, tax_fen, tax_rate, payment_method, alipay_id, created_at)
     VALUES (@uuid, @withdrawNo, @merchantId, @amountFen, @taxFen, @taxRate, @paymentMethod, @alipayId, @at)`,
  )
  // Written as JSON by the statement: the whole list goes out at every visit of the overview.
  const listText = db
    .prepare<[number], Buffer>(
      jsonArraySql(`
        SELECT '{"id":' || json_quote(uuid) || ',"withdrawNo":' || json_quote(withdraw_no) || ',"money":' || ${yuanNumberSql('amount_fen')} ||
          ',"txsj":' || created_at || ',"withdrawStatus":' || json_quote(status) || '}' AS entry
        FROM withdrawals WHERE merchant_id = ? ORDER BY created_at DESC, id DESC`),
    )
    .pluck()
  const byUuid = db.prepare(
    `SELECT uuid, withdraw_no, amount_fen, tax_fen, payment_method, alipay_id, status, memo, created_at, verified_at, completed_at, merchant_id
     FROM withdrawals WHERE uuid = ?`,
  )
  const byNo = db.prepare('SELECT id, merchant_id, status, amount_fen, tax_fen, alipay_id FROM withdrawals WHERE withdraw_no = ?')
  const approve = db.prepare(
    "UPDATE withdrawals SET status = '1', verified_at = ?, completed_at = ?, payout_ref = ?, memo = ? WHERE id = ? AND status = '0'",
  )
  const refuseOne = db.prepare("UPDATE withdrawals SET status = '2', verified_at = ?, memo = ? WHERE id = ? AND status = '0'")

  /** The balance and the income still waiting, in fen, with what the user record holds; null while TXTS is unset. */
  function balanceFigures(merchantId: number, now: number) {
    const days = waitingDays(db)
    if (days === null) return null
    // An income counts once created_at + days < now, so it still waits from now - days on.
    const row = figures.get(now - days * DAY_MS, merchantId)
    if (!row) return null
    const [incomeFen, heldFen, waitingFen, storedFen, storedWaitingFen] = row
    return { balanceFen: incomeFen - waitingFen - heldFen, waitingFen, storedFen, storedWaitingFen }
  }

  /** The withdrawable balance in fen, from the platform's own records; null while TXTS is unset. */
  function balanceFen(merchantId: number, now: number): number | null {
    return balanceFigures(merchantId, now)?.balanceFen ?? null
  }

  /** Writes the balance into the merchant's user record (`money_fen`), and the income still waiting (`frozen_money_fen`), when they changed. */
  function syncUserBalance(merchantId: number, now: number): void {
    const found = balanceFigures(merchantId, now)
    if (found === null || (found.balanceFen === found.storedFen && found.waitingFen === found.storedWaitingFen)) return
    storeBalance.run(found.balanceFen, found.waitingFen, merchantId)
  }

  const request = db.transaction((req: WithdrawalRequest): Owned<{ withdrawNo: string; uuid: string }> => {
    if (req.paymentMethod !== 'ALIPAY') return { refusal: '暂只支持提现到支付宝' }
    const amountFen = fenOf(req.withdrawAmount)
    if (amountFen === null) return { refusal: '提现金额格式不正确，最多两位小数' }
    if (amountFen <= 0) return { refusal: '提现金额必须大于0' }
    if (req.alipayId === '') return { refusal: '请输入支付宝账号' }
    const balance = balanceFen(req.merchantId, req.at)
    const rate = taxRate(db)
    if (balance === null || rate === null) return { refusal: '提现参数未设置，请稍后再试' }
    if (amountFen > balance) return { refusal: `提现金额超过可提现余额￥${yuanNumber(Math.max(balance, 0))}` }
    const taxFen = feeFen(amountFen, rate)
    if (taxFen === null) return { refusal: '提现参数未设置，请稍后再试' }
    const uuid = randomUUID()
    const withdrawNo = nextWithdrawNo(req.at)
    insert.run({ uuid, withdrawNo, merchantId: req.merchantId, amountFen, taxFen, taxRate: rate, paymentMethod: req.paymentMethod, alipayId: req.alipayId, at: req.at })
    syncUserBalance(req.merchantId, req.at)
    return { record: { withdrawNo, uuid } }
  })

  function nextWithdrawNo(at: number): string {
    const day = chinaDay(at)
    const start = Date.parse(`${day}T00:00:00+08:00`)
    const seq = (dayCount.get(start, start + DAY_MS) as number) + 1
    return `TX${day.replaceAll('-', '')}${String(seq).padStart(5, '0')}`
  }

  return {
    balanceFen,
    syncUserBalance,
    /** Checks and records a withdrawal in one immediate transaction, so concurrent requests cannot both pass the balance. */
    request: (req: WithdrawalRequest) => request.immediate(req),

    /** The merchant's withdrawals, the latest first. */
    list(merchantId: number): JsonText<WithdrawalRecord[]> {
      return new JsonText(listText.get(merchantId)!)
    },

    /** The merchant's own withdrawal; another merchant's reads as missing. */
    detail(merchantId: number, uuid: string): Owned<WithdrawalDetail> {
      const row = byUuid.get(uuid) as (WithdrawalRow & { merchant_id: number }) | undefined
      if (!row || row.merchant_id !== merchantId) return { refusal: '提现记录不存在' }
      return { record: {
        withdrawStatus: row.status,
        withdrawAmount: yuanNumber(row.amount_fen),
        taxAmount: yuanNumber(row.tax_fen),
        paymentAmount: yuanNumber(row.amount_fen - row.tax_fen),
        paymentMethod: row.payment_method,
        paymentMethodStr: METHOD_TEXT[row.payment_method],
        bankName: '',
        bankAccountName: '',
        bankAccountNo: '',
        alipayId: row.alipay_id,
        withdrawTime: row.created_at,
        withdrawNo: row.withdraw_no,
        verifyTime: row.verified_at,
        completeTime: row.completed_at,
        memo: row.memo,
      } }
    },

    /** The platform's decision on a withdrawal under review: paid out through the sandbox, or refused. */
    decide: db.transaction((withdrawNo: string, decision: { approve: boolean; memo: string; at: number }): Owned<{ status: WithdrawStatus; merchantId: number }> => {
      const row = byNo.get(withdrawNo) as { id: number; merchant_id: number; status: WithdrawStatus; amount_fen: number; tax_fen: number; alipay_id: string } | undefined
      if (!row) return { refusal: '提现记录不存在' }
      if (row.status !== '0') return { refusal: '该提现已审核' }
      if (decision.approve) {
        const transfer = payoutTransfer(db, { alipayId: row.alipay_id, amountFen: row.amount_fen - row.tax_fen, at: decision.at })
        approve.run(decision.at, decision.at, transfer, decision.memo || '已打款到支付宝', row.id)
      } else {
        refuseOne.run(decision.at, decision.memo || '审核未通过', row.id)
      }
      syncUserBalance(row.merchant_id, decision.at)
      return { record: { status: decision.approve ? '1' : '2', merchantId: row.merchant_id } }
    }),
  }
})
