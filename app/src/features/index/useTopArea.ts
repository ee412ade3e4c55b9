import { getCurrentInstance, nextTick, ref } from 'vue'

/**
 * The home page's own top area: the title sits below the status bar, and a spacer as high as the
 * fixed area keeps the content from sliding under it. Start values hold until `measure` runs.
 */
export function useTopArea(selector: string) {
  const statusHeight = ref(20)
  const navbarTop = ref(26)
  const topHeight = ref(156)
  const instance = getCurrentInstance()

  /** Call once the page is first drawn. */
  function measure(): void {
    statusHeight.value = uni.getSystemInfoSync().statusBarHeight ?? statusHeight.value
    navbarTop.value = statusHeight.value
    // The area grows with the status-bar gap, so it is measured after that gap is drawn.
    nextTick(() => {
      uni
        .createSelectorQuery()
        .in(instance?.proxy)
        .select(selector)
        .boundingClientRect((rect) => {
          const height = (rect as { height?: number } | null)?.height
          if (height) topHeight.value = height
        })
        .exec()
    })
  }

  return { navbarTop, topHeight, measure }
}
