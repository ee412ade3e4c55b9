/** How near its end a page counts as scrolled to it, as uni's reach-bottom event counts it. */
export const PAGE_END_DISTANCE_PX = 50

interface Scrolled {
  scrollTop: number
  scrollHeight: number
  viewHeight: number
}

/** A page that scrolls, has been scrolled and shows its last 50 px: where uni reports the bottom reached. */
export function atPageEnd({ scrollTop, scrollHeight, viewHeight }: Scrolled): boolean {
  return scrollTop > 0 && scrollHeight > viewHeight && scrollTop + viewHeight + PAGE_END_DISTANCE_PX >= scrollHeight
}

/**
 * uni reports the bottom reached at most once in this long; a scroll that reaches it within that
 * time and then stops is never reported.
 */
export const REACH_BOTTOM_QUIET_MS = 400

/**
 * Whether the page on the screen shows its end once what was just put into it is drawn, or once
 * a scroll under way then (a fling, the End key) has come to rest.
 */
export function pageEndInView(): Promise<boolean> {
  return new Promise((resolve) => {
    // #ifdef H5
    const atEnd = () => atPageEnd({ scrollTop: window.scrollY, scrollHeight: document.documentElement.scrollHeight, viewHeight: window.innerHeight })
    // Two frames: lists that draw a fresh page's rows over two frames have all of them laid out.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (atEnd()) resolve(true)
        else setTimeout(() => resolve(atEnd()), REACH_BOTTOM_QUIET_MS)
      }),
    )
    // #endif
    // #ifndef H5
    uni
      .createSelectorQuery()
      .selectViewport()
      .fields({ scrollOffset: true, size: true }, (result) => {
        const { scrollTop, scrollHeight } = (result ?? {}) as { scrollTop?: number; scrollHeight?: number }
        const viewHeight = uni.getSystemInfoSync().windowHeight
        resolve(atPageEnd({ scrollTop: scrollTop ?? 0, scrollHeight: scrollHeight ?? 0, viewHeight }))
      })
      .exec()
    // #endif
  })
}
