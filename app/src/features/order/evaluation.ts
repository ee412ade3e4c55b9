import type { CommentOrderParams } from '@/api/endpoints'
import type { Id } from '@/api/types'
import type { FormCheck } from '@/features/shared/formChecks'
import { MERCHANT_USER_TYPE } from '@/features/shared/userType'

export const STAR_COUNT = 5
export const VIDEO_MAX_SECONDS = 60
export const RANK_MISSING = '请给与工人师傅星级评价'
export const TEXT_MISSING = '请给与工人师傅评价'
export const VIDEO_TOO_LONG = '视频时长不能超过60秒'
/** The platform's limits of an evaluation; the page's fields hold the same. */
export const EVALUATION_TEXT_LIMIT = 1000
export const EVALUATION_PICTURE_LIMIT = 30
export const EVALUATION_TEXT_TOO_LONG = `评价内容过长，最多 ${EVALUATION_TEXT_LIMIT} 个字符`
export const EVALUATION_TOO_MANY_PICTURES = `图片最多 ${EVALUATION_PICTURE_LIMIT} 张`
export const EVALUATION_SENT = '订单评价成功，等待审核！'

/** The text the evaluation QR code carries: order id, payment record id and mode, joined by "&". */
export function evaluationCodeText(orderId: string, payId: string, type: string): string {
  return `${orderId}&${payId}&${type}`
}

/** Stars 1 to rank lit, the others out. */
export function starsLit(rank: number): boolean[] {
  return Array.from({ length: STAR_COUNT }, (_, index) => index < rank)
}

export interface EvaluationForm {
  commentRank: number
  content: string
  imageUrlList: string[]
  videoUrl: string
}

/** The send checks in their order. Spaces alone are no evaluation: the same message as an empty text, before the platform is asked. */
export const EVALUATION_CHECKS: ReadonlyArray<FormCheck<EvaluationForm>> = [
  { fails: (form) => form.commentRank === 0, message: RANK_MISSING },
  { fails: (form) => form.content.trim() === '', message: TEXT_MISSING },
  { fails: (form) => form.content.trim().length > EVALUATION_TEXT_LIMIT, message: EVALUATION_TEXT_TOO_LONG },
  { fails: (form) => form.imageUrlList.length > EVALUATION_PICTURE_LIMIT, message: EVALUATION_TOO_MANY_PICTURES },
]

/** The `commentOrder` params: the text as written. */
export function commentParams(form: EvaluationForm, ids: { userId: Id; payId: string; orderId: string }): CommentOrderParams {
  return { ...ids, star: form.commentRank, content: form.content, imageUrlList: form.imageUrlList, userType: MERCHANT_USER_TYPE, videoUrl: form.videoUrl }
}

/** A picked video longer than the limit is refused; the platform reports no duration for some picks. */
export function videoTooLong(durationSeconds: number | undefined): boolean {
  return typeof durationSeconds === 'number' && durationSeconds > VIDEO_MAX_SECONDS
}
