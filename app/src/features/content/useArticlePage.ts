import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { queryText } from '@/features/shared/pageQuery'
import { handedOverHtml } from './richText'

/** "文章": the HTML handed over in the query, under the title handed with it. */
export function useArticlePage() {
  const html = ref('')

  // Without a title in the query (the help centre sends none) the route's own "文章" stays.
  onLoad((query) => {
    const title = queryText(query, 'title')
    if (title) uni.setNavigationBarTitle({ title })
    html.value = handedOverHtml(query?.content)
  })

  return { html }
}
