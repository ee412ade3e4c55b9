import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { FavouriteEntry } from '@/api/types'
import { usePullDownRefresh } from '@/features/shared/pullDownRefresh'
import { useSessionStore } from '@/store'
import { favouriteEntries, serviceDetailUrl } from './favourites'

/** "我的收藏": every favourite in one reply, asked for on loading and on the pull-down gesture. */
export function useFavourites() {
  const session = useSessionStore()
  const productList = ref<FavouriteEntry[]>([])
  const loadingType = ref<'loading' | 'noMore'>('loading')

  // Read without testing success: a refusal's data is no list, and shows as none.
  function load(): Promise<unknown> {
    return request.inquiryCollectedSev(
      { userId: session.merchantId },
      (reply) => {
        productList.value = favouriteEntries(reply.data)
        loadingType.value = 'noMore'
      },
      true,
    )
  }

  const open = (entry: FavouriteEntry) => uni.navigateTo({ url: serviceDetailUrl(entry) })

  onLoad(load)
  // A service unfavoured on its page since shows until the list is asked for again.
  usePullDownRefresh(load)

  return { productList, loadingType, open }
}
