import { computed } from 'vue'
import { request } from '@/api'
import { useSingleSend } from '@/features/shared/singleSend'
import { useSessionStore } from '@/store'
import { readToken } from '@/storage'
import { msg } from '@/utils/toast'
import { avatarOf, documentPictures, profileRows } from './profileRows'

/** "个人资料": the merchant's record as rows, and the avatar change. */
export function useProfilePage() {
  const session = useSessionStore()
  const changing = useSingleSend()
  const rows = computed(() => profileRows(session.userInfo ?? {}))
  const avatar = computed(() => avatarOf(session.userInfo ?? {}))
  const pictures = computed(() => documentPictures(session.userInfo ?? {}))

  /** Uploads one picture as the new avatar and refreshes the user record so the profile shows it. */
  function changeAvatar(): void {
    // A change on its way takes no second picture.
    if (changing.busy.value) return
    request.uploadImage(1, (upload) => {
      const path = upload.success ? upload.data?.path : undefined
      if (!path) {
        msg('头像上传失败')
        return
      }
      changing.run(() =>
        request.changePhoto({ userId: session.merchantId, type: 2, photoUrl: path }, (reply) => {
          if (!reply.success) {
            msg(reply.message)
            return
          }
          msg('头像已更改')
          const token = readToken()
          if (!token) return
          // Quietly: a loading indicator would take the place of the toast.
          request.getUserInfo({ userId: token, type: '3' }, (fresh) => {
            if (fresh.success) session.login(fresh.data)
          }, true)
        }),
      )
    })
  }

  return { rows, avatar, pictures, changeAvatar }
}
