import type { ReportParams } from '@/api/endpoints'
import type { Id } from '@/api/types'

export const REPORT_TEXT_MISSING = '请填写工作进度'

export interface ReportForm {
  content: string
  imgs: string[] | ''
}

/** The report record, or the toast text of the failed check. */
export function buildReport(
  form: ReportForm,
  ids: { businessId: Id; orderId: string; payId: string },
): { ok: true; record: ReportParams } | { ok: false; message: string } {
  if (form.content === '') return { ok: false, message: REPORT_TEXT_MISSING }
  return { ok: true, record: { ...ids, userType: '3', content: form.content, imgs: form.imgs } }
}

/** "1" completes the work; every other kind is a progress report. */
export function isCompletion(kind: string): boolean {
  return kind === '1'
}

export interface BelowPage {
  resetPage?: () => void
  loadList?: () => void
  loadData?: () => void
}

/** What the page below is told before the report page goes back. */
export function refreshBelow(kind: string, below: BelowPage | undefined): void {
  if (isCompletion(kind)) {
    below?.resetPage?.()
    below?.loadList?.()
  } else below?.loadData?.()
}
