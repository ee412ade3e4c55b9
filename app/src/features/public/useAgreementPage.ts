import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import { stripDocumentTags } from '@/features/content/documentTags'

/** "服务协议": the platform's service agreement, its name over its text without the document wrapping. */
export function useAgreementPage() {
  const name = ref('')
  const content = ref('')

  onLoad(() => {
    request.showAggrement({ type: '3' }, (reply) => {
      if (!reply.success) return
      name.value = reply.data?.name ?? ''
      content.value = stripDocumentTags(reply.data?.content ?? '')
    })
  })

  return { name, content }
}
