import { computed, ref, watch, type Ref } from 'vue'
import { afterPaint } from '@/platform/paint'

// A freshly loaded list draws the cards of its first screen at once and the rest a frame later,
// so the cards the merchant sees are not held back by those below the screen.

type AfterFrame = (run: () => void) => void

/**
 * The rows of `list` to draw: the first `firstScreen` rows when the list fills from empty, every
 * row from the next frame on. Rows that come later (the next page) are drawn at once.
 */
export function useFirstScreen<T>(list: () => readonly T[], firstScreen: number, afterFrame: AfterFrame = afterPaint): Ref<readonly T[]> {
  const holding = ref(false)
  watch(
    () => list().length,
    (rows, before) => {
      if (rows === 0 || before !== 0 || rows <= firstScreen) {
        holding.value = false
        return
      }
      holding.value = true
      afterFrame(() => (holding.value = false))
    },
    { flush: 'sync' },
  )
  return computed(() => (holding.value ? list().slice(0, firstScreen) : list()))
}
