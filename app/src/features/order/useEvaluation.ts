import { reactive } from 'vue'
import { request } from '@/api'
import { uploadFile } from '@/api/upload'
import { confirmAction } from '@/features/shared/confirm'
import { useSingleSend } from '@/features/shared/singleSend'
import { msg } from '@/utils/toast'
import { useSessionStore } from '@/store'
import {
  EVALUATION_SENT,
  ORDER_LIST_AWAITING_EVALUATION,
  VIDEO_MAX_SECONDS,
  VIDEO_TOO_LONG,
  buildComment,
  videoTooLong,
  type EvaluationForm,
} from './evaluation'

const LEAVE_DELAY_MS = 1000

/** The evaluation page's form and its actions: stars, video, sending. */
export function useEvaluation() {
  const submission = useSingleSend()
  const session = useSessionStore()
  const ids = { orderId: '', payId: '' }
  const form = reactive<EvaluationForm>({ commentRank: 0, content: '', imageUrlList: [], videoUrl: '' })

  function open(orderId: string, payId: string): void {
    ids.orderId = orderId
    ids.payId = payId
  }

  function rate(rank: number): void {
    form.commentRank = rank
  }

  function pickVideo(): void {
    uni.chooseVideo({
      sourceType: ['album', 'camera'],
      camera: 'back',
      maxDuration: VIDEO_MAX_SECONDS,
      success: (picked) => {
        if (videoTooLong(picked.duration)) {
          msg(VIDEO_TOO_LONG)
          return
        }
        uni.showLoading({ title: '上传中...' })
        uploadFile(
          picked.tempFilePath,
          (reply) => {
            if (reply.success && reply.data?.path) form.videoUrl = reply.data.path
            else console.debug('video upload refused', reply.message)
          },
          () => uni.hideLoading(),
          'video',
        )
      },
    })
  }

  async function removeVideo(): Promise<void> {
    if (await confirmAction('是否要删除此视频')) form.videoUrl = ''
  }

  function send(): void {
    if (submission.busy.value) return
    const built = buildComment(form, { userId: session.merchantId, ...ids })
    if (!built.ok) {
      msg(built.message)
      return
    }
    submission.run(() =>
      request.commentOrder(built.params, (reply) => {
        if (reply.success !== true) {
          msg(reply.message)
          return
        }
        submission.leave()
        msg(EVALUATION_SENT)
        setTimeout(() => uni.navigateTo({ url: ORDER_LIST_AWAITING_EVALUATION }), LEAVE_DELAY_MS)
      }),
    )
  }

  return { form, open, rate, pickVideo, removeVideo, send, sending: submission.busy }
}
