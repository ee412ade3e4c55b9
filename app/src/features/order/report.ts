import type { ReportParams } from '@/api/endpoints'
import type { Id } from '@/api/types'
import type { FormCheck } from '@/features/shared/formChecks'
import { MERCHANT_USER_TYPE } from '@/features/shared/userType'

export const REPORT_TEXT_MISSING = '请填写工作进度'
/** The platform's limits of a report; the page's fields hold the same. */
export const REPORT_TEXT_LIMIT = 2000
export const REPORT_PICTURE_LIMIT = 30
export const REPORT_TEXT_TOO_LONG = `工作进度过长，最多 ${REPORT_TEXT_LIMIT} 个字符`
export const REPORT_TOO_MANY_PICTURES = `图片最多 ${REPORT_PICTURE_LIMIT} 张`

export interface ReportForm {
  content: string
  imgs: string[] | ''
}

/** The save checks in their order: the platform's own rules, before anything is sent. The platform trims the text, so spaces alone are no report. */
export const REPORT_CHECKS: ReadonlyArray<FormCheck<ReportForm>> = [
  { fails: (form) => form.content.trim() === '', message: REPORT_TEXT_MISSING },
  { fails: (form) => form.content.trim().length > REPORT_TEXT_LIMIT, message: REPORT_TEXT_TOO_LONG },
  { fails: (form) => form.imgs.length > REPORT_PICTURE_LIMIT, message: REPORT_TOO_MANY_PICTURES },
]

/** The report record: the text as written, with the pictures the grid reported. */
export function reportParams(form: ReportForm, ids: { businessId: Id; orderId: string; payId: string }): ReportParams {
  return { ...ids, userType: MERCHANT_USER_TYPE, content: form.content, imgs: form.imgs }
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
