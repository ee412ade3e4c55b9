import type { ComponentPublicInstance } from 'vue'

/** Where an element lies in the window, in px. */
export interface ElementRect {
  left: number
  top: number
  width: number
  height: number
}

/**
 * The box of the first element matching each selector in `component`'s page, in their order
 * (null where none matches). Tops are measured from below the title bar, as uni's selector query
 * and its touch events give them.
 */
export function measureElements(component: ComponentPublicInstance | null | undefined, selectors: readonly string[], done: (rects: Array<ElementRect | null>) => void): void {
  // #ifdef H5
  // The DOM itself: uni's selector query brings its canvas, map, video and editor contexts into
  // the entry script, which every first load waits for.
  const node = component?.$el as Node | null | undefined
  const element = node instanceof Element ? node : node?.parentElement
  const scope: ParentNode = element?.closest('uni-page') ?? document
  const { windowTop } = uni.getWindowInfo()
  done(
    selectors.map((selector) => {
      const box = scope.querySelector(selector)?.getBoundingClientRect()
      return box ? { left: box.left, top: box.top - windowTop, width: box.width, height: box.height } : null
    }),
  )
  // #endif
  // #ifndef H5
  const query = uni.createSelectorQuery().in(component)
  for (const selector of selectors) query.select(selector).boundingClientRect()
  query.exec((found: Array<Partial<ElementRect> | null>) => {
    done(found.map((box) => (box ? { left: box.left ?? 0, top: box.top ?? 0, width: box.width ?? 0, height: box.height ?? 0 } : null)))
  })
  // #endif
}
