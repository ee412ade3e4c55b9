import { ref } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { request } from '@/api'
import { aboutHtml } from './aboutContent'

/** "关于我们": the platform's self-description, asked for at every showing; a refusal keeps what was shown. */
export function useAboutPage() {
  const richText = ref('')

  onShow(() => {
    request.showAggrement({ type: '5' }, (reply) => {
      if (reply.success) richText.value = aboutHtml(reply.data?.content)
    })
  })

  return { richText }
}
