import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import { queryText } from '@/features/shared/pageQuery'
import { formatRichText } from './formatRichText'

/** One article of "资讯", its content made to fit the screen; a refusal leaves the page empty. */
export function useArticleDetail() {
  const article = reactive({ title: '', publisher: '', publishedTime: null as unknown, content: '' })

  function open(query: Record<string, unknown> | undefined): void {
    void request.getArticleById({ id: queryText(query, 'id') }, (reply) => {
      if (!reply.success || !reply.data) return
      article.title = reply.data.title
      article.publisher = reply.data.publisher
      article.publishedTime = reply.data.publishedTime
      article.content = formatRichText(typeof reply.data.content === 'string' ? reply.data.content : '')
    })
  }

  onLoad(open)

  return { article }
}
