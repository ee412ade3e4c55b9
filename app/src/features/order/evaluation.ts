import type { CommentOrderParams } from '@/api/endpoints'
import type { Id } from '@/api/types'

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
export const ORDER_LIST_AWAITING_EVALUATION = '/pages/order/order?state=4'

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

/** The `commentOrder` params, or the toast of the first failing check. */
export function buildComment(
  form: EvaluationForm,
  ids: { userId: Id; payId: string; orderId: string },
): { ok: true; params: CommentOrderParams } | { ok: false; message: string } {
  if (form.commentRank === 0) return { ok: false, message: RANK_MISSING }
  // Spaces alone are no evaluation: the same message as an empty text, before the platform is asked.
  const content = form.content.trim()
  if (content === '') return { ok: false, message: TEXT_MISSING }
  if (content.length > EVALUATION_TEXT_LIMIT) return { ok: false, message: EVALUATION_TEXT_TOO_LONG }
  if (form.imageUrlList.length > EVALUATION_PICTURE_LIMIT) return { ok: false, message: EVALUATION_TOO_MANY_PICTURES }
  return {
    ok: true,
    params: { ...ids, star: form.commentRank, content: form.content, imageUrlList: form.imageUrlList, userType: '3', videoUrl: form.videoUrl },
  }
}

/** A picked video longer than the limit is refused; the platform reports no duration for some picks. */
export function videoTooLong(durationSeconds: number | undefined): boolean {
  return typeof durationSeconds === 'number' && durationSeconds > VIDEO_MAX_SECONDS
}
