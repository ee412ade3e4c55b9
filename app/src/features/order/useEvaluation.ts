/*
 * Keeps the evaluation of one order and carries out the page's actions on it. onLoad stores the
 * ids from the query, the actions change one shared reactive form, and send checks that form and
 * posts it with the ids. A video is uploaded as soon as it is picked, so the form holds only the
 * path from the reply.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import { uploadFile } from '@/api/upload'
import { pageUrl } from '@/config/routes'
import { firstFailure } from '@/features/shared/formChecks'
import { queryText } from '@/features/shared/pageQuery'
import { confirmAction } from '@/features/shared/confirm'
import { useSingleSend } from '@/features/shared/singleSend'
import { holdLoading } from '@/utils/loadingIndicator'
import { msg } from '@/utils/toast'
import { useSessionStore } from '@/store'
import { EVALUATION_CHECKS, EVALUATION_SENT, VIDEO_MAX_SECONDS, VIDEO_TOO_LONG, commentParams, videoTooLong, type EvaluationForm } from './evaluation'

const LEAVE_DELAY_MS = 1000

/** The evaluation page's form and its actions: stars, video, sending. */
export function useEvaluation() {
  const submission = useSingleSend()
  const session = useSessionStore()
  const ids = { orderId: '', payId: '' }
  const form = reactive<EvaluationForm>({ commentRank: 0, content: '', imageUrlList: [], videoUrl: '' })

  onLoad((query) => {
    ids.orderId = queryText(query, 'orderId')
    ids.payId = queryText(query, 'payId')
  })

  function rate(rank: number): void {
    form.commentRank = rank
  }

  function pickVideo(): void {
    uni.chooseVideo({
      sourceType: ['album', 'camera'],
      camera: 'back',
      maxDuration: VIDEO_MAX_SECONDS,
      success: (picked) => {
        // maxDuration limits a recording, but a video from the album can be longer, so the length
        // is checked again before the upload starts.
        if (videoTooLong(picked.duration)) {
          msg(VIDEO_TOO_LONG)
          return
        }
        const release = holdLoading('上传中...')
        uploadFile(
          picked.tempFilePath,
          (reply) => {
            // A new path replaces the earlier video; a reply without one leaves the form as it
            // was.
            if (reply.success && reply.data?.path) form.videoUrl = reply.data.path
            else console.debug('video upload refused', reply.message)
          },
          release,
          'video',
        )
      },
    })
  }

  async function removeVideo(): Promise<void> {
    // Only the form forgets the video; no request is sent for it.
    if (await confirmAction('是否要删除此视频')) form.videoUrl = ''
  }

  function send(): void {
    submission.run(() => {
      const failure = firstFailure(form, EVALUATION_CHECKS)
      if (failure) {
        msg(failure)
        return
      }
      return request.commentOrder(commentParams(form, { userId: session.merchantId, ...ids }), (reply) => {
        if (!reply.success) {
          msg(reply.message)
          return
        }
        // Comes before the delay, so a tap during the second in which the toast shows does not
        // send the evaluation again.
        submission.leave()
        msg(EVALUATION_SENT)
        setTimeout(() => uni.navigateTo({ url: pageUrl.orderList({ state: '4' }) }), LEAVE_DELAY_MS)
      })
    })
  }

  return { form, rate, pickVideo, removeVideo, send, sending: submission.busy }
}
