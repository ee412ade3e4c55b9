import type { PagedData, ResponseEnvelope } from '@/api/envelope'
import type { RefundRecord } from '@/api/types'
import { createPagedList, type PageOutcome } from '@/features/shared/pagedList'
import { REFUND_PAGE_SIZE, translateOrderAfterSaleStatus, type RefundStatusText } from './refundCard'

export type RefundRow = RefundRecord & RefundStatusText

export type RefundPageFetcher = (
  paging: { startIndex: number; pageSize: number },
  onReply: (reply: ResponseEnvelope<PagedData<RefundRecord>>) => void,
) => void

/** A refused page is told by the reply's data, which carries the reason as text. */
export function refundPageOutcome(reply: ResponseEnvelope<PagedData<RefundRecord>>): PageOutcome<RefundRow> {
  if (!reply.success || !reply.data) {
    const reason = typeof reply.data === 'string' ? reply.data : reply.message
    return { ok: false, message: reason ?? '' }
  }
  const rows = (reply.data.list ?? []).map((record) => ({ ...record, ...translateOrderAfterSaleStatus(record.cusAfterpay ?? {}) }))
  const total = Number(reply.data.total)
  return { ok: true, rows, total: Number.isFinite(total) ? total : 0 }
}

/** The refund list: pages of ten by row offset, each record with its state text and colour. */
export function createRefundList(fetchPage: RefundPageFetcher, onFailure: (message: string) => void) {
  return createPagedList<RefundRow>({
    pageSize: REFUND_PAGE_SIZE,
    numbering: 'rowOffset',
    initialFooter: '',
    idOf: (row) => row.cusAfterpay.id,
    onFailure,
    fetchPage: ({ page, pageSize }, settle) => fetchPage({ startIndex: page, pageSize }, (reply) => settle(refundPageOutcome(reply))),
  })
}
