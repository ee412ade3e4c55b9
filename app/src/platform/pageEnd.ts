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

/** Whether the page on the screen shows its end once what was just put into it is drawn. */
export function pageEndInView(): Promise<boolean> {
  return new Promise((resolve) => {
    // #ifdef H5
    // Two frames: lists that draw a fresh page's rows over two frames have all of them laid out.
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        resolve(atPageEnd({ scrollTop: window.scrollY, scrollHeight: document.documentElement.scrollHeight, viewHeight: window.innerHeight })),
      ),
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
