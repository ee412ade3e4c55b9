// #ifdef H5
import { openOverlay } from './overlay'
// #endif

export interface PreviewStyle {
  /** shows the position as "n/m" */
  numbered: boolean
  /** a swipe past the last picture goes to the first, and back */
  loop: boolean
}

const NUMBERED_LOOP: PreviewStyle = { numbered: true, loop: true }

/** The picture after a swipe by step: looping, or stopping at either end. */
export function stepIndex(index: number, step: number, count: number, loop = true): number {
  if (!loop) return Math.min(Math.max(0, index + step), count - 1)
  return (((index + step) % count) + count) % count
}

/**
 * Shows the pictures full screen from the one at `current`; a swipe goes to the next or previous
 * one and a tap closes the preview.
 */
export function previewImages(urls: string[], current: number, style: PreviewStyle = NUMBERED_LOOP): void {
  if (urls.length === 0) return
  // #ifdef H5
  showInBrowser(urls, Math.min(Math.max(0, current), urls.length - 1), style)
  // #endif
  // #ifndef H5
  uni.previewImage({ urls, current, indicator: style.numbered ? 'number' : 'none', loop: style.loop })
  // #endif
}

// #ifdef H5
// uni's own preview brings its movable-view viewer into the first load of every page; a plain
// layer does the same job for a browser.
const SWIPE_PX = 40

function showInBrowser(urls: string[], start: number, style: PreviewStyle): void {
  const overlay = openOverlay('图片预览')
  let index = start
  const picture = document.createElement('img')
  picture.alt = ''
  picture.draggable = false
  picture.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain;user-select:none'
  overlay.stage.style.touchAction = 'none'
  overlay.stage.appendChild(picture)
  const show = () => {
    picture.src = urls[index]
    if (style.numbered) overlay.setHint(`${index + 1}/${urls.length}`)
  }
  let pressedAt: number | null = null
  overlay.stage.addEventListener('pointerdown', (event) => (pressedAt = event.clientX))
  overlay.stage.addEventListener('pointerup', (event) => {
    if (pressedAt === null) return
    const moved = event.clientX - pressedAt
    pressedAt = null
    if (Math.abs(moved) < SWIPE_PX) return overlay.close()
    index = stepIndex(index, moved < 0 ? 1 : -1, urls.length, style.loop)
    show()
  })
  show()
}
// #endif
