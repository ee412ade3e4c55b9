/*
 * Loads the help centre's tags and entries when the page loads and opens a tapped entry. Loading
 * sends two independent requests: the tags, whose first one is then selected and its entries
 * fetched, and the full list, from which the popular entries are picked. Selecting a tag by hand
 * takes the same path as the automatic selection.
 */
import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { HelpEntry, HelpTag } from '@/api/types'
import { openWebPage } from '@/platform/webPage'
import { entryDestination, markTags, popularEntries, type TagChip } from './helpCentre'

export const HELP_AREA = '客服中心'
export const NAV_LIST = ['热门', '全部'] as const

/** The help centre's tabs, tags and entries; a failed request keeps its list as it was. */
export function useHelpCentre() {
  const tabCurrentIndex = ref(0)
  const hotQas = ref<HelpEntry[]>([])
  const tags = ref<TagChip[]>([])
  const qas = ref<HelpEntry[]>([])

  function selectTag(tag: HelpTag): void {
    // The chips are marked before the request goes out, so the choice shows without waiting for
    // the reply.
    tags.value = markTags(tags.value, tag.id)
    request.getAllHelp({ tagId: tag.id }, (reply) => {
      if (reply.success) qas.value = reply.data
    })
  }

  function load(): void {
    request.getAllHelpTag({ type: HELP_AREA }, (reply) => {
      if (!reply.success) return
      // The chips must be stored before selectTag runs, because it marks the ones already in tags.
      tags.value = markTags(reply.data, null)
      if (tags.value.length > 0) selectTag(tags.value[0])
    })
    request.getAllHelp({}, (reply) => {
      if (reply.success) hotQas.value = popularEntries(reply.data)
    })
  }

  function openEntry(entry: HelpEntry): void {
    const destination = entryDestination(entry)
    // A destination of any other kind opens nothing.
    if (destination.kind === 'web') openWebPage(destination.url, entry.title)
    else if (destination.kind === 'article') uni.navigateTo({ url: destination.url })
  }

  onLoad(load)

  return { tabCurrentIndex, hotQas, tags, qas, selectTag, openEntry }
}
